/**
 * The location of a dynamic key: an HTTPS server on 127.0.0.1 with a certificate of a test
 * certificate authority that the openssl CLI makes in a temporary folder. The host trusts it
 * only when its environment names the authority's file (NODE_EXTRA_CA_CERTS). The answer can be
 * changed between requests: an online-configuration document, or a captive portal's page.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { listenOnLoopback, trackSockets } from './loopback';
import type { ShadowsocksServer } from './shadowsocksServer';

const run = promisify(execFile);

export interface TestAuthority {
  /** The authority's certificate (PEM), for NODE_EXTRA_CA_CERTS. */
  caFile: string;
  certFile: string;
  keyFile: string;
  remove(): Promise<void>;
}

/** A certificate authority and a server certificate for 127.0.0.1 and localhost, one day long. */
export async function makeTestAuthority(): Promise<TestAuthority> {
  const dir = await mkdtemp(join(tmpdir(), 'corvane-test-ca-'));
  const file = (name: string) => join(dir, name);
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  await run('openssl', [
    'req',
    '-x509',
    ...ecKey,
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.pem'),
    '-days',
    '1',
    '-subj',
    '/CN=Corvane test authority',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  await run('openssl', [
    'req',
    ...ecKey,
    '-keyout',
    file('server.key'),
    '-out',
    file('server.csr'),
    '-subj',
    '/CN=127.0.0.1',
  ]);
  await writeFile(
    file('server.ext'),
    [
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      'basicConstraints=CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
    ].join('\n'),
  );
  await run('openssl', [
    'x509',
    '-req',
    '-in',
    file('server.csr'),
    '-CA',
    file('ca.pem'),
    '-CAkey',
    file('ca.key'),
    '-CAcreateserial',
    '-out',
    file('server.pem'),
    '-days',
    '1',
    '-extfile',
    file('server.ext'),
  ]);
  return {
    caFile: file('ca.pem'),
    certFile: file('server.pem'),
    keyFile: file('server.key'),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

export interface ConfigAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface ConfigServer {
  /** `https://127.0.0.1:PORT` without a final slash. */
  origin: string;
  /** Replaces what every later request is answered. */
  answerWith(answer: ConfigAnswer): void;
  /** How many requests it has had. */
  requestCount(): number;
  close(): Promise<void>;
}

export async function startConfigServer(authority: TestAuthority): Promise<ConfigServer> {
  let answer: ConfigAnswer = { status: 404, contentType: 'text/plain', body: 'not set' };
  let requests = 0;
  const [cert, key] = await Promise.all([
    readFile(authority.certFile),
    readFile(authority.keyFile),
  ]);
  const server = createServer({ cert, key }, (_request, response) => {
    requests += 1;
    response.writeHead(answer.status, { 'Content-Type': answer.contentType }).end(answer.body);
  });
  const close = trackSockets(server);
  const port = await listenOnLoopback(server);
  return {
    origin: `https://127.0.0.1:${port}`,
    answerWith: (next) => {
      answer = next;
    },
    requestCount: () => requests,
    close,
  };
}

/** An online-configuration document (version 1) that lists the given servers, in order. */
export function onlineConfigDocument(
  servers: readonly Pick<ShadowsocksServer, 'host' | 'port' | 'method' | 'password'>[],
): ConfigAnswer {
  const body = JSON.stringify({
    version: 1,
    servers: servers.map((server, index) => ({
      id: `27b8a625-4f4b-4428-9f0f-8a2317db7c${String(index).padStart(2, '0')}`,
      remarks: `Test server ${index + 1}`,
      server: server.host,
      server_port: server.port,
      password: server.password,
      method: server.method,
    })),
  });
  return { status: 200, contentType: 'application/json', body };
}

/** A captive portal's sign-in page of about `bytes` bytes, each paragraph carrying `marker`. */
export function captivePortalPage(marker: string, bytes = 50 * 1024): ConfigAnswer {
  const paragraph = `<p>Welcome to the hotel network. Sign in to continue (${marker}).</p>\n`;
  const head = '<!doctype html><html><head><title>Sign in</title></head><body>\n';
  const tail = '</body></html>\n';
  const count = Math.ceil((bytes - head.length - tail.length) / paragraph.length);
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: head + paragraph.repeat(count) + tail,
  };
}
