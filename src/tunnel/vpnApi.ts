/** The tunnel interface; its variants are mobileVpnApi.ts, desktopVpnApi.ts and mockVpnApi.ts. */

export const TunnelStatus = {
  CONNECTED: 0,
  DISCONNECTED: 1,
  RECONNECTING: 2,
  DISCONNECTING: 3,
} as const;
export type TunnelStatusName = keyof typeof TunnelStatus;
/**
 * The union 0 | 1 | 2 | 3, taken from the values above. It shares its name with the constant, so
 * one import brings both.
 */
export type TunnelStatus = (typeof TunnelStatus)[TunnelStatusName];

export interface TunnelStartConfig {
  client: unknown;
  firstHop?: string;
  id: string;
  name: string | null;
}

/**
 * The status is typed as any number, not as TunnelStatus.
 */
export type StatusListener = (serverId: string, status: number) => void;

export interface VpnApi {
  start(config: TunnelStartConfig): Promise<void>;
  stop(serverId: string): Promise<void>;
  isRunning(serverId: string): Promise<boolean>;
  onStatusChange(listener: StatusListener): void;
  /**
   * Takes no listener, so a caller cannot say which one to remove.
   */
  removeOnStatusChange(): Promise<void>;
}
