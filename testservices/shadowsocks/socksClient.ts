/**
 * Plain-HTTP GETs through the tunnel's SOCKS5 port (with the host's own SOCKS client) or direct:
 * how the tests and the benchmark use the tunnel as any program on the machine would.
 */
import { request } from 'node:http';
import { socksConnect } from '../../desktop/host/socksProbe';

export interface GetResult {
  status: number;
  body: Buffer;
}

interface GetOptions {
  /** Through the SOCKS5 proxy on this port; direct when absent. */
  socksPort?: number;
  /** Count the body's bytes instead of keeping them. */
  discardBody?: boolean;
}

/** A GET of an http://127.0.0.1 address; with `discardBody` the body is counted, not kept. */
export async function httpGet(
  url: string,
  options: GetOptions = {},
): Promise<GetResult & { bytes: number }> {
  const target = new URL(url);
  const port = Number(target.port || 80);
  const socket =
    options.socksPort === undefined
      ? undefined
      : await socksConnect(options.socksPort, target.hostname, port);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: target.hostname,
        port,
        path: `${target.pathname}${target.search}`,
        headers: { Connection: 'close' },
        // With an agent (even `agent: false`, which makes a fresh one) Node ignores
        // createConnection and dials the target directly, bypassing the proxy.
        ...(socket ? { createConnection: () => socket } : { agent: false }),
      },
      (response) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (!options.discardBody) chunks.push(chunk);
        });
        response.once('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), bytes }),
        );
        response.once('error', reject);
      },
    );
    // The handshake left the tunnelled socket paused; the client reads it from here on.
    outgoing.once('socket', (given) => given.resume());
    outgoing.once('error', reject);
    outgoing.end();
  });
}
