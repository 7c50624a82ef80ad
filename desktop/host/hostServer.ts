/**
 * The host's web side on 127.0.0.1: it serves the desktop build with the preload script and a
 * per-run token in front of the app, and answers the host channels over a WebSocket. Any page
 * the user opens in a browser can reach loopback, so the socket takes only the page served
 * here: its exact origin and the token, which no other site can read.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { unitLog } from '../../src/core/logger';
import type { DesktopEventChannels } from '../../src/tunnel/bridgeProtocol';
import { contentTypes, resolveRequestPath } from '../../scripts/serve.mjs';
import { readPageMessage, type EventChannel, type HostToPageMessage } from '../page/hostProtocol';
import {
  HOST_PROTOCOL,
  LINUX_HOST_SOCKET_PATH,
  LINUX_PRELOAD_PATH,
  TOKEN_META_NAME,
  tokenFromProtocols,
} from '../page/pageToken';
import { injectHeadTags } from './headTags';
import type { HostChannels } from './hostChannels';

const log = unitLog('desktopHost');

const here = path.dirname(fileURLToPath(import.meta.url));
const preloadEntry = path.join(here, '..', 'page', 'preload.ts');
/** The page sends method names and short parameters; nothing near this size. */
const MAX_PAGE_MESSAGE_BYTES = 1024 * 1024;

/** The preload as one classic script (esbuild comes with tsx, which runs the host). */
export async function bundlePreload(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [preloadEntry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/**
 * The page as the host serves it: the token and the preload before the app's first module
 * script (or at the end of the head). The build's policy already lets the page reach the host's
 * socket: 'self' covers a WebSocket to the page's own host and port.
 */
export function injectIntoPage(html: string, token: string): string {
  return injectHeadTags(html, [
    `<meta name="${TOKEN_META_NAME}" content="${token}">`,
    `<script src="${LINUX_PRELOAD_PATH}"></script>`,
  ]);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface HostServerOptions {
  distDir: string;
  port: number;
  channels: HostChannels;
  /** A preload bundled beforehand; without one it is bundled at start. */
  preloadScript?: string;
  /** The tunnel that runs now, told to every page that connects (a reloaded page knows nothing). */
  runningStatus?: () => DesktopEventChannels['proxy-status'] | undefined;
}

export interface HostServer {
  /** `http://127.0.0.1:PORT` without a final slash. */
  origin: string;
  emit<C extends EventChannel>(channel: C, args: DesktopEventChannels[C]): void;
  connectionCount(): number;
  close(): Promise<void>;
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const root = path.resolve(options.distDir);
  const token = randomBytes(32).toString('base64url');
  const preload = options.preloadScript ?? (await bundlePreload());
  let origin = '';
  let hostHeader = '';

  const send = (response: ServerResponse, status: number, type: string, body: string | Buffer) => {
    response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // Another site must not frame the app and have the user press its buttons.
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    });
    response.end(body);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // A name that a rebound DNS entry points here would make another site same-origin with
    // the page and let it read the token.
    if (request.headers.host !== hostHeader) {
      log.warning('refused a request for another host name');
      return send(response, 421, 'text/plain', 'misdirected request');
    }
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return send(response, 405, 'text/plain', 'method not allowed');
    const { pathname } = new URL(request.url ?? '/', origin);
    if (pathname === LINUX_PRELOAD_PATH) return send(response, 200, contentTypes['.js']!, preload);
    if (pathname === '/' || pathname === '/index.html') {
      const html = await readFile(path.join(root, 'index.html'), 'utf8');
      return send(response, 200, contentTypes['.html']!, injectIntoPage(html, token));
    }
    const file = resolveRequestPath(root, request.url ?? '/');
    const info = file === null ? undefined : await stat(file).catch(() => undefined);
    if (file === null || !info?.isFile()) return send(response, 404, 'text/plain', 'not found');
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    send(response, 200, type, await readFile(file));
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, 'text/plain', 'host error');
      else response.end();
    });
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_PAGE_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(HOST_PROTOCOL) ? HOST_PROTOCOL : false),
  });
  const sockets = new Set<WebSocket>();

  /** Why a socket may not open, or undefined when it may; the reason names no header's value. */
  const refusal = (request: IncomingMessage): string | undefined => {
    if (new URL(request.url ?? '/', origin).pathname !== LINUX_HOST_SOCKET_PATH)
      return 'a socket on another path';
    if (request.headers.host !== hostHeader) return 'a socket for another host name';
    const pageOrigin = request.headers.origin;
    if (pageOrigin === undefined) return 'a socket without an origin';
    if (pageOrigin !== origin) return 'a socket from another origin';
    const offered = (request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((part) => part.trim());
    const given = tokenFromProtocols(offered);
    if (given === undefined) return 'a socket without the page token';
    if (!sameText(given, token)) return 'a socket with a wrong page token';
    if (!offered.includes(HOST_PROTOCOL)) return 'a socket without the host protocol';
    return undefined;
  };

  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const reason = refusal(request);
    if (reason !== undefined) {
      log.warning(`refused ${reason}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (page) => {
      sockets.add(page);
      page.on('close', () => sockets.delete(page));
      const running = options.runningStatus?.();
      if (running) post(page, { kind: 'event', channel: 'proxy-status', args: running });
      page.on('message', (data) => {
        const message = readPageMessage(data);
        if (!message) return;
        if (message.kind === 'send') return options.channels.send(message.channel, message.args);
        void options.channels
          .invoke(message.channel, message.args)
          .then((answer) => post(page, { kind: 'answer', id: message.id, ...answer }));
      });
    });
  });

  const post = (page: WebSocket, message: HostToPageMessage) => {
    if (page.readyState === page.OPEN) page.send(JSON.stringify(message));
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  hostHeader = `127.0.0.1:${port}`;

  return {
    origin,
    emit(channel, args) {
      for (const page of sockets) post(page, { kind: 'event', channel, args });
    },
    connectionCount: () => sockets.size,
    async close() {
      for (const page of sockets) page.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
