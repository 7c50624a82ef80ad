/**
 * Shared pieces of the start-to-landing-page road: the local outside services, the started app
 * in the test DOM, and a driver for fake time around real local network I/O.
 */
import { act, cleanup, render } from '@testing-library/react';
import { setTimeout as realSleep } from 'node:timers/promises';
import type { MutableRefObject } from 'react';
import { captureLogs } from '../captureLogs';
import { startCognitoIdentityService } from '../../standins/services/cognitoIdentityService';
import { startConfigServer } from '../../standins/services/configServer';
import { startLandingPageService } from '../../standins/services/landingPageService';
import type { AppState, ConnectionState, MessageInfo } from '../../src/core/appState';
import { createAppStore, useServers, type AppStore } from '../../src/core/appStore';
import { buildInitialState } from '../../src/core/startup/buildInitialState';
import {
  useServerConnectionFunctions,
  type ServerConnectionFunctions,
} from '../../src/connection/useServerConnectionFunctions';
import { configureCognitoIdentityClient } from '../../src/defaultserver/cognito';
import { enStrings } from '../../src/localisation/en';
import { formatMessage } from '../../src/localisation/messages';
import { routeLandingPageHost } from '../fakes/defaultServerFakes';
import { installDefaultMethodChannel } from '../../src/tunnel/methodChannel';
import { platformVariantsFor } from '../../src/tunnel/platformVariants';
import { CorvaneUIApp } from '../../src/ui/app/CorvaneUIApp';
import { Providers } from '../renderWithProviders';
import { loadOnDemandCode } from '../onDemandCode';

// A road waits for what the app does in its steps, not for the first load of their code.
await loadOnDemandCode(
  'connection operations',
  'default server refresh',
  'landing page delay',
  'identity exchange',
  'identity service SDK',
  'scrollbars library',
);

export const IDENTITY_POOL = 'eu-central-1:5b0e2f6c-3d41-4a8e-b7c9-0f1e2d3c4b5a';
/** A password that must never reach a log line. */
export const TUNNEL_PASSWORD = 'road-canary-9c41e7';

export async function startOutsideServices() {
  const [config, landing, cognito] = await Promise.all([
    startConfigServer({
      // The key's own location and the URL-generation plugin's URL name different hosts, so the
      // domain shows which link of the chain answered.
      '/default.json': {
        server: 'tunnel.corvane.test',
        server_port: 443,
        password: TUNNEL_PASSWORD,
        method: 'chacha20-ietf-poly1305',
      },
      '/generated.json': {
        server: 'edge.corvane.test',
        server_port: 8443,
        password: TUNNEL_PASSWORD,
        method: 'aes-256-gcm',
      },
    }),
    startLandingPageService({
      country: [{ status: 200, body: 'DE' }],
      landingPage: [{ status: 200, body: 'https://welcome.corvane.test/hello?from=app' }],
    }),
    startCognitoIdentityService({ identityPoolIds: [IDENTITY_POOL] }),
  ]);
  return {
    config,
    landing,
    cognito,
    close: () => Promise.all([config.close(), landing.close(), cognito.close()]),
  };
}

export type OutsideServices = Awaited<ReturnType<typeof startOutsideServices>>;

/** Fake time for the app's timers; real I/O (sockets, setImmediate) keeps running. */
export function useAppFakeTimers(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
}

/**
 * Lets real I/O happen and, when `advanceMs` is given, moves fake time along in small steps,
 * until the condition holds.
 */
export async function drive(
  condition: () => boolean,
  what: string,
  { advanceMs = 0 }: { advanceMs?: number } = {},
): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    if (condition()) return;
    await act(async () => {
      if (advanceMs > 0) await vi.advanceTimersByTimeAsync(advanceMs);
      await realSleep(5);
    });
  }
  throw new Error(`the app did not get to: ${what}`);
}

/** Start-up's outside answers: the guest identity and the device's country code. */
export function driveToIdentityAndCountry(store: AppStore): Promise<void> {
  return drive(
    () =>
      store.getState().deviceCountryCode === 'DE' && store.getState().cognitoIdentityId !== false,
    'identity and country code',
    { advanceMs: 10 },
  );
}

function ConnectionProbe({
  buildType,
  functions,
}: {
  buildType: string;
  functions: MutableRefObject<ServerConnectionFunctions | null>;
}) {
  const server = useServers().find((s) => s.isDefaultServer);
  if (!server) throw new Error('no default server');
  functions.current = useServerConnectionFunctions(server, buildType);
  return null;
}

export interface StartedApp {
  store: AppStore;
  functions: MutableRefObject<ServerConnectionFunctions | null>;
  connectionStates: ConnectionState[];
  queuedMessages: MessageInfo[];
  logs: ReturnType<typeof captureLogs>;
  route: ReturnType<typeof routeLandingPageHost>;
}

/** Start-up as the app does it, then the root view with the app-wide watchers. */
export async function startApp(
  buildType: string,
  services: OutsideServices,
  /** Further origins to send to a local stand-in (a build's fixed default key, say). */
  routes: Record<string, string> = {},
): Promise<StartedApp> {
  const logs = captureLogs();
  const route = routeLandingPageHost(services.landing.url, routes);
  installDefaultMethodChannel(platformVariantsFor(buildType).methodChannel);
  configureCognitoIdentityClient({
    identityPoolId: IDENTITY_POOL,
    endpoint: services.cognito.url,
    maxAttempts: 1,
  });
  const initial = await buildInitialState(buildType);
  if (!initial.ok) throw new Error(`start-up failed at ${initial.failedStep}`);
  const store = createAppStore(initial.state);

  const stateOf = (s: AppState): ConnectionState =>
    s.activeServerInfo ? s.activeServerInfo.connectionState : 'disconnected';
  // Every distinct connection state of the active server, from start-up on.
  const connectionStates: ConnectionState[] = [stateOf(store.getState())];
  const queuedMessages: MessageInfo[] = [];
  let previous: AppState = store.getState();
  store.subscribe(() => {
    const next = store.getState();
    if (connectionStates.at(-1) !== stateOf(next)) connectionStates.push(stateOf(next));
    if (next.messageInfos.length > previous.messageInfos.length) {
      queuedMessages.push(...next.messageInfos.slice(previous.messageInfos.length));
    }
    previous = next;
  });

  const functions: MutableRefObject<ServerConnectionFunctions | null> = { current: null };
  render(
    <Providers store={store}>
      <CorvaneUIApp />
      <ConnectionProbe buildType={buildType} functions={functions} />
    </Providers>,
  );
  return { store, functions, connectionStates, queuedMessages, logs, route };
}

/** The "connected" messages the app queued, as their English texts. */
export function connectedMessageTexts(app: StartedApp): string[] {
  return app.queuedMessages
    .filter((m) => m.messageKey === 'shared.serverConnected')
    .map((m) => formatMessage(enStrings, m.messageKey, m.messageParams));
}

/** Ends a road: the views, the log capture, the platform stand-in, fake time, the services. */
export async function endRoad(
  app: StartedApp | undefined,
  uninstallStandin: () => void,
  services: OutsideServices,
): Promise<void> {
  cleanup();
  app?.logs.restore();
  uninstallStandin();
  vi.useRealTimers();
  await services.close();
}
