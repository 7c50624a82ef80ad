/** The user's three operations on one server, in the variant of the build type. */
import { useEffect, useMemo, useRef } from 'react';
import type { Server } from '../core/appState';
import { useAppStoreInstance } from '../core/appStore';
import { buildConfig } from '../core/buildConfig';
import { unitLog } from '../core/logger';
import { isKnownBuildType, type BuildType } from '../core/buildType';
import { useOpenLandingPageAfterDelay } from '../defaultserver/useOpenLandingPageAfterDelay';
import {
  desktopConnectToServer,
  desktopForgetAndDisconnectFromServer,
  disconnectFromServer,
  phoneConnectToServer,
  phoneForgetAndDisconnectFromServer,
  type ConnectionContext,
} from './serverConnectionOperations';
import { useDesktopHandleSystemConfigurationError } from './useDesktopHandleSystemConfigurationError';

const log = unitLog('useServerConnectionFunctions');

function reportLandingPageFailure(error: unknown): void {
  log.error('Landing-page flow failed:', error);
}

type ServerOperation = (context: ConnectionContext, server: Server) => Promise<void>;

interface ConnectionVariant {
  connect: ServerOperation;
  forget: ServerOperation;
}

const phoneVariant: ConnectionVariant = {
  connect: phoneConnectToServer,
  forget: phoneForgetAndDisconnectFromServer,
};

const connectionVariantByBuildType = {
  'desktop-native': {
    connect: desktopConnectToServer,
    forget: desktopForgetAndDisconnectFromServer,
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
    return {
      connectToServer: () => variant.connect(context, server),
      disconnectFromServer: () => disconnectFromServer(context, server),
      forgetAndDisconnectFromServer: () => variant.forget(context, server),
    };
  }, [store, server, buildType, offerServicesInstallation]);
}
