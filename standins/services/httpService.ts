/**
 * A small loopback HTTP server for the outside-service stand-ins: 127.0.0.1 only, a random port,
 * CORS open (browser tests call it from another origin), bounded request bodies and lifetime,
 * and a `close` that also ends kept-alive connections.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
// The real timers: a test that fakes the global ones must not fire the lifetime limit.
import { clearTimeout as realClearTimeout, setTimeout as realSetTimeout } from 'node:timers';

export const MAX_BODY_BYTES = 64 * 1024;
/** A forgotten stand-in stops by itself after this long. */
export const DEFAULT_LIFETIME_MS = 5 * 60 * 1000;

export interface ServiceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface ServiceAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  /** Ends the connection without an answer (a network failure for the client). */
  drop?: boolean;
}

export interface HttpService {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface HttpServiceOptions {
  /** Null: no limit, for the stand-ins that a start script runs for as long as it runs. */
  lifetimeMs?: number | null;
  /** A port to try first; when it is busy, any free one. Absent or 0: any free port. */
  port?: number;
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const requested = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    // Echo what the preflight asks for: the X-Corvane-* headers, the SDK's x-amz-* headers.
    'Access-Control-Allow-Headers': typeof requested === 'string' && requested ? requested : '*',
    'Access-Control-Expose-Headers': '*',
    'Access-Control-Max-Age': '60',
  };
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function flatHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export async function startHttpService(
  handle: (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>,
  { lifetimeMs = DEFAULT_LIFETIME_MS, port: preferredPort = 0 }: HttpServiceOptions = {},
): Promise<HttpService> {
  const sockets = new Set<Socket>();
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const cors = corsHeaders(request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    try {
      const body = await readBody(request);
      if (body === null) {
        response.writeHead(413, cors).end('request body too large');
        return;
      }
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const answer = await handle({
        method: request.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: flatHeaders(request),
        body,
      });
      if (answer.drop) {
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, { ...cors, ...answer.headers }).end(answer.body ?? '');
    } catch (error) {
      response.writeHead(500, cors).end(`stand-in failure: ${String(error)}`);
    }
  });
  server.maxConnections = 64;
  server.requestTimeout = 10_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  try {
    await listen(preferredPort);
  } catch (error) {
    if (preferredPort === 0 || (error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    await listen(0);
  }
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      if (lifetime) realClearTimeout(lifetime);
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };
  const lifetime = lifetimeMs === null ? undefined : realSetTimeout(() => void close(), lifetimeMs);
  lifetime?.unref();
  return { url: `http://127.0.0.1:${port}`, port, close };
}

/** Answers taken one per request from a script; the last one repeats. */
export class AnswerScript {
  private answers: ServiceAnswer[];
  constructor(answers: ServiceAnswer[]) {
    this.answers = [...answers];
  }
  set(answers: ServiceAnswer[]): void {
    this.answers = [...answers];
  }
  next(): ServiceAnswer {
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    return answer ?? { status: 404, body: 'not scripted' };
  }
}
