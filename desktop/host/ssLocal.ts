/**
 * One run of `ss-local` (shadowsocks-libev) as a SOCKS5 proxy on loopback. Its settings, the
 * password among them, go to a file only this user can read in a private temporary folder: a
 * command line is visible to every user of the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const SS_LOCAL_FOLDER_PREFIX = 'corvane-ss-local-';
const CONFIG_FILE_NAME = 'ss-local.json';
const LOOPBACK = '127.0.0.1';

export interface ShadowsocksClient {
  host: string;
  port: number;
  method: string;
  password: string;
}

export interface SsLocalOptions {
  /** The program; `ss-local` found on PATH by default. */
  command?: string;
  socksPort: number;
  /** How long ss-local has to open its port. */
  startTimeoutMs?: number;
}

export type SsLocalStartFailure =
  { kind: 'missing' } | { kind: 'portInUse' } | { kind: 'exited'; detail: string };

export class SsLocalStartError extends Error {
  constructor(readonly failure: SsLocalStartFailure) {
    super(
      {
        missing: 'ss-local is not installed.',
        portInUse: 'The SOCKS port is in use by another program.',
        exited: `ss-local did not start: ${failure.kind === 'exited' ? failure.detail : ''}`,
      }[failure.kind],
    );
    this.name = 'SsLocalStartError';
  }
}

export interface SsLocalRun {
  readonly pid: number;
  /** The command line as /proc shows it, to know the process again after a crash. */
  readonly commandLine: readonly string[];
  /** Settles once when the process ends, however it ends. */
  readonly exited: Promise<void>;
  isAlive(): boolean;
  /** Ends the process, waits until its port is closed and removes its private folder. */
  stop(): Promise<void>;
}

/** Whether something accepts TCP on 127.0.0.1:port now. */
export function isLoopbackPortOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: LOOPBACK, port });
    const done = (open: boolean) => {
      socket.destroy();
      resolve(open);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.setTimeout(1000, () => done(false));
  });
}

/** Whether this process could listen on 127.0.0.1:port now. */
export function canListenOnLoopback(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: LOOPBACK, port, exclusive: true }, () =>
      server.close(() => resolve(true)),
    );
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= until) return false;
    await pause(20);
  }
}

/** Settings file contents: only what ss-local needs, the proxy bound to loopback alone. */
export function ssLocalSettings(client: ShadowsocksClient, socksPort: number): string {
  return JSON.stringify({
    server: client.host,
    server_port: client.port,
    local_address: LOOPBACK,
    local_port: socksPort,
    password: client.password,
    method: client.method,
    timeout: 60,
  });
}

/** Starts ss-local; completes when its SOCKS port accepts connections. */
export async function startSsLocal(
  client: ShadowsocksClient,
  options: SsLocalOptions,
): Promise<SsLocalRun> {
  const command = options.command ?? 'ss-local';
  if (!(await canListenOnLoopback(options.socksPort)))
    throw new SsLocalStartError({ kind: 'portInUse' });

  const folder = await mkdtemp(path.join(tmpdir(), SS_LOCAL_FOLDER_PREFIX));
  await chmod(folder, 0o700);
  const configFile = path.join(folder, CONFIG_FILE_NAME);
  const removeFolder = () => rm(folder, { recursive: true, force: true });
  try {
    await writeFile(configFile, ssLocalSettings(client, options.socksPort), { mode: 0o600 });
  } catch (error) {
    await removeFolder();
    throw error;
  }

  const args = ['-c', configFile];
  let child: ChildProcess;
  try {
    child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    await removeFolder();
    throw error;
  }
  let errorText = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    // Only the last lines matter, for the reason of a failed start.
    errorText = (errorText + chunk.toString('utf8')).slice(-2000);
  });
  let ended = false;
  let spawnFailure: NodeJS.ErrnoException | undefined;
  const exited = new Promise<void>((resolve) => {
    child.once('error', (error: NodeJS.ErrnoException) => {
      spawnFailure = error;
      ended = true;
      resolve();
    });
    child.once('exit', () => {
      ended = true;
      resolve();
    });
  });

  // Whatever ends the host, ss-local ends with it; a SIGKILL of the host is for the pid file.
  const endWithHost = () => child.kill('SIGKILL');
  process.once('exit', endWithHost);
  void exited.then(() => process.off('exit', endWithHost));

  const stop = async () => {
    if (!ended) {
      child.kill('SIGTERM');
      const gone = await Promise.race([exited.then(() => true), pause(2000).then(() => false)]);
      if (!gone) {
        child.kill('SIGKILL');
        await exited;
      }
    }
    await waitFor(async () => !(await isLoopbackPortOpen(options.socksPort)), 5000);
    await removeFolder();
  };

  const listening = await Promise.race([
    waitFor(() => isLoopbackPortOpen(options.socksPort), options.startTimeoutMs ?? 5000),
    exited.then(() => false),
  ]);
  if (!listening || ended) {
    await stop();
    if (spawnFailure?.code === 'ENOENT') throw new SsLocalStartError({ kind: 'missing' });
    if (/address already in use/i.test(errorText))
      throw new SsLocalStartError({ kind: 'portInUse' });
    throw new SsLocalStartError({ kind: 'exited', detail: lastErrorLine(errorText) });
  }

  return {
    pid: child.pid!,
    commandLine: [command, ...args],
    exited,
    isAlive: () => !ended,
    stop,
  };
}

/** ss-local's last ERROR line without its time stamp; it names no setting's value. */
function lastErrorLine(text: string): string {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /\bERROR:/.test(line));
  const last = lines.at(-1)?.replace(/^.*?ERROR:\s*/, '') ?? 'it ended at once';
  return last.slice(0, 200);
}
