/**
 * The desktop host's preload script: defines `corvaneDesktopHost` on the page before the app's
 * script runs, talking to the host process over a WebSocket on the page's own origin.
 */
import type { CorvanePlatformGlobals } from '../../src/tunnel/bridgeProtocol';
import { createDesktopHostFacade } from '../../desktop/page/hostFacade';
import { HOST_SOCKET_PATH } from './hostProtocol';
import { createSocketTransport } from '../../desktop/page/socketTransport';

const socketUrl = `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${HOST_SOCKET_PATH}`;
(globalThis as CorvanePlatformGlobals).corvaneDesktopHost = createDesktopHostFacade(
  createSocketTransport(new WebSocket(socketUrl)),
);
