/**
 * The Linux desktop host as a user starts it, for the browser tests and the benchmark: a real
 * process, its output kept line by line, its address read from the line it prints when ready.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { WebSocket } from 'ws';
import type { HostToPageMessage } from '../../desktop/page/hostProtocol';
import { endWithThisProcess, listProcesses } from '../../testservices/shadowsocks';

const READY_LINE = /^Corvane is running at (http:\/\/127\.0\.0\.1:\d+\/)$/m;

export interface LinuxHostOptions {
  distDir: string;
  socksPort: number;
  probeUrl: string;
  probeIntervalMs?: number;
  stateDir: string;
  /** A certificate authority the host trusts besides the system's (NODE_EXTRA_CA_CERTS). */
  caFile?: string;
  /** `npm run desktop` instead of the host's entry under Node directly. */
  throughNpm?: boolean;
  /** The host's PATH instead of this process's (a PATH without ss-local). */
  path?: string;
}

export interface LinuxHost {
  /** The address the host printed, with its final slash. */
  url: string;
  /** The process that runs desktop/main.ts (under npm, its deepest such descendant). */
  pid: number;
  /** Everything the host wrote on stdout and stderr so far. */
  output(): string;
  /** Waits until the output holds a match; fails after `timeoutMs`. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** Sends the signal to the host and waits until it and its launcher have ended. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Waits until the host has ended by itself (after the app's Quit). */
  waitForExit(): Promise<void>;
  /** The launched process's exit code; null while it runs or when a signal ended it. */
  exitCode(): number | null;
}

function hostArguments(options: LinuxHostOptions): string[] {
  return [
    '--no-open',
    '--dist',
    options.distDir,
    '--socks-port',
    String(options.socksPort),
    '--probe-url',
    options.probeUrl,
    '--probe-interval-ms',
    String(options.probeIntervalMs ?? 10_000),
    '--state-dir',
    options.stateDir,
  ];
}

/** The node process that runs the host's entry: the deepest one below the launcher. */
function hostProcessUnder(launcherPid: number): number {
  const entries = listProcesses();
  const runsHost = (pid: number) =>
    entries.find((entry) => entry.pid === pid)?.commandLine.includes('desktop/main.ts') ?? false;
  let current = launcherPid;
  for (;;) {
    const child = entries.find((entry) => entry.parentPid === current && runsHost(entry.pid));
    if (!child) return current;
    current = child.pid;
  }
}

export async function startLinuxHost(options: LinuxHostOptions): Promise<LinuxHost> {
  const args = hostArguments(options);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(options.caFile ? { NODE_EXTRA_CA_CERTS: options.caFile } : {}),
    ...(options.path === undefined ? {} : { PATH: options.path }),
  };
  // The test runner's NODE_ENV is not the user's.
  delete env.NODE_ENV;
  const child: ChildProcess = options.throughNpm
    ? spawn('npm', ['run', '--silent', 'desktop', '--', ...args], { env, stdio: 'pipe' })
    : spawn(process.execPath, ['--import', 'tsx', 'desktop/main.ts', ...args], {
        env,
        stdio: 'pipe',
      });
  let text = '';
  const waiters = new Set<() => void>();
  const append = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  endWithThisProcess(child);
  child.once('exit', () => {
    for (const wake of [...waiters]) wake();
  });

  const waitForOutput = (pattern: RegExp, timeoutMs = 30_000) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (pattern.test(text)) {
          cleanup();
          resolve();
        } else if (child.exitCode !== null || child.signalCode !== null) {
          cleanup();
          reject(new Error(`the host ended without printing ${String(pattern)}:\n${text}`));
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`the host never printed ${String(pattern)}:\n${text}`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });

  // A first start may build the app; the ready line comes after that.
  await waitForOutput(READY_LINE, 240_000);
  const url = READY_LINE.exec(text)![1]!;
  const launcherPid = child.pid!;
  const pid = options.throughNpm ? hostProcessUnder(launcherPid) : launcherPid;
  // Under npm a signal to the launcher need not reach the host: the host itself is told.
  endWithThisProcess(child, () => process.kill(pid, 'SIGTERM'));

  return {
    url,
    pid,
    output: () => text,
    waitForOutput,
    waitForExit: () => exited,
    exitCode: () => child.exitCode,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      process.kill(pid, signal);
      // Under npm the launcher ends once the host has; after a SIGKILL the wrappers are told too.
      if (options.throughNpm && signal === 'SIGKILL') child.kill('SIGKILL');
      await exited;
    },
  };
}

/** The per-run token the host wrote into the page it serves. */
export async function pageTokenOf(hostUrl: string): Promise<string> {
  const html = await (await fetch(hostUrl)).text();
  const token = /<meta name="corvane-host-token" content="([^"]+)"/.exec(html)?.[1];
  if (!token) throw new Error('the served page carries no host token');
  return token;
}

export const HOST_SOCKET_PATH = '/__corvane__/host';
export const socketProtocols = (token?: string) =>
  token === undefined ? ['corvane-host'] : ['corvane-host', `corvane-token.${token}`];

/** A client of the host's socket outside any browser, as the served page talks to it. */
export async function openHostSocket(hostUrl: string, token: string) {
  const origin = new URL(hostUrl).origin;
  const socket = new WebSocket(
    `${origin.replace('http:', 'ws:')}${HOST_SOCKET_PATH}`,
    socketProtocols(token),
    { origin },
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const events: Extract<HostToPageMessage, { kind: 'event' }>[] = [];
  const answers = new Map<number, (message: HostToPageMessage) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as HostToPageMessage;
    if (message.kind === 'event') events.push(message);
    else answers.get(message.id)?.(message);
  });
  let nextId = 1;
  return {
    events,
    invoke(channel: string, args: unknown[]): Promise<HostToPageMessage> {
      const id = nextId++;
      return new Promise((resolve) => {
        answers.set(id, resolve);
        socket.send(JSON.stringify({ kind: 'invoke', id, channel, args }));
      });
    },
    close: () => socket.close(),
  };
}
