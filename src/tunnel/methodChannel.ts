/**
 * The method channel: one operation that takes a method name and a text and answers a text. The
 * build type's channel is installed once at start-up and reached from anywhere afterwards.
 */

export const methodNames = [
  'ParseTunnelConfig',
  'FetchResource',
  'StartProxying',
  'StopProxying',
  'CloseVPN',
  'EstablishVPN',
  'SetVPNStateChangeListener',
] as const;
export type MethodName = (typeof methodNames)[number];

export interface MethodChannel {
  invokeMethod(method: MethodName, param: string): Promise<string>;
}

/**
 * Whether a method's parameter and answer carry credentials (an access key, a configuration
 * location, a fetched or parsed configuration, a start configuration). Such values never reach
 * the log.
 */
const carriesCredentials = {
  ParseTunnelConfig: true,
  FetchResource: true,
  StartProxying: true,
  StopProxying: false,
  CloseVPN: false,
  EstablishVPN: true,
  SetVPNStateChangeListener: false,
} as const satisfies Record<MethodName, boolean>;

/** Unknown names count as carrying credentials: a new method is hidden until it is known. */
export function methodCarriesCredentials(method: string): boolean {
  return Object.hasOwn(carriesCredentials, method)
    ? carriesCredentials[method as MethodName]
    : true;
}

let defaultMethodChannel: MethodChannel | undefined;

export function installDefaultMethodChannel(channel: MethodChannel): void {
  defaultMethodChannel = channel;
}

export function getDefaultMethodChannel(): MethodChannel {
  if (!defaultMethodChannel) throw new Error('default MethodChannel not installed');
  return defaultMethodChannel;
}
