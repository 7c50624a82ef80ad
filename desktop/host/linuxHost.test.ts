// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { captureLogs } from '../../test/captureLogs';
import {
  freePort,
  isPortOpen,
  processesMentioning,
  ssLocalProcessesUnder,
  startHttpTarget,
  startShadowsocksServer,
  staticKeyOf,
  TARGET_BODY,
  type HttpTarget,
  type ShadowsocksServer,
} from '../../testservices/shadowsocks';
import type { DesktopHost } from '../../src/tunnel/bridgeProtocol';
import { TunnelStatus } from '../../src/tunnel/vpnApi';
import { createDesktopHostFacade } from '../page/hostFacade';
import { HOST_PROTOCOL, LINUX_HOST_SOCKET_PATH, tokenProtocol } from '../page/pageToken';
import { createSocketTransport } from '../page/socketTransport';
import { bundlePreload } from './hostServer';
import { getThroughSocks } from './socksProbe';
import { startLinuxHost, type LinuxHost, type LinuxHostOptions } from './linuxHost';
import { pidFilePath, type SsLocalRecord } from './pidFile';
import { createSystemProxy, SAVED_PROXY_FILE_NAME } from './systemProxy';

/**
 * The build folder, preload, HTTP target and ss-server are made once for the whole file because
 * they are slow to set up. Hosts and sockets belong to a single test.
 */
let workDir: string;
let distDir: string;
let preloadScript: string;
let target: HttpTarget;
let server: ShadowsocksServer;
let logs: ReturnType<typeof captureLogs>;
/**
 * `startHost` and `openSocket` register what they create here, so `afterEach` can clean up even
 * when a test fails halfway.
 */
const hosts: LinuxHost[] = [];
const sockets: WebSocket[] = [];

/**
 * Distinctive enough that finding it in a log or a command line can only mean that the password
 * got there.
 */
const PASSWORD = 'Corvane-test-password-7f3a9c';

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'corvane-host-test-'));
  distDir = path.join(workDir, 'dist');
  await mkdir(distDir);
  // The smallest page the injection tests can use: a policy that must come through unchanged, and
  // a module script that the token must precede.
  await writeFile(
    path.join(distDir, 'index.html'),
    '<html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; script-src &#39;self&#39;; connect-src https:"><script type="module" src="./app.js"></script></head><body></body></html>',
  );
  // Each host gets this one bundle through `preloadScript`; without it, every `startHost` would
  // run esbuild again.
  [preloadScript, target, server] = await Promise.all([
    bundlePreload(),
    startHttpTarget(),
    startShadowsocksServer({ method: 'chacha20-ietf-poly1305', password: PASSWORD }),
  ]);
}, 60_000);

beforeEach(() => {
  logs = captureLogs();
});

afterEach(async () => {
  for (const socket of sockets.splice(0))
    if (socket.readyState !== socket.CLOSED) socket.terminate();
  // `splice(0)` empties the list as it hands over the hosts, so none carries over to the next
  // test. A test may already have shut its host down, so a second `shutdown` has to be harmless.
  for (const host of hosts.splice(0)) await host.shutdown();
  // Whatever a test did, the host left no ss-local behind and no log line held the password.
  expect(ssLocalProcessesUnder(process.pid)).toEqual([]);
  expect(logs.text()).not.toContain(PASSWORD);
  logs.restore();
  // Some tests stop the server, and the next one needs it running. This also runs when it was not
  // stopped, so `start` has to accept a running server.
  await server.start();
});

afterAll(async () => {
  // Both stay undefined if the setup failed, and the optional calls keep that first error from
  // being hidden by a second one here.
  await Promise.all([server?.close(), target?.close()]);
  await rm(workDir, { recursive: true, force: true });
});

/**
 * Starts a host in this process with its own state folder and a free SOCKS port; port 0 lets the
 * system pick the web port. The short probe and backoff times let the reconnect tests finish
 * within their 20 seconds. The desktop's proxy settings stay untouched unless a test turns
 * `systemProxy` on. Overrides are spread last, so they win.
 */
async function startHost(overrides: Partial<LinuxHostOptions> = {}) {
  const stateDir = overrides.stateDir ?? (await mkdtemp(path.join(workDir, 'state-')));
  const socksPort = await freePort();
  const host = await startLinuxHost({
    distDir,
    port: 0,
    socksPort,
    probeUrl: target.probeUrl,
    probeIntervalMs: 100,
    stateDir,
    systemProxy: false,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
    probeTimeoutMs: 2000,
    onQuit: () => undefined,
    preloadScript,
    ...overrides,
  });
  // Reached only when the start succeeded; a rejected start leaves no host to shut down here.
  hosts.push(host);
  return { host, stateDir, socksPort };
}

/**
 * Takes the token from the served HTML, as a page has to. It differs for each host, so a token
 * read from one host does not open a socket on another.
 */
async function tokenOf(host: LinuxHost): Promise<string> {
  const html = await (await fetch(host.url)).text();
  return /<meta name="corvane-host-token" content="([^"]+)">/.exec(html)![1]!;
}

/**
 * Without `origin` the handshake carries no Origin header at all, which is a case of its own for
 * the server. The final slash of the host's address is cut because the socket path brings its own.
 */
function openSocket(host: LinuxHost, init: { origin?: string; protocols?: string[] }) {
  const socket = new WebSocket(
    `${host.url.replace(/^http/, 'ws').replace(/\/$/, '')}${LINUX_HOST_SOCKET_PATH}`,
    init.protocols ?? [],
    init.origin === undefined ? {} : { origin: init.origin },
  );
  // A refused socket reports an error besides its answer; the tests read the answer.
  socket.on('error', () => undefined);
  sockets.push(socket);
  return socket;
}

/** The page as the host serves it: its origin, its token. */
async function pageOf(host: LinuxHost) {
  // The server wants the exact origin, the token and the host protocol together; leaving out one
  // of them gets a 403.
  const socket = openSocket(host, {
    origin: host.server.origin,
    protocols: [HOST_PROTOCOL, tokenProtocol(await tokenOf(host))],
  });
  const page: DesktopHost = createDesktopHostFacade(createSocketTransport(socket));
  const statuses: [string, number][] = [];
  // Checks that still wait for a status; every new event runs them all once.
  const waiters: (() => void)[] = [];
  page.on('proxy-status', (_event, id, status) => {
    statuses.push([id, status]);
    // The list is emptied before the checks run, because a check that is not yet satisfied pushes
    // itself back. Looping over the live array would then never end.
    for (const wake of waiters.splice(0)) wake();
  });
  /** Waits for the next status event that matches, after those already seen. */
  const nextStatus = (status: number, from = statuses.length) =>
    new Promise<void>((resolve) => {
      // `from` is fixed when `nextStatus` is called. With one CONNECTED already seen it is 1, so
      // that entry at index 0 does not count and only a later CONNECTED resolves the promise.
      const check = () => {
        if (statuses.slice(from).some(([, seen]) => seen === status)) resolve();
        else waiters.push(check);
      };
      check();
    });
  // Nothing is awaited between creating the socket and this point, so `open` cannot be missed. A
  // refused socket rejects here instead of leaving the test to hang.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { page, statuses, nextStatus };
}

/**
 * The defaults are read at each call, so `server` only has to exist by the time a test runs. The
 * raw values let a test swap in a wrong password without touching the shared server.
 */
const startConfig = (id: string, password = PASSWORD, port = server.port) =>
  JSON.stringify({
    client: { host: server.host, port, method: server.method, password },
    firstHop: `${server.host}:${port}`,
    id,
    name: `Server ${id}`,
  });

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined and fails the
 * `Error` check. The raw error travels as JSON in the message, while `errorCode` is a separate
 * property that may be absent.
 */
async function failureOf(promise: Promise<unknown>) {
  const failure = (await promise.then(
    () => undefined,
    (error: unknown) => error,
  )) as (Error & { errorCode?: number }) | undefined;
  expect(failure).toBeInstanceOf(Error);
  return {
    raw: JSON.parse(failure!.message) as { code: string; message: string },
    errorCode: failure!.errorCode,
  };
}

/**
 * Fetches the body through the tunnel's SOCKS port. The target's counter must rise by exactly one,
 * which ties the text returned to this request.
 */
async function bodyThrough(socksPort: number): Promise<string> {
  const before = target.requestsTo('/body');
  const { body } = await getThroughSocks({ socksPort, url: target.bodyUrl, timeoutMs: 5000 });
  expect(target.requestsTo('/body')).toBe(before + 1);
  return body.toString('utf8');
}

/**
 * Reads the file anew each time, because a restarted ss-local gets a new record. It throws when no
 * record exists.
 */
async function recordOf(stateDir: string): Promise<SsLocalRecord> {
  return JSON.parse(await readFile(pidFilePath(stateDir), 'utf8')) as SsLocalRecord;
}

describe(
  'Linux host: the tunnel through a real ss-local and ss-server',
  { timeout: 20_000 },
  () => {
    it('connects only after the probe, carries traffic, and disconnects leaving nothing', async () => {
      const { host, stateDir, socksPort } = await startHost();
      const { page, statuses } = await pageOf(host);

      await page.invoke('invoke-method', 'StartProxying', startConfig('a'));
      // Events and answers share one socket and arrive in order, so CONNECTED is already in the
      // list when the start resolves only if the host sent it before the answer.
      expect(statuses).toEqual([['a', TunnelStatus.CONNECTED]]);
      expect(target.requestsTo('/probe')).toBeGreaterThan(0);
      expect(await bodyThrough(socksPort)).toBe(TARGET_BODY);
      // The target's counter alone would also rise for a direct connection; the line in the
      // server's own log shows that the traffic went through ss-server.
      await server.waitForLog(/connect to 127\.0\.0\.1:\d+/);

      // The password is in a private file, never on a command line.
      expect(processesMentioning([PASSWORD])).toEqual([]);
      // The record holds the full command line, and the argument after `-c` is the path of the
      // config file. Its folder is random to the test, so this is how the checks below find it.
      const { commandLine } = await recordOf(stateDir);
      const configFile = commandLine[commandLine.indexOf('-c') + 1]!;
      // The mask drops the file type bits and leaves the permissions: 0o600 lets only the owner
      // read and write the file, and 0o700 lets only the owner enter its folder.
      expect((await stat(configFile)).mode & 0o777).toBe(0o600);
      expect((await stat(path.dirname(configFile))).mode & 0o777).toBe(0o700);
      expect(await readFile(configFile, 'utf8')).toContain(PASSWORD);

      await page.invoke('invoke-method', 'StopProxying', '');
      expect(statuses.at(-1)).toEqual(['a', TunnelStatus.DISCONNECTED]);
      expect(await isPortOpen(socksPort)).toBe(false);
      expect(ssLocalProcessesUnder(process.pid)).toEqual([]);
      // The whole folder has to go, not just the file in it, since it was made for this one run
      // and held the password.
      await expect(stat(path.dirname(configFile))).rejects.toThrow();
      await expect(stat(pidFilePath(stateDir))).rejects.toThrow();
    });

    it.each([
      {
        name: 'a wrong password fails as invalid credentials',
        // A function, because the table is built while the tests are collected, before `beforeAll`
        // has set `server`.
        config: () => startConfig('w', 'not-the-password'),
        code: 'ERR_INVALID_SERVER_CREDENTIALS',
        errorCode: 3,
      },
      {
        name: 'a stopped server fails as unreachable',
        // Runs once the page is connected and before the start is sent. `afterEach` brings the
        // server back for the next test.
        before: () => server.stop(),
        config: () => startConfig('u'),
        code: 'ERR_PROXY_SERVER_UNREACHABLE',
        errorCode: undefined,
      },
      {
        name: 'an unsafe cipher fails by its name',
        // Written out by hand because `startConfig` always takes the server's own method. Host,
        // port and password are right, so the cipher is the one thing left to refuse.
        config: () =>
          JSON.stringify({
            client: {
              host: server.host,
              port: server.port,
              method: 'aes-256-cfb',
              password: PASSWORD,
            },
            id: 'c',
            name: null,
          }),
        code: 'ERR_UNSUPPORTED_CIPHER',
        errorCode: undefined,
      },
    ])(
      '$name, reports no status and leaves no ss-local',
      async ({ before, config, code, errorCode }) => {
        const { host, stateDir, socksPort } = await startHost();
        const { page, statuses } = await pageOf(host);
        await before?.();
        const failure = await failureOf(page.invoke('invoke-method', 'StartProxying', config()));
        expect(failure.raw.code).toBe(code);
        expect(failure.errorCode).toBe(errorCode);
        // A start that fails must not show up as a short connection, so not even a DISCONNECTED
        // may be sent.
        expect(statuses).toEqual([]);
        expect(ssLocalProcessesUnder(process.pid)).toEqual([]);
        expect(await isPortOpen(socksPort)).toBe(false);
        await expect(stat(pidFilePath(stateDir))).rejects.toThrow();
      },
    );

    it('does not start on a SOCKS port another program holds', async () => {
      const squatter: Server = createServer();
      const socksPort = await freePort();
      await new Promise<void>((resolve) => squatter.listen(socksPort, '127.0.0.1', resolve));
      try {
        await expect(startHost({ socksPort })).rejects.toThrow(
          `The SOCKS port 127.0.0.1:${socksPort} is in use by another program`,
        );
      } finally {
        await new Promise<void>((resolve) => squatter.close(() => resolve()));
      }
    });

    it('fails a start clearly when another program took the SOCKS port after the host started', async () => {
      const squatter: Server = createServer();
      // The host comes first so that its own check at startup finds the port free; the squatter
      // takes it afterwards. The conflict then has to surface as a failed start, with the host
      // still running and answering.
      const { host, socksPort } = await startHost();
      await new Promise<void>((resolve) => squatter.listen(socksPort, '127.0.0.1', resolve));
      try {
        const { page } = await pageOf(host);
        const failure = await failureOf(
          page.invoke('invoke-method', 'StartProxying', startConfig('p')),
        );
        expect(failure).toMatchObject({ raw: { code: 'ERR_CLIENT_START_FAILURE' }, errorCode: 8 });
        expect(failure.raw.message).toContain(`127.0.0.1:${socksPort} is in use`);
      } finally {
        await new Promise<void>((resolve) => squatter.close(() => resolve()));
      }
    });

    it('ends the ss-local it started when its record cannot be written', async () => {
      // A state folder under a regular file cannot be made, even by root.
      const blocker = path.join(workDir, 'not-a-folder');
      await writeFile(blocker, '');
      // An empty temporary folder of its own, so that anything the host leaves behind is plain to
      // see at the end.
      const privateTmp = await mkdtemp(path.join(workDir, 'tmp-'));
      // The host itself starts with this unusable state folder; the trouble comes only when a
      // started ss-local has to be recorded.
      const { host, socksPort } = await startHost({ stateDir: path.join(blocker, 'state') });
      const { page, statuses } = await pageOf(host);
      const savedTmp = process.env.TMPDIR;
      // The host runs in this process, so it sees the change at once. It covers just this start
      // and is undone in `finally`, or later tests would write to this folder too.
      process.env.TMPDIR = privateTmp;
      try {
        const failure = await failureOf(
          page.invoke('invoke-method', 'StartProxying', startConfig('s')),
        );
        // The channels give this general code to every error that is not a `TunnelFailure`, so the
        // file system's own message does not reach the page.
        expect(failure.raw.code).toBe('ERR_INTERNAL_ERROR');
      } finally {
        // Assigning undefined would store the text "undefined".
        if (savedTmp === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = savedTmp;
      }
      expect(statuses).toEqual([]);
      expect(ssLocalProcessesUnder(process.pid)).toEqual([]);
      expect(await isPortOpen(socksPort)).toBe(false);
      // The folder that held the password is gone too.
      expect(await readdir(privateTmp)).toEqual([]);
    });

    it('reconnects after the server goes away and comes back, without being asked', async () => {
      const { host, socksPort } = await startHost();
      const { page, nextStatus } = await pageOf(host);
      await page.invoke('invoke-method', 'StartProxying', startConfig('r'));

      // Created before the server stops, so the event cannot slip past between the two steps.
      const reconnecting = nextStatus(TunnelStatus.RECONNECTING);
      await server.stop();
      await reconnecting;
      // Created before the server returns. CONNECTED from the first start lies before its starting
      // index, so only a real reconnect resolves it.
      const connected = nextStatus(TunnelStatus.CONNECTED);
      await server.start();
      await connected;
      expect(await bodyThrough(socksPort)).toBe(TARGET_BODY);
    });

    it('restarts an ss-local that died while connected', async () => {
      const { host, stateDir, socksPort } = await startHost();
      const { page, nextStatus } = await pageOf(host);
      await page.invoke('invoke-method', 'StartProxying', startConfig('k'));
      // Read before the kill, because the restart replaces the record and the old pid would be
      // lost.
      const first = await recordOf(stateDir);
      // Both waits are set up before the kill. The backoff starts at 20 ms, so CONNECTED may
      // follow RECONNECTING closely, and a wait created in between could begin after it and never
      // resolve.
      const reconnecting = nextStatus(TunnelStatus.RECONNECTING);
      const connected = nextStatus(TunnelStatus.CONNECTED);
      // SIGKILL cannot be caught, so ss-local gets no chance to tidy up or exit in order.
      process.kill(first.pid, 'SIGKILL');
      await reconnecting;
      await connected;
      expect((await recordOf(stateDir)).pid).not.toBe(first.pid);
      expect(await bodyThrough(socksPort)).toBe(TARGET_BODY);
    });

    it('tells a page that connects later (a reload) what runs, even before the app subscribes', async () => {
      const { host } = await startHost();
      const { page } = await pageOf(host);
      await page.invoke('invoke-method', 'StartProxying', startConfig('later'));

      // Opened by hand, because `pageOf` subscribes to the status at once and this page must
      // subscribe late.
      const socket = openSocket(host, {
        origin: host.server.origin,
        protocols: [HOST_PROTOCOL, tokenProtocol(await tokenOf(host))],
      });
      const reloaded = createDesktopHostFacade(createSocketTransport(socket));
      // The host's first message has arrived before anything on the page listens.
      await new Promise((resolve) => socket.once('message', resolve));
      const told: unknown[][] = [];
      // The expectation follows without an await, so `on` has to deliver the message kept from
      // earlier within the call itself.
      reloaded.on('proxy-status', (_event, ...args) => told.push(args));
      expect(told).toEqual([['later', TunnelStatus.CONNECTED]]);
    });

    it('ends the running tunnel when another server starts', async () => {
      const { host } = await startHost();
      const { page, statuses } = await pageOf(host);
      await page.invoke('invoke-method', 'StartProxying', startConfig('one'));
      await page.invoke('invoke-method', 'StartProxying', startConfig('two'));
      // The first tunnel is reported as ended before the second as connected, although the page
      // sent no stop. In the other order, the last status would describe a tunnel that no longer
      // runs.
      expect(statuses).toEqual([
        ['one', TunnelStatus.CONNECTED],
        ['one', TunnelStatus.DISCONNECTED],
        ['two', TunnelStatus.CONNECTED],
      ]);
      expect(ssLocalProcessesUnder(process.pid)).toHaveLength(1);
    });
  },
);

describe('Linux host: services', { timeout: 20_000 }, () => {
  it('answers the installation with the one command to run when ss-local is missing', async () => {
    // A path with no program behind it makes ss-local look uninstalled, even on a machine that has
    // it.
    const { host } = await startHost({ ssLocalCommand: path.join(workDir, 'no-such-ss-local') });
    const { page } = await pageOf(host);
    const connect = await failureOf(
      page.invoke('invoke-method', 'StartProxying', startConfig('m')),
    );
    expect(connect.raw.code).toBe('ERR_ROUTING_SERVICE_NOT_RUNNING');
    const install = await failureOf(page.invoke('install-orbisa-services'));
    expect(install.raw).toMatchObject({
      code: 'ERR_ROUTING_SERVICE_NOT_RUNNING',
      details: { command: 'sudo apt-get install shadowsocks-libev' },
    });
    expect(install.raw.message).toContain('sudo apt-get install shadowsocks-libev');
  });

  it('answers the installation at once when ss-local runs', async () => {
    const { host } = await startHost();
    const { page } = await pageOf(host);
    // The host answers with the value undefined, which JSON leaves out, so the page's promise
    // resolves to undefined too.
    await expect(page.invoke('install-orbisa-services')).resolves.toBeUndefined();
  });

  it('parses keys with the native parser', async () => {
    const { host } = await startHost();
    const { page } = await pageOf(host);
    const parsed = JSON.parse(
      await page.invoke('invoke-method', 'ParseTunnelConfig', staticKeyOf(server)),
    ) as { firstHop: string };
    expect(parsed.firstHop).toBe(`${server.host}:${server.port}`);
  });
});

describe('Linux host: nobody but the served page drives it', { timeout: 20_000 }, () => {
  // Each row breaks one condition and keeps the others right. The rows with a foreign origin carry
  // the real token, so the token alone must not open a socket. `line` is the end of the expected
  // log line.
  it.each([
    {
      name: 'another port on loopback',
      origin: 'other-port',
      token: 'right',
      line: 'from another origin',
    },
    {
      name: 'another site',
      origin: 'http://evil.example',
      token: 'right',
      line: 'from another origin',
    },
    {
      name: 'the page named localhost',
      origin: 'localhost',
      token: 'right',
      line: 'from another origin',
    },
    { name: 'no origin', origin: undefined, token: 'right', line: 'without an origin' },
    {
      name: 'the served origin without the token',
      origin: 'served',
      token: 'none',
      line: 'without the page token',
    },
    {
      name: 'the served origin with a wrong token',
      origin: 'served',
      token: 'wrong',
      line: 'with a wrong page token',
    },
  ] as const)(
    'refuses a socket from $name, and it cannot start a tunnel',
    async ({ origin, token, line }) => {
      const { host, socksPort } = await startHost();
      const realToken = await tokenOf(host);
      // The rows are fixed before any host runs, so they name an origin and this table fills in
      // the real one. A name it lacks, such as the foreign site, is used as written. The SOCKS
      // port merely serves as a different port number.
      const origins = {
        served: host.server.origin,
        'other-port': host.server.origin.replace(/:\d+$/, `:${socksPort}`),
        localhost: host.server.origin.replace('127.0.0.1', 'localhost'),
      } as Record<string, string>;
      // The wrong token is the real one plus a letter, so it differs in length. The server
      // compares lengths first, because `timingSafeEqual` throws on buffers of unequal size.
      const tokens = {
        right: [tokenProtocol(realToken)],
        wrong: [tokenProtocol(`${realToken}x`)],
        none: [],
      };
      const socket = openSocket(host, {
        ...(origin === undefined ? {} : { origin: origins[origin] ?? origin }),
        protocols: [HOST_PROTOCOL, ...tokens[token]],
      });
      // An accepted socket resolves to 'open', so it fails the comparison with 403 right away
      // instead of running into the timeout.
      const status = await new Promise<number | 'open'>((resolve) => {
        socket.once('open', () => resolve('open'));
        socket.once('unexpected-response', (_request, response) =>
          resolve(response.statusCode ?? 0),
        );
      });
      expect(status).toBe(403);
      expect(await isPortOpen(socksPort)).toBe(false);
      expect(host.server.connectionCount()).toBe(0);
      expect(logs.linesOf('warning')).toContain(`[desktopHost] refused a socket ${line}`);
      // The wrong token contains the real one, so this also catches a log line that quotes what
      // the socket offered.
      expect(logs.text()).not.toContain(realToken);
    },
  );

  it('serves the page only under its own address', async () => {
    const { host } = await startHost();
    // A DNS name rebound to loopback makes the request same-origin for another site.
    const rebound = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The connection goes to the real address and the port in the header is right; just the host
      // name differs, as it would for a rebound name.
      const request = get(
        host.url,
        { headers: { Host: `corvane.attacker.example:${new URL(host.url).port}` } },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          response.once('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      request.once('error', reject);
    });
    // The refusal comes before any file is read, so its body is a short text without the token.
    expect(rebound.status).toBe(421);
    expect(rebound.body).not.toContain('corvane-host-token');
    const page = await (await fetch(host.url)).text();
    expect(page.indexOf('corvane-host-token')).toBeLessThan(page.indexOf('type="module"'));
  });

  it('serves the page under the build’s own policy, adding no source', async () => {
    // The build's 'self' already covers the socket on the page's own origin.
    const { host } = await startHost();
    // The policy writes its quotes as entities, so the first plain double quote ends the
    // attribute. Both texts are compared as they stand in the HTML.
    const policyOf = (html: string) =>
      /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!;
    const page = await (await fetch(host.url)).text();
    expect(policyOf(page)).toBe(policyOf(await readFile(path.join(distDir, 'index.html'), 'utf8')));
  });

  it('hands every run a new token', async () => {
    const [first, second] = await Promise.all([startHost(), startHost()]);
    expect(await tokenOf(first.host)).not.toBe(await tokenOf(second.host));
  });
});

describe.skipIf(!existsSync('/usr/bin/gsettings'))(
  'Linux host: the desktop’s proxy settings (real gsettings on a keyfile backend)',
  { timeout: 20_000 },
  () => {
    // Replaced before each test; the helpers below read it at every call, so they follow the
    // current test's home folder.
    let env: NodeJS.ProcessEnv;
    const gsettings = (...args: string[]) =>
      execFileSync('gsettings', args, { env, encoding: 'utf8' }).trim();
    // gsettings prints strings in single quotes and numbers bare, for example `'manual'` and
    // `3128`; the expected values are written in the same form.
    const current = () => ({
      mode: gsettings('get', 'org.gnome.system.proxy', 'mode'),
      host: gsettings('get', 'org.gnome.system.proxy.socks', 'host'),
      port: gsettings('get', 'org.gnome.system.proxy.socks', 'port'),
    });
    // All three differ from what the tunnel sets, so a restore that misses one of them is noticed.
    const users = { mode: "'auto'", host: "'proxy.example'", port: '3128' };

    beforeEach(async () => {
      // With the keyfile backend, the settings live in a file under this new home, so the real
      // desktop of whoever runs the tests is not changed.
      const home = await mkdtemp(path.join(workDir, 'home-'));
      env = {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, '.config'),
        GSETTINGS_BACKEND: 'keyfile',
      };
      gsettings('set', 'org.gnome.system.proxy', 'mode', users.mode);
      gsettings('set', 'org.gnome.system.proxy.socks', 'host', users.host);
      gsettings('set', 'org.gnome.system.proxy.socks', 'port', users.port);
    });

    it.each([
      {
        name: 'a disconnect',
        end: (page: DesktopHost) => page.invoke('invoke-method', 'StopProxying', ''),
      },
      { name: 'the host’s exit', end: (_page: DesktopHost, host: LinuxHost) => host.shutdown() },
    ])(
      'points the desktop at the tunnel while connected and puts the user’s settings back on $name',
      async ({ end }) => {
        // The host must use the same environment as the helpers, or it would change other settings
        // than the ones read here.
        const { host, socksPort, stateDir } = await startHost({
          systemProxy: true,
          gsettingsEnv: env,
        });
        const { page } = await pageOf(host);
        await page.invoke('invoke-method', 'StartProxying', startConfig('s'));
        expect(current()).toEqual({
          mode: "'manual'",
          host: "'127.0.0.1'",
          port: String(socksPort),
        });
        await end(page, host);
        // Read straight after the await, so the settings must be back before the stop is answered
        // or the shutdown settles, not some time later.
        expect(current()).toEqual(users);
        // A saved file that stayed would be applied again at the next start and would overwrite
        // whatever the user had changed since.
        await expect(stat(path.join(stateDir, SAVED_PROXY_FILE_NAME))).rejects.toThrow();
      },
    );

    it('puts back the settings a killed run changed at the next start', async () => {
      // Both runs share this folder, since the saved settings in it are all that the second run
      // has to go by.
      const stateDir = await mkdtemp(path.join(workDir, 'state-'));
      // What a run that was killed while connected leaves: the desktop pointed at the tunnel.
      await createSystemProxy({ stateDir, socksPort: 1080, env }).apply();
      expect(current().mode).toBe("'manual'");
      // `systemProxy` is off for this host, so cleaning up after an earlier run must not depend on
      // that option.
      await startHost({ stateDir, gsettingsEnv: env });
      expect(current()).toEqual(users);
    });

    it('leaves the settings alone without --system-proxy', async () => {
      // The environment is still passed, so a host that changed the settings regardless would
      // change the ones that `current` reads.
      const { host } = await startHost({ gsettingsEnv: env });
      const { page } = await pageOf(host);
      await page.invoke('invoke-method', 'StartProxying', startConfig('n'));
      expect(current()).toEqual(users);
    });
  },
);
