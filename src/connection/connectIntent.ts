/**
 * The user's last word on each server's connect. A Disconnect (or Forget) pressed while a connect
 * is still pending cancels it: when the pending start completes, its tunnel is stopped again and
 * nothing says "connected". Kept per VPN API, beside the tunnels it starts, so that the status
 * listener can drop what the cancelled tunnel reports on its way up.
 *
 * On the phone a connect is pending until the plugin's start answers; on the desktop until the
 * host reports the tunnel connected, since its start's answer does not mean the tunnel is up.
 */
import type { VpnApi } from '../tunnel/vpnApi';

export interface PendingConnect {
  readonly serverId: string;
  /** The user asked for the tunnel to go while this connect was pending. */
  cancelled: boolean;
  /** The tunnel service accepted the start; a stop now has a tunnel to end. */
  started: boolean;
  /** The tunnel was reported connected; the desktop host may report before it answers. */
  reported: boolean;
}

export class ConnectIntents {
  /** The newest connect of each server that is still pending, or that the user cancelled. */
  private readonly latest = new Map<string, PendingConnect>();
  /** The connect whose start was asked for last, of whichever server. */
  private lastStartAsked: PendingConnect | undefined;

  begin(serverId: string): PendingConnect {
    const pending: PendingConnect = {
      serverId,
      cancelled: false,
      started: false,
      reported: false,
    };
    this.latest.set(serverId, pending);
    return pending;
  }

  isLatest(pending: PendingConnect): boolean {
    return this.latest.get(pending.serverId) === pending;
  }

  /** The connect ended as asked (connected, failed, nothing to start): nothing is pending. */
  settle(pending: PendingConnect): void {
    if (this.isLatest(pending) && !pending.cancelled) this.latest.delete(pending.serverId);
  }

  /** The start is on its way to the tunnel service. */
  markStartAsked(pending: PendingConnect): void {
    this.lastStartAsked = pending;
  }

  /**
   * Whether another server's start was asked for after this connect's. The desktop host runs
   * one tunnel and its operations in order, so that start ends this connect's tunnel itself,
   * and a stop (which names no server) would end the other server's instead.
   */
  isStartSupersededByAnotherServer(pending: PendingConnect): boolean {
    return this.lastStartAsked !== undefined && this.lastStartAsked.serverId !== pending.serverId;
  }

  /** The service accepted the start; on the desktop the connect stays pending until reported. */
  markStarted(pending: PendingConnect): void {
    pending.started = true;
    if (pending.reported) this.settle(pending);
  }

  /** The server's tunnel was reported connected: a started connect has arrived. */
  settleReported(serverId: string): void {
    const pending = this.latest.get(serverId);
    if (!pending || pending.cancelled) return;
    // Until the start's answer comes, the report is kept for it.
    if (pending.started) this.latest.delete(serverId);
    else pending.reported = true;
  }

  /** Cancels the server's pending connect; it, or undefined when none was pending. */
  cancel(serverId: string): PendingConnect | undefined {
    const pending = this.latest.get(serverId);
    if (pending) pending.cancelled = true;
    return pending;
  }

  /**
   * The cancelled connect's start failed, or its tunnel could not be stopped: what the server's
   * tunnel reports is the truth again.
   */
  release(pending: PendingConnect): void {
    if (this.isLatest(pending)) this.latest.delete(pending.serverId);
  }

  /** Whether reports of the server's tunnel come from a connect the user cancelled. */
  isCancelled(serverId: string): boolean {
    return this.latest.get(serverId)?.cancelled === true;
  }
}

const intentsByVpnApi = new WeakMap<VpnApi, ConnectIntents>();

export function connectIntentsOf(vpnApi: VpnApi): ConnectIntents {
  let intents = intentsByVpnApi.get(vpnApi);
  if (!intents) {
    intents = new ConnectIntents();
    intentsByVpnApi.set(vpnApi, intents);
  }
  return intents;
}
