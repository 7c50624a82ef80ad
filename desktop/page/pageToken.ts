/** How the Linux host hands its per-run token to the page it serves, and how the page returns it. */
export const TOKEN_META_NAME = 'corvane-host-token';
export const LINUX_HOST_SOCKET_PATH = '/__corvane__/host';
export const LINUX_PRELOAD_PATH = '/__corvane__/host-preload.js';
/** The socket's sub-protocol; the host answers with this one. */
export const HOST_PROTOCOL = 'corvane-host';
const TOKEN_PROTOCOL_PREFIX = 'corvane-token.';

/** The token rides as a second sub-protocol: no URL, so no address a log prints, carries it. */
export function tokenProtocol(token: string): string {
  return `${TOKEN_PROTOCOL_PREFIX}${token}`;
}

export function tokenFromProtocols(protocols: Iterable<string>): string | undefined {
  for (const protocol of protocols) {
    if (protocol.startsWith(TOKEN_PROTOCOL_PREFIX))
      return protocol.slice(TOKEN_PROTOCOL_PREFIX.length);
  }
  return undefined;
}
