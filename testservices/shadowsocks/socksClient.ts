/**
 * A small SOCKS5 client (no authentication, CONNECT only) and plain-HTTP GETs through it or
 * direct: how the tests and the benchmark use the tunnel as any program on the machine would.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { LOOPBACK } from './loopback';

function readExactly(socket: Socket, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let held = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      held = Buffer.concat([held, chunk]);
      if (held.length < length) return;
      cleanup();
      // Whatever came after the reply belongs to the stream; give it back.
      if (held.length > length) socket.unshift(held.subarray(length));
      resolve(held.subarray(0, length));
    };
    const onEnd = () => {
      cleanup();
      reject(new Error('the SOCKS proxy closed the connection'));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const cleanup = () => {
      socket.off('data', onData);
      socket.off('end', onEnd);
      socket.off('error', onError);
      socket.pause();
    };
    socket.on('data', onData);
    socket.once('end', onEnd);
    socket.once('error', onError);
    socket.resume();
  });
}

/** A socket to host:port through the SOCKS5 proxy on 127.0.0.1:socksPort. */
export async function socksConnect(socksPort: number, host: string, port: number): Promise<Socket> {
  const socket = connect({ host: LOOPBACK, port: socksPort });
  socket.pause();
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  try {
    socket.write(Buffer.from([0x05, 0x01, 0x00]));
    const choice = await readExactly(socket, 2);
    if (choice[0] !== 0x05 || choice[1] !== 0x00) throw new Error('the proxy wants authentication');
    const address = host.split('.').map(Number);
    if (address.length !== 4 || address.some((part) => !(part >= 0 && part <= 255)))
      throw new Error(`not an IPv4 address: ${host}`);
    const portBytes = Buffer.from([port >> 8, port & 0xff]);
    socket.write(Buffer.concat([Buffer.from([0x05, 0x01, 0x00, 0x01, ...address]), portBytes]));
    const reply = await readExactly(socket, 10);
    if (reply[1] !== 0x00) throw new Error(`the proxy refused the connection (reply ${reply[1]})`);
    return socket;
  } catch (error) {
    socket.destroy();
    throw error;
  }
}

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
