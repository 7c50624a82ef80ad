/**
 * The user's three operations on one server, in the variant of the build type. Their code
 * (parsing keys, fetching configurations, the error handling) loads on the first tap, or before
 * it once the page showing the server is idle, so the first
 * screen does not carry it.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { Server } from '../core/appState';
import { useAppStoreInstance } from '../core/appStore';
import { buildConfig } from '../core/buildConfig';
import { loadOnce } from '../core/loadOnce';
import { unitLog } from '../core/logger';
import { whenIdle } from '../core/whenIdle';
import { isKnownBuildType, type BuildType } from '../core/buildType';
import { useOpenLandingPageAfterDelay } from '../defaultserver/useOpenLandingPageAfterDelay';
import type { ConnectionContext } from './serverConnectionOperations';
import { useDesktopHandleSystemConfigurationError } from './useDesktopHandleSystemConfigurationError';

const log = unitLog('useServerConnectionFunctions');

function reportLandingPageFailure(error: unknown): void {
  log.error('Landing-page flow failed:', error);
}

type Operations = typeof import('./serverConnectionOperations');

/** The operations' code, fetched once; a failed fetch is asked for again on the next tap. */
const loadOperations = loadOnce((): Promise<Operations> => import('./serverConnectionOperations'));

/** Fetches the operations' code ahead of the first tap; a failure is left to the tap. */
function prefetchOperations(): void {
  loadOperations().catch(() => {});
}

type ServerOperationName = {
  [Name in keyof Operations]: Operations[Name] extends (
    context: ConnectionContext,
    server: Server,
  ) => Promise<void>
    ? Name
    : never;
}[keyof Operations];

interface ConnectionVariant {
  connect: ServerOperationName;
  forget: ServerOperationName;
}

const phoneVariant: ConnectionVariant = {
  connect: 'phoneConnectToServer',
  forget: 'phoneForgetAndDisconnectFromServer',
};

const connectionVariantByBuildType = {
  'desktop-native': {
    connect: 'desktopConnectToServer',
    forget: 'desktopForgetAndDisconnectFromServer',
  },
  'mobile-native': phoneVariant,
  mock: phoneVariant,
} as const satisfies Record<BuildType, ConnectionVariant>;

/** Unknown build types take the phone variant. */
export function connectionVariantFor(buildType: string): ConnectionVariant {
  return isKnownBuildType(buildType) ? connectionVariantByBuildType[buildType] : phoneVariant;
}

export interface ServerConnectionFunctions {
  connectToServer: () => Promise<void>;
  disconnectFromServer: () => Promise<boolean>;
  forgetAndDisconnectFromServer: () => Promise<void>;
}

export function useServerConnectionFunctions(
  server: Server,
  buildType: string = buildConfig.BUILD_TYPE,
): ServerConnectionFunctions {
  const store = useAppStoreInstance();
  const openLandingPage = useOpenLandingPageAfterDelay();
  // The newest landing-page operation is used, without remaking the three functions each draw.
  const openLandingPageRef = useRef(openLandingPage);
  useEffect(() => {
    openLandingPageRef.current = openLandingPage;
  }, [openLandingPage]);
  const offerServicesInstallation = useDesktopHandleSystemConfigurationError();
  // A server on screen can be tapped: its operations' code is fetched once the page is idle.
  useEffect(() => whenIdle(prefetchOperations), []);

  return useMemo(() => {
    const context: ConnectionContext = {
      store,
      openLandingPage: () => {
        // The flow runs on its own; a failure of it must not undo the connect that started it.
        try {
          void Promise.resolve(openLandingPageRef.current()).catch(reportLandingPageFailure);
        } catch (error) {
          reportLandingPageFailure(error);
        }
      },
      offerServicesInstallation: () => void offerServicesInstallation(),
    };
    const variant = connectionVariantFor(buildType);
    // Without its code an operation has not started: the user is told, and nothing changes.
    const withOperations = async <Result>(
      run: (operations: Operations) => Promise<Result>,
      notStarted: Result,
    ): Promise<Result> => {
      let operations: Operations;
      try {
        operations = await loadOperations();
      } catch (error) {
        log.error('Loading the connection code failed', error);
        store.dispatch({ type: 'add_error_message', error });
        return notStarted;
      }
      return run(operations);
    };
    return {
      connectToServer: () =>
        withOperations((operations) => operations[variant.connect](context, server), undefined),
      disconnectFromServer: () =>
        withOperations((operations) => operations.disconnectFromServer(context, server), false),
      forgetAndDisconnectFromServer: () =>
        withOperations((operations) => operations[variant.forget](context, server), undefined),
    };
  }, [store, server, buildType, offerServicesInstallation]);
}
