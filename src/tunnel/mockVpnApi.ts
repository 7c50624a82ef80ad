/**
 * The mock build's tunnel: a simulation with 1000 ms steps. The newest start or stop wins; an
 * older one that wakes after its pause ends without reporting. A connected simulated tunnel
 * survives a reload through the persistent store.
 */
import { getLocalStorageValue, setLocalStorageValue } from '../core/localStorage';
import { unitLog } from '../core/logger';
import { ErrorCode, OrbisaPluginError } from './errors';
import { TunnelStatus, type StatusListener, type TunnelStartConfig, type VpnApi } from './vpnApi';

const log = unitLog('MockVpnApi');

export const MOCK_TUNNEL_STEP_MS = 1000;
const STORE_KEY = 'mockVpnApiActiveServerInfo';

/** A plain timer, so that tests drive it with fake timers. */
export function testSafeWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface MockTunnelRecord {
  id: string;
  tunnelStatus: number;
}

/** Test servers whose start fails, with the code each fails with. */
const failingServers: Readonly<Record<string, ErrorCode>> = {
  broken: ErrorCode.CLIENT_START_FAILURE,
  unreachable: ErrorCode.SERVER_UNREACHABLE,
};

/**
 * The tunnel left by the last run. Only a connected one is still running: a start or stop that
 * was under way when the page went is not under way any more, so its record is no tunnel.
 */
function readStoredRecord(): MockTunnelRecord | false {
  const stored = getLocalStorageValue(STORE_KEY);
  if (typeof stored !== 'object' || stored === null) return false;
  const { id, tunnelStatus } = stored as Partial<Record<keyof MockTunnelRecord, unknown>>;
  if (typeof id !== 'string' || tunnelStatus !== TunnelStatus.CONNECTED) return false;
  return { id, tunnelStatus };
}

export class MockVpnApi implements VpnApi {
  private record: MockTunnelRecord | false = readStoredRecord();
  private operationCounter = 0;
  private listener: StatusListener = () => {};

  async isRunning(serverId: string): Promise<boolean> {
    return (
      this.record !== false &&
      this.record.id === serverId &&
      this.record.tunnelStatus === TunnelStatus.CONNECTED
    );
  }

  onStatusChange(listener: StatusListener): void {
    this.listener = listener;
  }

  async removeOnStatusChange(): Promise<void> {}

  async start(config: TunnelStartConfig): Promise<void> {
    if (this.record !== false) return;
    const operation = ++this.operationCounter;
    this.report(config.id, TunnelStatus.RECONNECTING);
    await testSafeWait(MOCK_TUNNEL_STEP_MS);
    if (this.isSuperseded(operation)) return;
    const failureCode = Object.hasOwn(failingServers, config.id)
      ? failingServers[config.id]
      : undefined;
    if (failureCode !== undefined) {
      // Stored too: a failed start left no tunnel, and a reload must not find one.
      this.record = false;
      setLocalStorageValue(STORE_KEY, false);
      throw new OrbisaPluginError(failureCode);
    }
    this.report(config.id, TunnelStatus.CONNECTED);
  }

  async stop(serverId: string): Promise<void> {
    if (this.record === false) return;
    const operation = ++this.operationCounter;
    this.report(serverId, TunnelStatus.DISCONNECTING);
    await testSafeWait(MOCK_TUNNEL_STEP_MS);
    if (this.isSuperseded(operation)) return;
    this.report(serverId, TunnelStatus.DISCONNECTED);
  }

  private isSuperseded(operation: number): boolean {
    if (operation === this.operationCounter) return false;
    log.info(
      `Abandoning operation ${operation} because it was superseded by operation ${this.operationCounter}`,
    );
    return true;
  }

  private report(serverId: string, tunnelStatus: number): void {
    this.record = { id: serverId, tunnelStatus };
    this.listener(serverId, tunnelStatus);
    if (tunnelStatus === TunnelStatus.DISCONNECTED) this.record = false;
    setLocalStorageValue(STORE_KEY, this.record);
  }
}
