/**
 * Connect, disconnect and forget for one server. Each operation reads the app state at the time
 * it runs (the VPN API, the active server), since status events may change it between waits.
 */
import type { AppState, ConnectionState, Server, TunnelConfigJson } from '../core/appState';
import type { AppStore } from '../core/appStore';
import { log, unitLog } from '../core/logger';
import { fetchFirstHopAndTunnelConfigJson } from '../defaultserver/fetchFirstHopAndTunnelConfigJson';
import { getTunnelDomainFromFirstHop } from '../defaultserver/tunnelDomain';
import { getServerName } from '../localisation/serverName';
import { parseAccessKey } from '../tunnel/accessKey';
import { SystemConfigurationException } from '../tunnel/errors';
import { accessKeySecretTexts, scrubSecrets, secretTextsOf } from '../core/redact';
import type { TunnelStartConfig } from '../tunnel/vpnApi';
import { handleConnectionError } from './connectionErrorHandling';
import { connectIntentsOf, type PendingConnect } from './connectIntent';
import {
  setServerStartTimeLocalStorageValueToNow,
  updateLocalStorageLastConnectionActiveTime,
  updateLocalStorageLastConnectionStartedTime,
} from './connectionTimes';

const intentLog = unitLog('serverConnectionOperations');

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

/**
 * Parses the key, obtains the configuration, refreshes the default server's cache and starts;
 * undefined when the user cancelled the connect before there was anything to start.
 */
async function startTunnel(
  context: ConnectionContext,
  server: Server,
  attempt: ConnectAttempt,
  pending: PendingConnect,
): Promise<TunnelConfigJson | undefined> {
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
  if (pending.cancelled) return undefined;
  const state = store.getState();
  const startConfig: TunnelStartConfig = {
    client: config.client,
    ...(config.firstHop === undefined ? {} : { firstHop: config.firstHop }),
    id: server.id,
    name: getServerName(currentRecord(state, server), state.strings),
  };
  const intents = connectIntentsOf(state.vpnApi);
  intents.markStartAsked(pending);
  await state.vpnApi.start(startConfig);
  intents.markStarted(pending);
  return config;
}

/** Which tunnel a stop ends: the phone's names its server, the desktop's ends whichever runs. */
type StopScope = 'namedServer' | 'runningTunnel';

/**
 * The user disconnected while this connect was pending: the tunnel it started goes again, and
 * the store keeps the "disconnected" the user asked for. A newer connect of the same server,
 * pressed meanwhile, has the last word and keeps the tunnel; so does, on the desktop, another
 * server's start asked for meanwhile, which ends this tunnel on the host.
 */
async function stopCancelledConnect(
  context: ConnectionContext,
  server: Server,
  attempt: ConnectAttempt,
  pending: PendingConnect,
  stopScope: StopScope,
): Promise<void> {
  const { store } = context;
  const { vpnApi } = store.getState();
  const intents = connectIntentsOf(vpnApi);
  if (!intents.isLatest(pending)) {
    intentLog.info(
      `Connect to server ${server.id} was cancelled; a newer connect keeps its tunnel`,
    );
    return;
  }
  if (stopScope === 'runningTunnel' && intents.isStartSupersededByAnotherServer(pending)) {
    intentLog.info(
      `Connect to server ${server.id} was cancelled; another server's start ends its tunnel`,
    );
    return;
  }
  intentLog.info(
    `Connect to server ${server.id} was cancelled by a disconnect; stopping its tunnel`,
  );
  try {
    await vpnApi.stop(server.id);
  } catch (failure) {
    // The tunnel runs after all. With its start time written the reconciliation shows it as
    // connected, so the user sees the failure and can disconnect again.
    intents.release(pending);
    setServerStartTimeLocalStorageValueToNow();
    handleConnectionError(
      store.dispatch,
      failure,
      failureForLog(context, server, attempt, failure),
    );
  }
}

/**
 * The disconnect that cancelled the connect shows "disconnected" when it ends; should this end
 * first (or that disconnect fail), the card must not stay "connecting" for good. Whichever comes
 * first queues the one "Disconnected" notification. A newer connect keeps its own state.
 */
function endCancelledConnect(
  context: ConnectionContext,
  server: Server,
  pending: PendingConnect,
): void {
  const { activeServerInfo, vpnApi } = context.store.getState();
  if (
    connectIntentsOf(vpnApi).isLatest(pending) &&
    activeServerInfo &&
    activeServerInfo.id === server.id &&
    activeServerInfo.connectionState === 'connecting'
  ) {
    dispatchConnectionState(context, server, 'disconnected');
  }
}

/**
 * The opening both platforms share: the connect begins and the card shows "connecting" until it
 * ends.
 */
function beginConnect(context: ConnectionContext, server: Server) {
  const intents = connectIntentsOf(context.store.getState().vpnApi);
  const pending = intents.begin(server.id);
  dispatchConnectionState(context, server, 'connecting');
  return { intents, pending, attempt: {} as ConnectAttempt };
}

/**
 * Starts the tunnel; undefined when the user cancelled the connect meanwhile, which then ends
 * here, its tunnel (if it started one) stopped again.
 */
async function startUnlessCancelled(
  context: ConnectionContext,
  server: Server,
  attempt: ConnectAttempt,
  pending: PendingConnect,
  stopScope: StopScope,
): Promise<TunnelConfigJson | undefined> {
  const config = await startTunnel(context, server, attempt, pending);
  if (!pending.cancelled && config !== undefined) return config;
  if (config !== undefined) {
    await stopCancelledConnect(context, server, attempt, pending, stopScope);
  }
  endCancelledConnect(context, server, pending);
  return undefined;
}

/**
 * A failure of a connect the user has cancelled changes nothing they see; true when the connect
 * was cancelled and has ended here.
 */
function endFailedCancelledConnect(
  context: ConnectionContext,
  server: Server,
  attempt: ConnectAttempt,
  pending: PendingConnect,
  failure: unknown,
): boolean {
  if (!pending.cancelled) return false;
  log.error(
    `Error while connecting to server ${server.id}:`,
    failureForLog(context, server, attempt, failure),
  );
  intentLog.info(`Connect to server ${server.id} failed after it was cancelled; nothing to show`);
  // No tunnel of this connect runs: what the server's tunnel reports from now on is news.
  connectIntentsOf(context.store.getState().vpnApi).release(pending);
  endCancelledConnect(context, server, pending);
  return true;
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
  const { intents, pending, attempt } = beginConnect(context, server);
  try {
    if (await store.getState().vpnApi.isRunning(server.id)) {
      intents.settle(pending);
      dispatchConnectionState(context, server, 'disconnected');
      return;
    }
    const config = await startUnlessCancelled(context, server, attempt, pending, 'namedServer');
    if (config === undefined) return;
    // The plugin's answer means the tunnel is up: the connect is no longer pending.
    intents.settle(pending);
    dispatchDefaultServerDomain(context, server, config);
    setServerStartTimeLocalStorageValueToNow();
    dispatchConnectionState(context, server, 'connected');
    updateLocalStorageLastConnectionStartedTime();
    context.openLandingPage();
  } catch (failure) {
    if (endFailedCancelledConnect(context, server, attempt, pending, failure)) return;
    const loggable = failureForLog(context, server, attempt, failure);
    log.error(`Error while connecting to server ${server.id}:`, loggable);
    intents.settle(pending);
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
  const { intents, pending, attempt } = beginConnect(context, server);
  try {
    const config = await startUnlessCancelled(context, server, attempt, pending, 'runningTunnel');
    if (config === undefined) return;
    // Still pending until the host reports the tunnel connected (see connectIntent.ts).
    setServerStartTimeLocalStorageValueToNow();
    dispatchDefaultServerDomain(context, server, config);
  } catch (failure) {
    if (endFailedCancelledConnect(context, server, attempt, pending, failure)) return;
    intents.settle(pending);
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

function cancelPendingConnect(vpnApi: AppState['vpnApi'], server: Server) {
  const cancelled = connectIntentsOf(vpnApi).cancel(server.id);
  if (cancelled) intentLog.info(`Cancelling the pending connect to server ${server.id}`);
  return cancelled;
}

/** Completes with true once the server is disconnected, with false after a failure. */
export async function disconnectFromServer(
  context: ConnectionContext,
  server: Server,
): Promise<boolean> {
  const { store } = context;
  try {
    const { vpnApi } = store.getState();
    // The user's last action wins: a connect still pending is cancelled (see connectIntent.ts).
    const cancelled = cancelPendingConnect(vpnApi, server);
    // A started tunnel the host has not reported yet is not "running" to it, but must stop too.
    if ((await vpnApi.isRunning(server.id)) || cancelled?.started) {
      const { activeServerInfo } = store.getState();
      if (activeServerInfo && activeServerInfo.connectionState === 'connected') {
        updateLocalStorageLastConnectionActiveTime();
      }
      try {
        await vpnApi.stop(server.id);
      } catch (failure) {
        // The tunnel runs after all: what it reports is the truth again.
        if (cancelled) connectIntentsOf(vpnApi).release(cancelled);
        throw failure;
      }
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
  const cancelled = cancelPendingConnect(vpnApi, server);
  if (activeServerInfo || cancelled?.started) {
    try {
      await vpnApi.stop(server.id);
    } catch (failure) {
      handleConnectionError(store.dispatch, failure);
    }
  }
  forgetServer(context, server);
}
