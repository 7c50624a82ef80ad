/**
 * The tunnel's health check: one HTTP(S) request through the local SOCKS5 proxy (no
 * authentication, CONNECT by domain name, so the name is resolved at the far end as any
 * proxied program's would be). An answer of any status means the bytes went through the server
 * and back.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as tcpConnect, isIPv4, isIPv6, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

const SOCKS_VERSION = 0x05;
const NO_AUTHENTICATION = 0x00;
const CONNECT = 0x01;
const ADDRESS_IPV4 = 0x01;
const ADDRESS_DOMAIN = 0x03;
const ADDRESS_IPV6 = 0x04;

/** Reads exactly `length` bytes; anything after them is put back for whoever reads next. */
function readExactly(socket: Socket, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let held = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      held = Buffer.concat([held, chunk]);
      if (held.length < length) return;
      cleanup();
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
      socket.off('close', onEnd);
      socket.off('error', onError);
      socket.pause();
    };
    socket.on('data', onData);
    socket.once('end', onEnd);
    socket.once('close', onEnd);
    socket.once('error', onError);
    socket.resume();
  });
}

/** The target as SOCKS names it: an IPv4 address as bytes, anything else by name. */
function addressBytes(host: string): Buffer {
  if (isIPv4(host)) return Buffer.from([ADDRESS_IPV4, ...host.split('.').map(Number)]);
  // An IPv6 literal goes as a name too: the far end resolves it as the address it is.
  const name = Buffer.from(host, 'ascii');
  if (name.length > 255) throw new Error('the host name is too long for SOCKS');
  return Buffer.concat([Buffer.from([ADDRESS_DOMAIN, name.length]), name]);
}

/** A socket to host:port through the SOCKS5 proxy at 127.0.0.1:socksPort. */
export async function socksConnect(
  socksPort: number,
  host: string,
  port: number,
  track: (socket: Socket) => void = () => undefined,
): Promise<Socket> {
  const socket = tcpConnect({ host: '127.0.0.1', port: socksPort });
  track(socket);
  socket.pause();
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    socket.write(Buffer.from([SOCKS_VERSION, 1, NO_AUTHENTICATION]));
    const choice = await readExactly(socket, 2);
    if (choice[0] !== SOCKS_VERSION || choice[1] !== NO_AUTHENTICATION)
      throw new Error('the SOCKS proxy wants authentication');
    socket.write(
      Buffer.concat([
        Buffer.from([SOCKS_VERSION, CONNECT, 0x00]),
        addressBytes(host),
        Buffer.from([port >> 8, port & 0xff]),
      ]),
    );
    const head = await readExactly(socket, 5);
    if (head[1] !== 0x00) throw new Error(`the SOCKS proxy refused the connection (${head[1]})`);
    // The bound address that follows: its length depends on its type.
    const rest = { [ADDRESS_IPV4]: 3 + 2, [ADDRESS_IPV6]: 15 + 2 }[head[3]!] ?? head[4]! + 2;
    await readExactly(socket, rest);
    return socket;
  } catch (error) {
    socket.destroy();
    throw error;
  }
}

export interface SocksGetOptions {
  socksPort: number;
  url: string;
  timeoutMs: number;
  /** The most of the body that is kept; the rest is read and dropped. */
  maxBodyBytes?: number;
}

export interface SocksGetResult {
  status: number;
  body: Buffer;
}

/** One GET of an http(s) address through the proxy; https is checked against the trusted CAs. */
export async function getThroughSocks({
  socksPort,
  url,
  timeoutMs,
  maxBodyBytes = 64 * 1024,
}: SocksGetOptions): Promise<SocksGetResult> {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  if (!secure && target.protocol !== 'http:') throw new Error('the address is not http(s)');
  const host = target.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(target.port || (secure ? 443 : 80));
  const sockets: Socket[] = [];
  const track = (socket: Socket) => void sockets.push(socket);

  const attempt = async () => {
    const tunnelled = await socksConnect(socksPort, host, port, track);
    // The handshake left the socket paused: whoever reads next must start it again.
    if (secure) tunnelled.resume();
    // The certificate is checked against `host`: without it Node checks an IP literal's
    // certificate against "localhost". Only a name is sent as SNI.
    const connection = secure
      ? tlsConnect({
          socket: tunnelled,
          host,
          ...(isIPv4(host) || isIPv6(host) ? {} : { servername: host }),
        })
      : tunnelled;
    track(connection);
    return new Promise<SocksGetResult>((resolve, reject) => {
      const send = secure ? httpsRequest : httpRequest;
      // No agent: an agent opens its own connection and would pass the proxy by.
      const outgoing = send(
        {
          host,
          port,
          method: 'GET',
          path: `${target.pathname}${target.search}`,
          headers: { Connection: 'close', 'User-Agent': 'Corvane' },
          createConnection: () => connection,
        },
        (response) => {
          const chunks: Buffer[] = [];
          let kept = 0;
          response.on('data', (chunk: Buffer) => {
            if (kept >= maxBodyBytes) return;
            chunks.push(chunk.subarray(0, maxBodyBytes - kept));
            kept += chunk.length;
          });
          response.once('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
          response.once('error', reject);
        },
      );
      // The client reads the socket from here on; until now its bytes waited in the buffer.
      outgoing.once('socket', (socket) => socket.resume());
      outgoing.once('error', reject);
      outgoing.end();
    });
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the request timed out')), timeoutMs);
  });
  try {
    return await Promise.race([attempt(), deadline]);
  } finally {
    clearTimeout(timer);
    for (const socket of sockets) socket.destroy();
  }
}

/** Resolves when the probe address answered through the proxy (any status); rejects with the reason. */
export async function probeThroughSocks(
  options: Omit<SocksGetOptions, 'maxBodyBytes'>,
): Promise<void> {
  await getThroughSocks({ ...options, maxBodyBytes: 0 });
}
