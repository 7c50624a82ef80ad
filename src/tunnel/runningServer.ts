/** Queries for the tunnel that already runs, used at start-up and by the connectivity sync. */
import type { Server } from '../core/appState';
import { getLocalStorageValue } from '../core/localStorage';
import { log as plainLog } from '../core/logger';
import { accessKeySecretTexts, scrubSecrets } from '../core/redact';
import type { VpnApi } from './vpnApi';

/** The first server in list order whose tunnel runs; asked one at a time, never in parallel. */
export async function getRunningServer(
  servers: readonly Server[],
  vpnApi: VpnApi,
): Promise<Server | false> {
  for (const server of servers) {
    try {
      if (await vpnApi.isRunning(server.id)) return server;
    } catch (error) {
      // Named by id; a failure that echoes the key gets it hidden.
      plainLog.error(
        `Failed to sync server connectivity state for ${server.id}`,
        scrubSecrets(error, accessKeySecretTexts(server.accessKey)),
      );
    }
  }
  return false;
}

export interface RunningServerConnection {
  /** A running server whose connect finished (its start time was stored). */
  connectedServer: Server | false;
  /** A running server whose connect never finished: the start time is stored only on success. */
  incompleteConnectServer: Server | false;
}

export async function getRunningServerConnection(
  servers: readonly Server[],
  vpnApi: VpnApi,
): Promise<RunningServerConnection> {
  const server = await getRunningServer(servers, vpnApi);
  if (server === false) return { connectedServer: false, incompleteConnectServer: false };
  const startTime = getLocalStorageValue('serverStartTime');
  const finished = startTime !== undefined && startTime !== null && startTime !== 0;
  return finished
    ? { connectedServer: server, incompleteConnectServer: false }
    : { connectedServer: false, incompleteConnectServer: server };
}
