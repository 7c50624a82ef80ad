/** The methods of the native method channel that both stand-ins answer the same way. */
import { fetchResource, type FetchResourceOptions } from './fetchResource';
import type { RawErrorObject } from '../../src/tunnel/rawErrorObject';
import type { NativeResult } from './nativeResult';
import { parseTunnelConfigText } from './tunnelConfig';

export const sharedNativeMethods = ['ParseTunnelConfig', 'FetchResource'] as const;
export type SharedNativeMethod = (typeof sharedNativeMethods)[number];

export function isSharedNativeMethod(method: string): method is SharedNativeMethod {
  return (sharedNativeMethods as readonly string[]).includes(method);
}

const answerers = {
  ParseTunnelConfig: async (param) => parseTunnelConfigText(param),
  FetchResource: (param, options) => fetchResource(param, options),
} satisfies Record<
  SharedNativeMethod,
  (param: string, options: FetchResourceOptions) => Promise<NativeResult>
>;

export function answerSharedMethod(
  method: SharedNativeMethod,
  param: string,
  options: FetchResourceOptions = {},
): Promise<NativeResult> {
  return answerers[method](param, options);
}

export function unknownMethodError(method: string): RawErrorObject {
  const shown = /^[A-Za-z]{1,40}$/.test(method) ? ` "${method}"` : '';
  return { code: 'ERR_UNKNOWN_METHOD', message: `The native side has no method${shown}.` };
}
