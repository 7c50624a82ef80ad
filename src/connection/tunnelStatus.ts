/** How each tunnel status reported by the native side turns into a store connection state. */
import type { ConnectionState } from '../core/appState';
import { log } from '../core/logger';
import { TunnelStatus, type TunnelStatusName } from '../tunnel/vpnApi';

export interface TunnelStatusRow {
  connectionState: ConnectionState;
  logName: string;
  /** Whether the notification is left out while split-tunnelling changes are being applied. */
  silencedWhileApplyingTunnelingChanges: boolean;
}

const tunnelStatusRows = {
  CONNECTED: {
    connectionState: 'connected',
    logName: 'connected',
    silencedWhileApplyingTunnelingChanges: true,
  },
  DISCONNECTED: {
    connectionState: 'disconnected',
    logName: 'disconnected',
    silencedWhileApplyingTunnelingChanges: true,
  },
  DISCONNECTING: {
    connectionState: 'disconnecting',
    logName: 'disconnecting',
    silencedWhileApplyingTunnelingChanges: false,
  },
  RECONNECTING: {
    connectionState: 'reconnecting',
    logName: 'reconnecting',
    silencedWhileApplyingTunnelingChanges: false,
  },
} as const satisfies Record<TunnelStatusName, TunnelStatusRow>;

const rowByStatusValue = new Map<number, TunnelStatusRow>(
  (Object.keys(tunnelStatusRows) as TunnelStatusName[]).map((name) => [
    TunnelStatus[name],
    tunnelStatusRows[name],
  ]),
);

/** The row of a reported status value, or undefined for a value the app does not know. */
export function tunnelStatusRow(status: number): TunnelStatusRow | undefined {
  return rowByStatusValue.get(status);
}

export function getTunnelStatusLogName(status: number): string {
  const row = tunnelStatusRow(status);
  if (row) return row.logName;
  log.warning(
    `getTunnelStatusLogName: Returning "" because received unexpected tunnelStatus ${String(status)}`,
  );
  return '';
}
