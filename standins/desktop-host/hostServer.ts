/**
 * The desktop host stand-in as a process: serves the desktop build with the preload script in
 * front of the app, and answers the host channels over a WebSocket on the same loopback origin.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  cachedBundle,
  closeServer,
  createStaticSiteServer,
  listenOnLoopback,
} from '../phone/staticSite';
import { createDesktopHostCore, type DesktopHostOptions } from './hostCore';
import {
  HOST_SOCKET_PATH,
  PRELOAD_SCRIPT_PATH,
  readPageMessage,
  type HostToPageMessage,
} from './hostProtocol';

const here = path.dirname(fileURLToPath(import.meta.url));
const preloadEntry = path.join(here, 'preload.ts');
const defaultDistDir = path.join(here, '..', '..', 'dist', 'desktop-native');
const MAX_PAGE_MESSAGE_BYTES = 1024 * 1024;

export interface DesktopHostServerOptions extends DesktopHostOptions {
  distDir?: string;
  port?: number;
  /** A preload bundle built beforehand; without one it is bundled on first request. */
  prebuiltPreload?: string;
}

export async function startDesktopHost(options: DesktopHostServerOptions = {}) {
  const { core, control } = createDesktopHostCore(options);
  const preload = cachedBundle(preloadEntry, options.prebuiltPreload);
  const server = createStaticSiteServer({
    distDir: options.distDir ?? defaultDistDir,
    headTags: [`<script src="${PRELOAD_SCRIPT_PATH}"></script>`],
    routes: {
      [PRELOAD_SCRIPT_PATH]: async () => ({
        contentType: 'text/javascript; charset=utf-8',
        body: await preload(),
      }),
    },
  });
  const url = await listenOnLoopback(server, options.port ?? 0);

  // Only the served page (or a client without an origin, such as a test) may drive the host:
  // another site open in the same browser must not reach the host's fetches.
  const pageOrigins = new Set([url, url.replace('127.0.0.1', 'localhost')]);
  const wss = new WebSocketServer({
    server,
    path: HOST_SOCKET_PATH,
    // The page sends method names and short parameters; nothing near this size.
    maxPayload: MAX_PAGE_MESSAGE_BYTES,
    verifyClient: ({ origin }: { origin?: string }) => !origin || pageOrigins.has(origin),
  });
  const sockets = new Set<WebSocket>();
  const post = (socket: WebSocket, message: HostToPageMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  core.subscribe((channel, args) => {
    for (const socket of sockets) post(socket, { kind: 'event', channel, args });
  });
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      const message = readPageMessage(data);
      if (!message) return;
      if (message.kind === 'send') return core.send(message.channel, message.args);
      void core
        .invoke(message.channel, message.args)
        .then((answer) => post(socket, { kind: 'answer', id: message.id, ...answer }));
    });
  });

  return {
    url,
    control,
    /** Pages connected to the host right now. */
    connectionCount: () => sockets.size,
    async close() {
      core.dispose();
      for (const socket of sockets) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await closeServer(server);
    },
  };
}

export type DesktopHostServer = Awaited<ReturnType<typeof startDesktopHost>>;
