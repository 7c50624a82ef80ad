/**
 * The shared native methods as the Linux host answers them (Node only): the same parser as the
 * stand-ins, and the fetch over HTTPS with the host's limits. The page-side stand-ins keep
 * nativeMethods.ts, whose fetch runs in a browser too.
 */
import { fetchResourceOverHttps, type HttpsFetchOptions } from './fetchResourceNode';
import type { SharedNativeMethod } from './nativeMethods';
import type { NativeResult } from './nativeResult';
import { parseTunnelConfigText } from './tunnelConfig';

export interface HostMethodOptions {
  /** Lines about the parsing (which server of a document was taken); they name servers by id. */
  log?: (line: string) => void;
  fetch?: HttpsFetchOptions;
}

export function answerHostSharedMethod(
  method: SharedNativeMethod,
  param: string,
  options: HostMethodOptions = {},
): Promise<NativeResult> {
  const answerers = {
    ParseTunnelConfig: async () =>
      parseTunnelConfigText(param, options.log ? { log: options.log } : {}),
    FetchResource: () => fetchResourceOverHttps(param, options.fetch),
  } satisfies Record<SharedNativeMethod, () => Promise<NativeResult>>;
  return answerers[method]();
}
