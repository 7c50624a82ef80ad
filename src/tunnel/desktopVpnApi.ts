/**
 * The desktop's tunnel: the host process. The running server is learnt only from the host's
 * "proxy-status" events; start and stop ask the host through the method channel.
 */
import { log as plainLog } from '../core/logger';
import { requireDesktopHost } from './bridge';
import { getDefaultMethodChannel } from './methodChannel';
import { TunnelStatus, type StatusListener, type TunnelStartConfig, type VpnApi } from './vpnApi';

/** The host reads the members in this order; an absent first hop is left out. */
export function serializeStartConfig(config: TunnelStartConfig): string {
  const { client, firstHop, id, name } = config;
  return JSON.stringify(
    firstHop === undefined ? { client, id, name } : { client, firstHop, id, name },
  );
}

export class DesktopVpnApi implements VpnApi {
  private runningServerId: string | undefined;
  /**
   * The server whose start the host accepted and has not reported on yet: it is not running to
   * the app, but a stop pressed meanwhile must still reach the host, or the tunnel would stay.
   */
  private acceptedStartId: string | undefined;
  /**
   * The server whose start is on its way to the host. A stop pressed meanwhile is sent at once:
   * the host runs its operations in order, so it ends the tunnel that start brings up.
   */
  private pendingStartId: string | undefined;
  private listener: StatusListener | undefined;

  constructor() {
    requireDesktopHost().on('proxy-status', (_event, serverId, status) =>
      this.handleStatus(serverId, status),
    );
  }

  private handleStatus(serverId: string, status: number): void {
    if (status === TunnelStatus.CONNECTED) this.runningServerId = serverId;
    // Whichever id it names: at most one tunnel runs, so a disconnect means none runs now.
    else if (status === TunnelStatus.DISCONNECTED) this.runningServerId = undefined;
    if (status === TunnelStatus.CONNECTED || status === TunnelStatus.DISCONNECTED) {
      this.acceptedStartId = undefined;
    }
    if (this.listener) this.listener(serverId, status);
    else plainLog.error(`${serverId} status changed to ${status} but no listener set`);
  }

  async start(config: TunnelStartConfig): Promise<void> {
    if (config.id === this.runningServerId) return;
    this.pendingStartId = config.id;
    let stillPending: boolean;
    try {
      await getDefaultMethodChannel().invokeMethod('StartProxying', serializeStartConfig(config));
    } finally {
      stillPending = this.pendingStartId === config.id;
      if (stillPending) this.pendingStartId = undefined;
    }
    // Unless a stop went after it, or the host has reported on it while its answer was on the way.
    if (stillPending && config.id !== this.runningServerId) this.acceptedStartId = config.id;
  }

  async stop(serverId: string): Promise<void> {
    if (
      serverId !== this.runningServerId &&
      serverId !== this.acceptedStartId &&
      serverId !== this.pendingStartId
    )
      return;
    this.acceptedStartId = undefined;
    this.pendingStartId = undefined;
    await getDefaultMethodChannel().invokeMethod('StopProxying', '');
  }

  async isRunning(serverId: string): Promise<boolean> {
    return serverId === this.runningServerId;
  }

  onStatusChange(listener: StatusListener): void {
    this.listener = listener;
  }

  async removeOnStatusChange(): Promise<void> {
    this.listener = undefined;
  }
}
