// @vitest-environment node
/**
 * The host as a user starts it: its own process, its one line on standard output, its ways of
 * stopping, and what a SIGKILL leaves for the next start to clean up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import {
  freePort,
  isAlive,
  isPortOpen,
  makeTestAuthority,
  processesMentioning,
  startConfigServer,
  startShadowsocksServer,
  type ConfigServer,
  type ShadowsocksServer,
  type TestAuthority,
} from '../testservices/shadowsocks';
import { TunnelStatus } from '../src/tunnel/vpnApi';
import { createDesktopHostFacade } from './page/hostFacade';
import { HOST_PROTOCOL, LINUX_HOST_SOCKET_PATH, tokenProtocol } from './page/pageToken';
import { createSocketTransport } from './page/socketTransport';
import { pidFilePath, type SsLocalRecord } from './host/pidFile';

/**
 * Both the test server and the start configuration use this text, so the first probe passes. It is
 * distinctive because the tests search the host's stderr and the process list for it.
 */
const PASSWORD = 'Corvane-process-test-password-41d2';
const READY_LINE = /^Corvane is running at (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/;

let workDir: string;
let distDir: string;
let authority: TestAuthority;
let probeServer: ConfigServer;
let server: ShadowsocksServer;
/**
 * Holds each process a test spawns, so that afterEach can end it even when an expectation failed
 * halfway.
 */
const children: ChildProcess[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'corvane-main-test-'));
  distDir = path.join(workDir, 'dist');
  await mkdir(distDir);
  // The page carries no token here; the meta tag that pageOf looks for is added by the host when
  // it serves the page.
  await writeFile(
    path.join(distDir, 'index.html'),
    '<html><head><script type="module" src="./app.js"></script></head><body></body></html>',
  );
  authority = await makeTestAuthority();
  // The probe over HTTPS, trusted only through NODE_EXTRA_CA_CERTS as a user's CA would be.
  probeServer = await startConfigServer(authority);
  probeServer.answerWith({ status: 204, contentType: 'text/plain', body: '' });
  server = await startShadowsocksServer({ method: 'aes-256-gcm', password: PASSWORD });
}, 60_000);

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.terminate();
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed partway and some of these were never assigned.
  await Promise.all([server?.close(), probeServer?.close(), authority?.remove()]);
  await rm(workDir, { recursive: true, force: true });
});

interface RunningHost {
  child: ChildProcess;
  url: string;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/** The host's process, started; `launchHost` waits until it is ready. */
function spawnHost(stateDir: string, socksPort: number) {
  // Node runs the TypeScript source through tsx. The script path is relative and no cwd is given,
  // so the tests must run from the repository's root.
  const args = [
    '--import',
    'tsx',
    'desktop/main.ts',
    '--no-open',
    '--dist',
    distDir,
    '--socks-port',
    String(socksPort),
    '--probe-url',
    `${probeServer.origin}/generate_204`,
    '--probe-interval-ms',
    '200',
    '--state-dir',
    stateDir,
  ];
  // Node reads NODE_EXTRA_CA_CERTS once, when a process starts, so it has to be in the child's
  // environment from the beginning.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_EXTRA_CA_CERTS: authority.caFile };
  // Vitest sets NODE_ENV for its own process; without this the host would inherit a value that a
  // user's shell does not give it.
  delete env.NODE_ENV;
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const ready = new Promise<void>((resolve, reject) => {
    // Output may arrive in pieces, so readiness waits until the collected text ends with a line
    // break.
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      if (stdout.endsWith('\n')) resolve();
    });
    // Ends the wait with the host's stderr when it exits before its line. Once ready has resolved,
    // this rejection has no effect.
    void exited.then(() => reject(new Error(`the host ended:\n${stderr}`)));
  });
  return { child, ready, stdout: () => stdout, stderr: () => stderr, exited };
}

async function launchHost(stateDir: string, socksPort: number): Promise<RunningHost> {
  const { ready, ...host } = spawnHost(stateDir, socksPort);
  await ready;
  const url = READY_LINE.exec(host.stdout())?.[1];
  expect(url, host.stdout()).toBeDefined();
  return { ...host, url: url! };
}

async function pageOf(host: RunningHost) {
  const html = await (await fetch(host.url)).text();
  const token = /<meta name="corvane-host-token" content="([^"]+)">/.exec(html)![1]!;
  const socket = new WebSocket(
    `${host.url.replace(/^http/, 'ws').replace(/\/$/, '')}${LINUX_HOST_SOCKET_PATH}`,
    [HOST_PROTOCOL, tokenProtocol(token)],
    { origin: host.url.replace(/\/$/, '') },
  );
  sockets.push(socket);
  const page = createDesktopHostFacade(createSocketTransport(socket));
  const statuses: number[] = [];
  page.on('proxy-status', (_event, _id, status) => statuses.push(status));
  return { page, statuses };
}

/**
 * A function, because server has no value until beforeAll has run.
 */
const connectConfig = () =>
  JSON.stringify({
    client: { host: server.host, port: server.port, method: server.method, password: PASSWORD },
    id: 'p',
    name: null,
  });

/**
 * Call it only while a tunnel is up: launch writes the record once ss-local listens, and halt
 * deletes it. Without the file this rejects.
 */
async function recordOf(stateDir: string): Promise<SsLocalRecord> {
  return JSON.parse(await readFile(pidFilePath(stateDir), 'utf8')) as SsLocalRecord;
}

describe('npm run desktop: the host process', { timeout: 60_000 }, () => {
  it.each([
    { name: 'SIGTERM', stop: (host: RunningHost) => host.child.kill('SIGTERM') },
    { name: 'SIGINT', stop: (host: RunningHost) => host.child.kill('SIGINT') },
    {
      name: 'the app’s Quit',
      stop: (_host: RunningHost, page: Awaited<ReturnType<typeof pageOf>>['page']) =>
        page.send('quit-app'),
    },
  ])(
    'prints one line, connects over HTTPS probes, and stops cleanly on $name',
    async ({ stop }) => {
      const stateDir = await mkdtemp(path.join(workDir, 'state-'));
      const socksPort = await freePort();
      const host = await launchHost(stateDir, socksPort);
      const { page, statuses } = await pageOf(host);
      await page.invoke('invoke-method', 'StartProxying', connectConfig());
      // The tunnel emits CONNECTED before its start completes. The exact list also fails on a
      // RECONNECTING in between.
      expect(statuses).toEqual([TunnelStatus.CONNECTED]);
      // Read before the stop, which removes the record.
      const { pid } = await recordOf(stateDir);

      stop(host, page);
      // A host killed by the signal itself would give null; 0 shows that it handled the stop and
      // exited on its own.
      expect(await host.exited).toBe(0);
      expect(host.stdout()).toMatch(READY_LINE);
      expect(isAlive(pid)).toBe(false);
      expect(await isPortOpen(socksPort)).toBe(false);
      await expect(stat(pidFilePath(stateDir))).rejects.toThrow();
      expect(host.stderr()).not.toContain(PASSWORD);
      expect(processesMentioning([PASSWORD])).toEqual([]);
    },
  );

  it('does not start on a SOCKS port another program holds, and says so', async () => {
    const socksPort = await freePort();
    const squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(socksPort, '127.0.0.1', resolve));
    try {
      const host = spawnHost(await mkdtemp(path.join(workDir, 'state-')), socksPort);
      // The host exits before it is ready, so this promise rejects. Unhandled, that rejection
      // would fail the test run.
      host.ready.catch(() => undefined);
      expect(await host.exited).toBe(1);
      expect(host.stdout()).toBe('');
      expect(host.stderr()).toContain(
        `[desktop] The SOCKS port 127.0.0.1:${socksPort} is in use by another program: stop it, or choose another with --socks-port N.\n`,
      );
    } finally {
      await new Promise<void>((resolve) => squatter.close(() => resolve()));
    }
  });

  it('ends the ss-local that a SIGKILLed host left behind at the next start', async () => {
    const stateDir = await mkdtemp(path.join(workDir, 'state-'));
    const socksPort = await freePort();
    const first = await launchHost(stateDir, socksPort);
    const { page } = await pageOf(first);
    await page.invoke('invoke-method', 'StartProxying', connectConfig());
    const orphan = await recordOf(stateDir);
    // The settings path follows "-c": in ['ss-local', '-c', '/tmp/a/ss-local.json'] it is at index
    // 1 + 1 = 2, and its folder is /tmp/a.
    const settingsFolder = path.dirname(orphan.commandLine[orphan.commandLine.indexOf('-c') + 1]!);

    first.child.kill('SIGKILL');
    await first.exited;
    // Proves that the orphan outlived its host; otherwise the later check would pass with nothing
    // cleaned up.
    expect(isAlive(orphan.pid)).toBe(true);

    // Uses the same SOCKS port, which the orphan still holds, so the cleanup has to come before
    // the port is needed.
    const second = await launchHost(stateDir, socksPort);
    expect(isAlive(orphan.pid)).toBe(false);
    // Its settings held the password.
    await expect(stat(settingsFolder)).rejects.toThrow();
    expect(second.stderr()).toContain('ended the ss-local that a previous run left behind');
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  });

  it('leaves alone the ss-local of a host that still runs on the same state folder', async () => {
    const stateDir = await mkdtemp(path.join(workDir, 'state-'));
    const first = await launchHost(stateDir, await freePort());
    const { page } = await pageOf(first);
    await page.invoke('invoke-method', 'StartProxying', connectConfig());
    const { pid } = await recordOf(stateDir);
    // Only the state folder is shared, as the ports differ. The record names the first host in
    // hostPid, and that process is still alive.
    const second = await launchHost(stateDir, await freePort());
    expect(isAlive(pid)).toBe(true);
    second.child.kill('SIGTERM');
    first.child.kill('SIGTERM');
    expect(await Promise.all([first.exited, second.exited])).toEqual([0, 0]);
  });

  it('leaves alone a process that took the recorded pid', async () => {
    const stateDir = await mkdtemp(path.join(workDir, 'state-'));
    // A living process whose command line, "sleep 30", differs from the recorded one, as when the
    // system reuses a pid.
    const bystander = spawn('sleep', ['30'], { stdio: 'ignore' });
    children.push(bystander);
    await mkdir(stateDir, { recursive: true });
    await writeFile(
      pidFilePath(stateDir),
      JSON.stringify({
        pid: bystander.pid,
        commandLine: ['ss-local', '-c', '/tmp/x/ss-local.json'],
      }),
    );
    const host = await launchHost(stateDir, await freePort());
    expect(isAlive(bystander.pid!)).toBe(true);
    // The outdated record goes even though the process it points to is spared.
    await expect(stat(pidFilePath(stateDir))).rejects.toThrow();
    host.child.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  });
});
