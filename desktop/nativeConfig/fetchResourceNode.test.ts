// @vitest-environment node
/**
 * The host's fetch against local HTTPS servers whose certificates a test authority signs. The
 * authority is trusted the way a user's would be, through NODE_EXTRA_CA_CERTS, which Node reads
 * only at start-up: so the fetches run in one child process started with it, and this process,
 * which does not trust the authority, shows that nothing else makes a certificate pass.
 */
import { execFileSync, execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { fetchResourceOverHttps, HOST_FETCH_MAX_BYTES } from './fetchResourceNode';
import type { NativeResult } from './nativeResult';
import { parseTunnelConfigText } from './tunnelConfig';

/**
 * Distinctive strings, so that finding one in a failure or in a parser error proves that a
 * location or a body leaked into it.
 */
const SECRET_PATH = '/k3y-Mv8q2Zt';
const PORTAL_CANARY = 'portal-canary-Wq7';
const CONFIG = JSON.stringify({
  server: '198.51.100.7',
  server_port: 8388,
  password: 'pw-Qx93',
  method: 'aes-256-gcm',
});
/**
 * Short, because the two cases that use it must wait the whole limit out.
 */
const STALL_MS = 400;

let folder: string;
const servers: Server[] = [];
/**
 * Requests per path, summed over all the servers. A client that rejects the certificate sends no
 * request, so it leaves no count here.
 */
const hits = new Map<string, number>();
let trusted: string;
let stranger: string;
let wrongName: string;

function openssl(...args: string[]) {
  // Relative file names resolve in the temporary folder. A failing openssl throws, which fails
  // beforeAll instead of leaving a later step without its file.
  execFileSync('openssl', args, { cwd: folder, stdio: 'ignore' });
}

/** A key and a certificate signed by the test authority (or by itself), for the given names. */
function certificate(name: string, altNames: string, signedBy: 'ca' | 'self') {
  // -nodes leaves the key unencrypted, so the server can load it without a passphrase.
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  // The names go into a file because signing a request with "openssl x509 -req" does not by
  // default copy extensions from it. The self-signed branch passes them directly with -addext.
  writeFileSync(join(folder, `${name}.ext`), `subjectAltName=${altNames}\n`);
  if (signedBy === 'self') {
    openssl(
      'req',
      '-x509',
      ...ecKey,
      '-keyout',
      `${name}.key`,
      '-out',
      `${name}.pem`,
      '-days',
      '1',
      '-subj',
      `/CN=${name}`,
      '-addext',
      `subjectAltName=${altNames}`,
    );
  } else {
    openssl(
      'req',
      ...ecKey,
      '-keyout',
      `${name}.key`,
      '-out',
      `${name}.csr`,
      '-subj',
      `/CN=${name}`,
    );
    openssl(
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      `${name}.pem`,
      '-days',
      '1',
      '-extfile',
      `${name}.ext`,
    );
  }
  return {
    key: readFileSync(join(folder, `${name}.key`)),
    cert: readFileSync(join(folder, `${name}.pem`)),
  };
}

type Handler = (url: URL, respond: import('node:http').ServerResponse) => void;

/**
 * Keyed by path and shared by all the servers. Handlers get the parsed URL because some redirects
 * need the origin, whose port is known only at run time.
 */
const routes: Record<string, Handler> = {
  [`${SECRET_PATH}/cfg`]: (_url, res) => res.end(CONFIG),
  // Three redirects, relative and absolute, end at the configuration.
  '/r3': (_url, res) => redirect(res, '/r2'),
  '/r2': (url, res) => redirect(res, `${url.origin}/r1`),
  '/r1': (_url, res) => redirect(res, `${SECRET_PATH}/cfg`),
  // Four are one too many.
  '/s4': (_url, res) => redirect(res, '/r3'),
  '/to-http': (url, res) => redirect(res, `http://${url.host}${SECRET_PATH}/cfg`),
  '/no-location': (_url, res) => res.writeHead(302).end(),
  '/missing': (_url, res) => res.writeHead(404).end('not here'),
  '/exact': (_url, res) => res.end('y'.repeat(HOST_FETCH_MAX_BYTES)),
  // No length announced: the limit must hold while the body streams in.
  '/over': (_url, res) => {
    // Writing before the end makes Node send the body in chunks without a content-length. The
    // header check in readBody therefore has nothing to refuse, and its running count must catch
    // the last byte.
    res.write('x'.repeat(HOST_FETCH_MAX_BYTES));
    res.end('x');
  },
  '/announced-over': (_url, res) =>
    res
      .writeHead(200, { 'content-length': String(HOST_FETCH_MAX_BYTES + 1) })
      .end('x'.repeat(HOST_FETCH_MAX_BYTES + 1)),
  '/hang': () => undefined,
  // The answer starts at once and never ends: the time limit is for the whole exchange.
  '/stall-body': (_url, res) => res.writeHead(200).write('{"server":'),
  '/portal': (_url, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<!DOCTYPE html><html><body>${PORTAL_CANARY}${' '.repeat(50_000)}</body></html>`),
};

function redirect(res: import('node:http').ServerResponse, location: string) {
  res.writeHead(302, { location }).end();
}

function serve(credentials: { key: Buffer; cert: Buffer }): Promise<string> {
  const server = createServer(credentials, (req, res) => {
    // req.url holds only the path and query; the Host header supplies the address and port that
    // the absolute redirects reuse.
    const url = new URL(req.url ?? '/', `https://${req.headers.host}`);
    // Counted before the route is looked up, so unknown paths count as well.
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    const route = routes[url.pathname];
    if (route) route(url, res);
    else res.writeHead(404).end();
  });
  servers.push(server);
  // The address is built inside the listen callback, since the port chosen for 0 is not known
  // earlier.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`https://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

interface Case {
  location: string;
  timeoutMs?: number;
}

/** Runs the fetches in a Node process that trusts the test authority, as the host would. */
async function fetchAllTrustingTheAuthority(cases: Record<string, Case>) {
  const moduleUrl = new URL('./fetchResourceNode.ts', import.meta.url).href;
  // The cases travel in an environment variable and the results come back as one JSON text on
  // standard output, so nothing else may be printed there. The fetches run side by side, which
  // keeps the total near the slowest one. Failures are resolved results, so one failing case does
  // not reject Promise.all.
  const script = `
    const { fetchResourceOverHttps } = await import(${JSON.stringify(moduleUrl)});
    const cases = JSON.parse(process.env.FETCH_CASES);
    const results = {};
    await Promise.all(Object.entries(cases).map(async ([name, c]) => {
      results[name] = await fetchResourceOverHttps(c.location, c.timeoutMs ? { timeoutMs: c.timeoutMs } : {});
    }));
    process.stdout.write(JSON.stringify(results));
  `;
  // The tsx loader lets the child import the TypeScript module, and the project root as working
  // directory lets Node find that loader. The 30 s limit ends a stuck child before the 60 s of
  // beforeAll run out.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', script],
    {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: {
        ...process.env,
        NODE_EXTRA_CA_CERTS: join(folder, 'ca.pem'),
        FETCH_CASES: JSON.stringify(cases),
      },
      timeout: 30_000,
    },
  );
  return JSON.parse(stdout) as Record<string, NativeResult>;
}

let results: Record<string, NativeResult>;

/**
 * Each row becomes both a fetch in the child and a test of its own. Names are the keys of the
 * results, so they must be unique. "at" is a function because the server addresses are set in
 * beforeAll, after this table is built.
 */
const expectations: {
  name: string;
  at: () => string;
  path: string;
  timeoutMs?: number;
  outcome: { value: string } | { message: RegExp; cause?: string };
}[] = [
  {
    name: 'a configuration',
    at: () => trusted,
    path: `${SECRET_PATH}/cfg`,
    outcome: { value: CONFIG },
  },
  { name: 'three redirects', at: () => trusted, path: '/r3', outcome: { value: CONFIG } },
  {
    name: 'four redirects',
    // The counter in fetchFollowingRedirects is 0 at /s4, 1 at /r3, 2 at /r2 and 3 at /r1, where
    // another redirect meets the limit of 3. Starting at /r3 instead, the configuration itself is
    // reached at 3, and it is no redirect.
    at: () => trusted,
    path: '/s4',
    outcome: { message: /redirected too often/ },
  },
  {
    name: 'a redirect to http',
    // The target is the same host and port with only the scheme changed, so the refusal can come
    // only from the scheme.
    at: () => trusted,
    path: '/to-http',
    outcome: { message: /away from https/ },
  },
  {
    name: 'a redirect without a location',
    at: () => trusted,
    path: '/no-location',
    outcome: { message: /without a location/ },
  },
  { name: 'status 404', at: () => trusted, path: '/missing', outcome: { message: /status 404/ } },
  {
    name: 'a body of exactly 64 KiB',
    at: () => trusted,
    path: '/exact',
    outcome: { value: 'y'.repeat(HOST_FETCH_MAX_BYTES) },
  },
  {
    name: 'a streamed body one byte over',
    at: () => trusted,
    path: '/over',
    outcome: { message: /too large/ },
  },
  {
    name: 'an announced body one byte over',
    // Here the content-length of 65,537 is enough: readBody refuses before it reads any of the
    // body.
    at: () => trusted,
    path: '/announced-over',
    outcome: { message: /too large/ },
  },
  {
    name: 'a server that never answers',
    at: () => trusted,
    path: '/hang',
    timeoutMs: STALL_MS,
    outcome: { message: /could not be fetched/, cause: 'ERR_TIMEOUT' },
  },
  {
    name: 'a body that never ends',
    // The headers arrive, so get has already resolved when the limit strikes. The abort then
    // breaks the reading loop in readBody, which shows that the timer also covers the body.
    at: () => trusted,
    path: '/stall-body',
    timeoutMs: STALL_MS,
    outcome: { message: /could not be fetched/, cause: 'ERR_TIMEOUT' },
  },
  {
    name: 'a certificate of another authority',
    at: () => stranger,
    path: `${SECRET_PATH}/cfg`,
    outcome: { message: /could not be fetched/, cause: 'ERR_NETWORK' },
  },
  {
    name: 'a certificate for another name',
    // The reverse case: the authority is trusted, but the certificate is for elsewhere.example
    // while the request goes to 127.0.0.1.
    at: () => wrongName,
    path: `${SECRET_PATH}/cfg`,
    outcome: { message: /could not be fetched/, cause: 'ERR_NETWORK' },
  },
];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-fetch-'));
  // The authority comes first, since the certificates below are signed with ca.key and the child
  // is told to trust ca.pem. The two extensions mark it as an authority that may sign
  // certificates.
  openssl(
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '1',
    '-subj',
    '/CN=Corvane test authority',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign',
  );
  trusted = await serve(certificate('trusted', 'IP:127.0.0.1', 'ca'));
  stranger = await serve(certificate('stranger', 'IP:127.0.0.1', 'self'));
  wrongName = await serve(certificate('elsewhere', 'DNS:elsewhere.example', 'ca'));
  // Built only now that the servers have addresses. Every location ends in a fragment, as a key's
  // name would, which must not disturb the fetch.
  const cases: Record<string, Case> = Object.fromEntries(
    expectations.map(({ name, at, path, timeoutMs }) => [
      name,
      { location: `${at()}${path}#Name`, ...(timeoutMs ? { timeoutMs } : {}) },
    ]),
  );
  // These two stay out of the table because tests of their own examine them further down.
  cases.portal = { location: `${trusted}/portal` };
  cases['an http location'] = {
    location: `${trusted.replace('https:', 'http:')}${SECRET_PATH}/cfg`,
  };
  // All fetches of the child happen once, here; the tests below mostly read these results and the
  // hit counts.
  results = await fetchAllTrustingTheAuthority(cases);
}, 60_000);

afterAll(() => {
  for (const server of servers) {
    // close alone waits for open connections to end, so any that remain are cut first.
    server.closeAllConnections();
    server.close();
  }
  rmSync(folder, { recursive: true, force: true });
});

describe('FetchResource of the Linux host', () => {
  it.each(expectations)('$name', ({ name, outcome }) => {
    const result = results[name]!;
    // A success is compared whole, while a failure is matched by code, message and, where one is
    // given, cause.
    if ('value' in outcome) {
      expect(result).toEqual({ ok: true, value: outcome.value });
      return;
    }
    expect(result.ok).toBe(false);
    // For the type checker only: expect does not narrow the union, this return does.
    if (result.ok) return;
    expect(result.error.code).toBe('ERR_FETCH_CONFIG_FAILURE');
    expect(result.error.message).toMatch(outcome.message);
    if (outcome.cause) expect(result.error.cause?.code).toBe(outcome.cause);
  });

  it('follows no more redirects than it may, and never to plain http', () => {
    // "/s4", then "/r3", "/r2", "/r1": the fourth redirect is not followed.
    expect(hits.get('/s4')).toBe(1);
    // Once for the case of three redirects and once for that of four, whose last redirect is
    // answered but not followed.
    expect(hits.get('/r1')).toBe(2);
    expect(results['an http location']).toMatchObject({
      ok: false,
      error: { code: 'ERR_FETCH_CONFIG_FAILURE', message: /not an https URL/ },
    });
  });

  it('hands a captive portal’s page on, where the parser refuses it without quoting it', () => {
    // The page is about 50,000 bytes with status 200, below the size limit, so the fetch has no
    // reason to refuse it and the parser must.
    const portal = results.portal!;
    if (!portal.ok) throw new Error(portal.error.message);
    const parsed = parseTunnelConfigText(portal.value);
    expect(parsed).toMatchObject({ ok: false, error: { code: 'ERR_INVALID_CONFIG' } });
    expect(JSON.stringify(parsed)).not.toContain(PORTAL_CANARY);
  });

  it('says nothing of the location or the body in any failure', () => {
    // Only failures are searched, since a successful result rightly holds the configuration and
    // its password.
    const failures = JSON.stringify(Object.values(results).filter((result) => !result.ok));
    // Covers the path, the host, the configuration's password, the body of the 404 answer and the
    // start of the body that never ends.
    for (const secret of [SECRET_PATH, '127.0.0.1', 'pw-Qx93', 'not here', '{"server":']) {
      expect(failures).not.toContain(secret);
    }
  });

  it('takes no certificate that the trusted roots do not vouch for', async () => {
    // This process was started without the test authority.
    const result = await fetchResourceOverHttps(`${trusted}${SECRET_PATH}/cfg`);
    expect(result).toMatchObject({
      ok: false,
      error: { code: 'ERR_FETCH_CONFIG_FAILURE', cause: { code: 'ERR_NETWORK' } },
    });
    // Both hits come from the child: the direct case and the one after three redirects. Neither
    // this fetch nor the two with bad certificates got as far as sending the path.
    expect(hits.get(`${SECRET_PATH}/cfg`)).toBe(2);
  });
});
