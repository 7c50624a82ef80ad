/**
 * Connect, disconnect and forget for one server. Each operation reads the app state at the time
 * it runs (the VPN API, the active server), since status events may change it between waits.
 */
import type { AppState, ConnectionState, Server, TunnelConfigJson } from '../core/appState';
import type { AppStore } from '../core/appStore';
import { log } from '../core/logger';
import { fetchFirstHopAndTunnelConfigJson } from '../defaultserver/fetchFirstHopAndTunnelConfigJson';
import { getTunnelDomainFromFirstHop } from '../defaultserver/tunnelDomain';
import { getServerName } from '../localisation/serverName';
import { parseAccessKey } from '../tunnel/accessKey';
import { SystemConfigurationException } from '../tunnel/errors';
import { accessKeySecretTexts, scrubSecrets, secretTextsOf } from '../tunnel/logScrub';
import type { TunnelStartConfig } from '../tunnel/vpnApi';
import { handleConnectionError } from './connectionErrorHandling';
import {
  setServerStartTimeLocalStorageValueToNow,
  updateLocalStorageLastConnectionActiveTime,
  updateLocalStorageLastConnectionStartedTime,
} from './connectionTimes';

export interface ConnectionContext {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  /** Starts the landing-page flow; not awaited. */
  openLandingPage: () => void;
  /** Offers to install the desktop's services; not awaited. */
  offerServicesInstallation?: () => void;
}

function dispatchConnectionState(
  { store }: ConnectionContext,
  server: Server,
  serverConnectionState: ConnectionState,
  messageKey?: string | null,
): void {
  store.dispatch({
    type: 'serverConnectionStateChanged',
    serverConnectionState,
    serverId: server.id,
    source: 'serverConnectionFunction',
    ...(messageKey === undefined ? {} : { messageKey }),
  });
}

/** The saved record as it is now (a rename may have come in meanwhile), else the one given. */
function currentRecord(state: AppState, server: Server): Server {
  return state.servers.find((s) => s.id === server.id) ?? server;
}

/**
 * After a failed connect whose message is already queued: a server still shown as connecting
 * would stay so for good (no status event comes and the reconciliation leaves "connecting"
 * alone), so it goes back to disconnected, without a second message. A state that the tunnel's
 * own events brought meanwhile is left alone.
 */
function endUnfinishedConnect(context: ConnectionContext, server: Server): void {
  const { activeServerInfo } = context.store.getState();
  if (
    activeServerInfo &&
    activeServerInfo.id === server.id &&
    activeServerInfo.connectionState === 'connecting'
  ) {
    dispatchConnectionState(context, server, 'disconnected', null);
  }
}

/** What a connect attempt has learnt so far; a failure after the fetch may echo the client. */
interface ConnectAttempt {
  config?: TunnelConfigJson;
}

/** A failure may echo the key, the configuration location or the client configuration it was given. */
function failureForLog(
  { store }: ConnectionContext,
  server: Server,
  attempt: ConnectAttempt,
  failure: unknown,
): unknown {
  const record = currentRecord(store.getState(), server);
  return scrubSecrets(failure, [
    ...accessKeySecretTexts(server.accessKey),
    ...accessKeySecretTexts(record.accessKey),
    ...secretTextsOf([record.firstHopAndTunnelConfigJson?.client, attempt.config?.client]),
  ]);
}

/** Parses the key, obtains the configuration, refreshes the default server's cache and starts. */
async function startTunnel(
  context: ConnectionContext,
  server: Server,
  attempt: ConnectAttempt,
): Promise<TunnelConfigJson> {
  const { store } = context;
  // The card's record may be older than the store's (a configuration cached meanwhile).
  const record = currentRecord(store.getState(), server);
  const serviceConfig = await parseAccessKey(record.accessKey);
  const { config, fromCache } = await fetchFirstHopAndTunnelConfigJson({
    cachedFirstHopAndTunnelConfigJson: record.firstHopAndTunnelConfigJson,
    isDefaultServer: record.isDefaultServer,
    serviceConfig,
  });
  attempt.config = config;
  if (record.isDefaultServer && !fromCache) {
    store.dispatch({
      type: 'update_server',
      newServer: {
        ...currentRecord(store.getState(), server),
        firstHopAndTunnelConfigJson: config,
      },
    });
  }
  const state = store.getState();
  const startConfig: TunnelStartConfig = {
    client: config.client,
    ...(config.firstHop === undefined ? {} : { firstHop: config.firstHop }),
    id: server.id,
    name: getServerName(currentRecord(state, server), state.strings),
  };
  await state.vpnApi.start(startConfig);
  return config;
}

function dispatchDefaultServerDomain(
  { store }: ConnectionContext,
  server: Server,
  config: TunnelConfigJson,
) {
  if (!server.isDefaultServer) return;
  const domain = getTunnelDomainFromFirstHop({ firstHop: config.firstHop });
  if (domain) store.dispatch({ type: 'defaultServerDomainFetched', defaultServerDomain: domain });
}

export async function phoneConnectToServer(
  context: ConnectionContext,
  server: Server,
): Promise<void> {
  const { store } = context;
  const attempt: ConnectAttempt = {};
  dispatchConnectionState(context, server, 'connecting');
  try {
    if (await store.getState().vpnApi.isRunning(server.id)) {
      dispatchConnectionState(context, server, 'disconnected');
      return;
    }
    const config = await startTunnel(context, server, attempt);
    dispatchDefaultServerDomain(context, server, config);
    setServerStartTimeLocalStorageValueToNow();
    dispatchConnectionState(context, server, 'connected');
    updateLocalStorageLastConnectionStartedTime();
    context.openLandingPage();
  } catch (failure) {
    const loggable = failureForLog(context, server, attempt, failure);
    log.error(`Error while connecting to server ${server.id}:`, loggable);
    // The failure's own message is queued; the disconnected state comes without a second one.
    handleConnectionError(store.dispatch, failure, loggable);
    dispatchConnectionState(context, server, 'disconnected', null);
  }
}

/** On the desktop the host's status events bring "connected"; this only starts the tunnel. */
export async function desktopConnectToServer(
  context: ConnectionContext,
  server: Server,
): Promise<void> {
  const { store } = context;
  const attempt: ConnectAttempt = {};
  dispatchConnectionState(context, server, 'connecting');
  try {
    const config = await startTunnel(context, server, attempt);
    setServerStartTimeLocalStorageValueToNow();
    dispatchDefaultServerDomain(context, server, config);
  } catch (failure) {
    handleConnectionError(
      store.dispatch,
      failure,
      failureForLog(context, server, attempt, failure),
    );
    endUnfinishedConnect(context, server);
    // The host's services are missing or broken: installing them is what mends it.
    if (failure instanceof SystemConfigurationException) context.offerServicesInstallation?.();
  }
}

/** Completes with true once the server is disconnected, with false after a failure. */
export async function disconnectFromServer(
  context: ConnectionContext,
  server: Server,
): Promise<boolean> {
  const { store } = context;
  try {
    const { vpnApi } = store.getState();
    if (await vpnApi.isRunning(server.id)) {
      const { activeServerInfo } = store.getState();
      if (activeServerInfo && activeServerInfo.connectionState === 'connected') {
        updateLocalStorageLastConnectionActiveTime();
      }
      await vpnApi.stop(server.id);
    }
    dispatchConnectionState(context, server, 'disconnected');
    return true;
  } catch (failure) {
    handleConnectionError(store.dispatch, failure);
    return false;
  }
}

/** The forgotten notification names the server as it is saved now (it may have been renamed). */
function forgetServer({ store }: ConnectionContext, server: Server): void {
  store.dispatch({ type: 'forget_server', forgetServer: currentRecord(store.getState(), server) });
}

/** A server whose tunnel could not be stopped stays in the list. */
export async function phoneForgetAndDisconnectFromServer(
  context: ConnectionContext,
  server: Server,
): Promise<void> {
  if (await disconnectFromServer(context, server)) {
    forgetServer(context, server);
  }
}

export async function desktopForgetAndDisconnectFromServer(
  context: ConnectionContext,
  server: Server,
): Promise<void> {
  const { store } = context;
  const { activeServerInfo, vpnApi } = store.getState();
  if (activeServerInfo) {
    try {
      await vpnApi.stop(server.id);
    } catch (failure) {
      handleConnectionError(store.dispatch, failure);
    }
  }
  forgetServer(context, server);
}
