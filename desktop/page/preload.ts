/**
 * The Linux host's preload script: defines `corvaneDesktopHost` on the page before the app's
 * script runs. It reads the page token that the host wrote into the served page and opens the
 * host socket with it; the host accepts no socket without it.
 */
import type { CorvanePlatformGlobals } from '../../src/tunnel/bridgeProtocol';
import { createDesktopHostFacade } from './hostFacade';
import { HOST_PROTOCOL, LINUX_HOST_SOCKET_PATH, TOKEN_META_NAME, tokenProtocol } from './pageToken';
import { createSocketTransport } from './socketTransport';

const meta = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META_NAME}"]`);
const token = meta?.content ?? '';
// The app's own scripts have no use for the token.
meta?.remove();
const socketUrl = `ws://${location.host}${LINUX_HOST_SOCKET_PATH}`;
(globalThis as CorvanePlatformGlobals).corvaneDesktopHost = createDesktopHostFacade(
  createSocketTransport(new WebSocket(socketUrl, [HOST_PROTOCOL, tokenProtocol(token)])),
);
