/** One reconciliation run: compares the store's active server with the tunnel that really runs. */
import type { ActiveServerInfo, AppAction, Server } from '../core/appState';
import { unitLog } from '../core/logger';
import { getRunningServerConnection } from '../tunnel/runningServer';
import type { VpnApi } from '../tunnel/vpnApi';

const log = unitLog('useSyncServerConnectivityState');

export const SYNC_START_UP_GUARD_MS = 1000;

export interface ConnectivitySyncInputs {
  /** The active server as it was when the run began; the run compares with this picture. */
  activeServerInfo: ActiveServerInfo | false;
  servers: readonly Server[];
  vpnApi: VpnApi;
  syncServerConnectivityRequestTimestamp: number;
}

export interface ConnectivitySyncConditions {
  now: number;
  appStartTimestamp: number;
  appIsActive: boolean;
  serverCount: number;
}

/** Runs are let pass during start-up (which already built the state), in the background, or with no servers. */
export function shouldRunConnectivitySync({
  now,
  appStartTimestamp,
  appIsActive,
  serverCount,
}: ConnectivitySyncConditions): boolean {
  return now - appStartTimestamp >= SYNC_START_UP_GUARD_MS && appIsActive && serverCount > 0;
}

/** The correction for what runs, or null when the store agrees (or must be left alone). */
export function connectivityCorrection(
  activeServerInfo: ActiveServerInfo | false,
  connectedServer: Server | false,
): AppAction | null {
  if (!connectedServer) {
    if (activeServerInfo && activeServerInfo.connectionState === 'connected') {
      log.warning(
        'Desync detected (no connected server reported but activeServerInfo set), dispatching disconnected state.',
      );
      return {
        type: 'serverConnectionStateResolved',
        serverConnectionState: 'disconnected',
        source: 'syncServerConnectivityState',
      };
    }
    return null;
  }
  const storeDisagrees =
    !activeServerInfo ||
    (activeServerInfo.connectionState === 'connected' &&
      activeServerInfo.id !== connectedServer.id);
  if (!storeDisagrees) return null;
  log.warning(
    'Desync detected (connected server reported but activeServerInfo not set), dispatching connected state.',
  );
  return {
    type: 'serverConnectionStateResolved',
    serverConnectionState: 'connected',
    serverId: connectedServer.id,
    source: 'syncServerConnectivityState',
  };
}

/**
 * Runs once. `isCurrent` tells, after the wait, whether the inputs have changed since (a newer
 * run has begun, or the change was let pass); a stale run drops its result so that the newest
 * picture is the one in force.
 */
export async function syncServerConnectivityState(
  inputs: ConnectivitySyncInputs,
  dispatch: (action: AppAction) => void,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  log.info('Syncing server connectivity state…');
  log.info(`Getting reports for timestamp ${inputs.syncServerConnectivityRequestTimestamp}`);
  const { connectedServer, incompleteConnectServer } = await getRunningServerConnection(
    inputs.servers,
    inputs.vpnApi,
  );
  if (!isCurrent()) {
    log.info(
      `Dropping the result of the run for timestamp ${inputs.syncServerConnectivityRequestTimestamp} since its inputs changed while it ran`,
    );
    return;
  }
  if (incompleteConnectServer) {
    log.info(
      `Server ${incompleteConnectServer.id} is running but hasn’t finished connecting; leaving state as-is.`,
    );
    return;
  }
  const correction = connectivityCorrection(inputs.activeServerInfo, connectedServer);
  if (correction) dispatch(correction);
  else log.info('No desync detected');
}
