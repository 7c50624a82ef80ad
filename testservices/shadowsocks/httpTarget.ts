/**
 * The site the tests reach through the tunnel: a known body, the host's probe address, and a
 * large download for the benchmark, on 127.0.0.1 at a free port. It counts the requests per path.
 */
import { createServer } from 'node:http';
import { listenOnLoopback, trackSockets } from './loopback';

export const TARGET_BODY = 'Corvane tunnel target: the bytes came through.\n';
export const DOWNLOAD_BYTES = 100 * 1024 * 1024;
const CHUNK = Buffer.alloc(256 * 1024, 0x5a);

export interface HttpTarget {
  /** `http://127.0.0.1:PORT` without a final slash. */
  origin: string;
  port: number;
  /** Answers TARGET_BODY. */
  bodyUrl: string;
  /** Answers 204: the address the host's probe asks. */
  probeUrl: string;
  /** Answers DOWNLOAD_BYTES bytes. */
  downloadUrl: string;
  /** How many requests a path has had. */
  requestsTo(path: string): number;
  close(): Promise<void>;
}

export async function startHttpTarget(): Promise<HttpTarget> {
  const counts = new Map<string, number>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://target').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    if (path === '/probe') {
      response.writeHead(204).end();
      return;
    }
    if (path === '/body') {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(TARGET_BODY);
      return;
    }
    if (path === '/download') {
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(DOWNLOAD_BYTES),
      });
      let left = DOWNLOAD_BYTES;
      const pump = () => {
        while (left > 0) {
          const piece = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
          left -= piece.length;
          if (!response.write(piece)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      pump();
      return;
    }
    response.writeHead(404).end();
  });
  const close = trackSockets(server);
  const port = await listenOnLoopback(server);
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    bodyUrl: `${origin}/body`,
    probeUrl: `${origin}/probe`,
    downloadUrl: `${origin}/download`,
    requestsTo: (path) => counts.get(path) ?? 0,
    close,
  };
}
