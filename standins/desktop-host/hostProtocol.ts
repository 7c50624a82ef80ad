/** Where the desktop host stand-in serves its socket and preload; the messages are the host's. */
export * from '../../desktop/page/hostProtocol';

export const HOST_SOCKET_PATH = '/__standin__/host';
export const PRELOAD_SCRIPT_PATH = '/__standin__/desktop-preload.js';
