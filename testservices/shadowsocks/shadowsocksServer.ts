/**
 * A real Shadowsocks server (Debian's `ss-server`) on 127.0.0.1 for the tests: its settings in a
 * file only the user can read (never the password on a command line, where `ps` shows it), its
 * verbose log kept, and stop/start on the same port to play a server that goes away and returns.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endWithThisProcess } from './children';
import { freePort, LOOPBACK } from './loopback';

export type ShadowsocksMethod = 'chacha20-ietf-poly1305' | 'aes-256-gcm';

export interface ShadowsocksServerOptions {
  method: ShadowsocksMethod;
  password: string;
}

export interface ShadowsocksServer {
  readonly host: string;
  readonly port: number;
  readonly method: ShadowsocksMethod;
  readonly password: string;
  /** The pid of the running `ss-server`, or undefined while stopped. */
  pid(): number | undefined;
  /** Everything `ss-server -v` has written so far, over all of its runs. */
  log(): string;
  /**
   * Waits until the log, from the offset `since` on (a length `log()` had), matches the
   * pattern; fails after `timeoutMs`.
   */
  waitForLog(pattern: RegExp, options?: { since?: number; timeoutMs?: number }): Promise<void>;
  /** Ends the server process; its port is closed once this completes. */
  stop(): Promise<void>;
  /** Starts the server again on the same port. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** The static key (plain user info, as the SIP002 form allows for AEAD ciphers) of a server. */
export function staticKeyOf(
  server: Pick<ShadowsocksServer, 'host' | 'port' | 'method' | 'password'>,
  options: { password?: string; name?: string } = {},
): string {
  const userInfo = Buffer.from(`${server.method}:${options.password ?? server.password}`).toString(
    'base64url',
  );
  const fragment = options.name === undefined ? '' : `#${encodeURIComponent(options.name)}`;
  return `ss://${userInfo}@${server.host}:${server.port}${fragment}`;
}

const READY_LINE = /tcp server listening at/;

export async function startShadowsocksServer(
  options: ShadowsocksServerOptions,
): Promise<ShadowsocksServer> {
  const dir = await mkdtemp(join(tmpdir(), 'corvane-ss-server-'));
  const port = await freePort();
  const configFile = join(dir, 'server.json');
  await writeFile(
    configFile,
    JSON.stringify({
      server: LOOPBACK,
      server_port: port,
      password: options.password,
      method: options.method,
      timeout: 60,
    }),
    { mode: 0o600 },
  );

  let logText = '';
  let child: ChildProcess | undefined;
  const logWaiters = new Set<() => void>();
  const append = (chunk: Buffer) => {
    logText += chunk.toString('utf8');
    for (const wake of [...logWaiters]) wake();
  };

  const waitForLog = (pattern: RegExp, timeoutMs = 10_000, from = 0) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!pattern.test(logText.slice(from))) return;
        cleanup();
        resolve();
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`ss-server never logged ${String(pattern)}; its log:\n${logText}`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        logWaiters.delete(check);
      };
      logWaiters.add(check);
      check();
    });

  const start = async () => {
    if (child) return;
    const from = logText.length;
    const started = spawn('ss-server', ['-c', configFile, '-v'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    endWithThisProcess(started);
    started.stdout?.on('data', append);
    started.stderr?.on('data', append);
    const exited = new Promise<never>((_, reject) =>
      started.once('exit', (code, signal) => {
        if (child === started) child = undefined;
        reject(new Error(`ss-server ended (${code ?? signal}) before listening:\n${logText}`));
      }),
    );
    exited.catch(() => undefined);
    await Promise.race([waitForLog(READY_LINE, 10_000, from), exited]);
  };

  const stop = async () => {
    const running = child;
    if (!running) return;
    child = undefined;
    if (running.exitCode === null && running.signalCode === null) {
      const gone = new Promise<void>((resolve) => running.once('exit', () => resolve()));
      running.kill('SIGTERM');
      await gone;
    }
  };

  await start();
  return {
    host: LOOPBACK,
    port,
    method: options.method,
    password: options.password,
    pid: () => child?.pid,
    log: () => logText,
    waitForLog: (pattern, { since = 0, timeoutMs = 10_000 } = {}) =>
      waitForLog(pattern, timeoutMs, since),
    stop,
    start,
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
