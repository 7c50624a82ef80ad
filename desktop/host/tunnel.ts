/**
 * The host's one tunnel: ss-local for one server at a time, checked before it is reported
 * connected and watched while it runs. Starts and stops run one after another, in the order
 * they were asked for; the watch restarts a tunnel that died or stopped carrying traffic.
 */
import { connect } from 'node:net';
import { unitLog } from '../../src/core/logger';
import { registerSecretTexts } from '../../src/core/secretRegistry';
import type { RawErrorObject } from '../../src/tunnel/rawErrorObject';
import { ErrorCode } from '../../src/tunnel/errorCode';
import { TunnelStatus } from '../../src/tunnel/vpnApi';
import type { WireFailure } from '../page/hostProtocol';
import { cipherVerdict } from '../nativeConfig/shadowsocksKey';
import { rawErrorText } from '../nativeConfig/nativeResult';
import { removeSsLocalRecord, writeSsLocalRecord } from './pidFile';
import { probeThroughSocks } from './socksProbe';
import {
  SsLocalStartError,
  startSsLocal,
  type ShadowsocksClient,
  type SsLocalRun,
  type SsLocalStartFailure,
} from './ssLocal';

const log = unitLog('tunnel');

export const INSTALL_COMMAND = 'sudo apt-get install shadowsocks-libev';

export interface TunnelSettings {
  socksPort: number;
  probeUrl: string;
  probeIntervalMs: number;
  stateDir: string;
  ssLocalCommand?: string;
  /** How long the server has to accept TCP before it counts as unreachable. */
  reachTimeoutMs?: number;
  probeTimeoutMs?: number;
  /** The first restart's wait; each failed restart doubles it up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** Told before CONNECTED is reported and after the tunnel is down (the system proxy). */
  onUp?: () => Promise<void>;
  onDown?: () => Promise<void>;
}

export type StatusEmitter = (serverId: string, status: TunnelStatus) => void;

/** A failed start or stop as the page's host object hands it to the app. */
export class TunnelFailure extends Error {
  constructor(
    readonly raw: RawErrorObject,
    readonly errorCode?: number,
  ) {
    super(raw.message);
    this.name = 'TunnelFailure';
  }

  toWire(): WireFailure {
    const message = rawErrorText(this.raw);
    return this.errorCode === undefined ? { message } : { message, errorCode: this.errorCode };
  }
}

export interface StartRequest {
  id: string;
  name: string | null;
  client: ShadowsocksClient;
}

const invalidStart = (message: string) =>
  new TunnelFailure({ code: 'ERR_INVALID_CONFIG', message });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The start configuration the app sends; messages never quote it (it holds the password). */
export function readStartRequest(param: unknown): StartRequest {
  if (typeof param !== 'string') throw invalidStart('The start configuration is not text.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    throw invalidStart('The start configuration is not JSON.');
  }
  if (!isRecord(parsed)) throw invalidStart('The start configuration is not a JSON object.');
  const { id, name, client } = parsed;
  if (typeof id !== 'string' || id === '') throw invalidStart('The server id is missing.');
  if (!isRecord(client)) throw invalidStart('The client configuration is missing.');
  const { host, port, method, password } = client;
  if (typeof host !== 'string' || host === '') throw invalidStart('The server host is missing.');
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
    throw invalidStart('The server port is invalid.');
  if (typeof password !== 'string' || password === '')
    throw invalidStart('The password is missing.');
  // A second net behind the messages that never quote it: any host line that does is redacted.
  registerSecretTexts([password]);
  if (typeof method !== 'string') throw invalidStart('The cipher is missing.');
  const verdict = cipherVerdict(method);
  if (verdict === undefined) throw invalidStart('The cipher is unknown.');
  if (verdict !== 'usable') {
    throw new TunnelFailure({
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: `The cipher "${method.toLowerCase()}" is not supported.`,
      details: { cipher: method.toLowerCase() },
    });
  }
  return {
    id,
    name: typeof name === 'string' ? name : null,
    client: {
      host: host.replace(/^\[(.*)\]$/, '$1'),
      port,
      method: method.toLowerCase(),
      password,
    },
  };
}

/** What each way ss-local can fail to start means to the app. */
const startFailureAnswers = {
  missing: () =>
    new TunnelFailure(
      {
        code: 'ERR_ROUTING_SERVICE_NOT_RUNNING',
        message: `ss-local is not installed. Install it with: ${INSTALL_COMMAND}`,
        details: { command: INSTALL_COMMAND },
      },
      ErrorCode.SYSTEM_MISCONFIGURED,
    ),
  portInUse: (socksPort: number) =>
    new TunnelFailure(
      {
        code: 'ERR_CLIENT_START_FAILURE',
        message: `The SOCKS port 127.0.0.1:${socksPort} is in use by another program. Stop it, or start Corvane with --socks-port N.`,
        details: { socksPort },
      },
      ErrorCode.CLIENT_START_FAILURE,
    ),
  exited: (_socksPort: number, detail: string) =>
    new TunnelFailure(
      { code: 'ERR_CLIENT_START_FAILURE', message: `ss-local did not start (${detail}).` },
      ErrorCode.CLIENT_START_FAILURE,
    ),
} satisfies Record<SsLocalStartFailure['kind'], (socksPort: number, detail: string) => Error>;

function startFailureOf(failure: SsLocalStartFailure, socksPort: number): TunnelFailure {
  return startFailureAnswers[failure.kind](
    socksPort,
    failure.kind === 'exited' ? failure.detail : '',
  );
}

/** Whether host:port accepts a TCP connection within the time. */
export function acceptsTcp(host: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    const done = (open: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(open);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

const unreachable = () =>
  new TunnelFailure({
    code: 'ERR_PROXY_SERVER_UNREACHABLE',
    message: 'The server did not accept a connection.',
  });

const refusedKey = () =>
  new TunnelFailure(
    {
      code: 'ERR_INVALID_SERVER_CREDENTIALS',
      message: 'Nothing came back through the server: it refused the access key.',
    },
    ErrorCode.INVALID_SERVER_CREDENTIALS,
  );

interface Running {
  request: StartRequest;
  run: SsLocalRun | undefined;
  /** Set by a stop: the watch and the restarts end. */
  ended: boolean;
  watchTimer?: ReturnType<typeof setTimeout>;
  wake?: () => void;
  /** The restarts under way, which a stop waits out so that no run of theirs is left. */
  recovering?: Promise<void>;
}

export function createTunnel(settings: TunnelSettings, emit: StatusEmitter) {
  const reachTimeoutMs = settings.reachTimeoutMs ?? 5000;
  const probeTimeoutMs = settings.probeTimeoutMs ?? 5000;
  const initialBackoffMs = settings.initialBackoffMs ?? 1000;
  const maxBackoffMs = settings.maxBackoffMs ?? 30_000;
  let current: Running | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  /** Runs the operations one at a time; a failure of one does not stop the next. */
  const serially = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  };

  const probe = () =>
    probeThroughSocks({
      socksPort: settings.socksPort,
      url: settings.probeUrl,
      timeoutMs: probeTimeoutMs,
    });

  const launch = async (client: ShadowsocksClient): Promise<SsLocalRun> => {
    try {
      const run = await startSsLocal(client, {
        socksPort: settings.socksPort,
        ...(settings.ssLocalCommand === undefined ? {} : { command: settings.ssLocalCommand }),
      });
      try {
        await writeSsLocalRecord(settings.stateDir, {
          pid: run.pid,
          commandLine: [...run.commandLine],
          hostPid: process.pid,
        });
      } catch (error) {
        // Without its record a killed host could not end this run: end it now.
        await run.stop();
        throw error;
      }
      return run;
    } catch (error) {
      if (error instanceof SsLocalStartError)
        throw startFailureOf(error.failure, settings.socksPort);
      throw error;
    }
  };

  const halt = async (run: SsLocalRun | undefined) => {
    if (!run) return;
    await run.stop();
    await removeSsLocalRecord(settings.stateDir);
  };

  const sleep = (running: Running, ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        running.wake = undefined;
        resolve();
      }
      running.wake = done;
    });

  /** Restarts until the probe passes again or a stop ends the tunnel. */
  const recover = async (running: Running, reason: string) => {
    log.warning(`server ${running.request.id}: ${reason}; reconnecting`);
    emit(running.request.id, TunnelStatus.RECONNECTING);
    let backoff = initialBackoffMs;
    for (let attempt = 1; !running.ended; attempt += 1) {
      await halt(running.run).catch(() => undefined);
      running.run = undefined;
      await sleep(running, backoff);
      if (running.ended) return;
      try {
        running.run = await launch(running.request.client);
        // A stop that came during the launch did not see this run: end it here.
        if (running.ended) return await halt(running.run);
        await probe();
        if (running.ended) return;
        log.info(`server ${running.request.id}: connected again after ${attempt} attempt(s)`);
        running.recovering = undefined;
        emit(running.request.id, TunnelStatus.CONNECTED);
        watch(running);
        return;
      } catch (error) {
        log.info(`server ${running.request.id}: attempt ${attempt} failed: ${reasonOf(error)}`);
        backoff = Math.min(backoff * 2, maxBackoffMs);
      }
    }
  };

  /** Watches a connected tunnel: its process's end, and the periodic probe. */
  const watch = (running: Running) => {
    const run = running.run!;
    let lost = false;
    const lose = (reason: string) => {
      if (lost || running.ended) return;
      lost = true;
      clearTimeout(running.watchTimer);
      running.recovering = recover(running, reason).catch(() => undefined);
    };
    void run.exited.then(() => lose('ss-local ended'));
    const schedule = () => {
      running.watchTimer = setTimeout(() => {
        if (running.ended || lost) return;
        probe().then(
          () => {
            if (!lost) schedule();
          },
          (error: unknown) => lose(`the probe failed (${reasonOf(error)})`),
        );
      }, settings.probeIntervalMs);
    };
    schedule();
  };

  const stopRunning = async () => {
    const running = current;
    if (!running) return;
    current = undefined;
    running.ended = true;
    clearTimeout(running.watchTimer);
    running.wake?.();
    await running.recovering;
    await halt(running.run);
    await settings.onDown?.();
    log.info(`server ${running.request.id}: disconnected`);
    emit(running.request.id, TunnelStatus.DISCONNECTED);
  };

  /** What runs now, as the status a newly connected page is told. */
  const currentStatus = (): [string, TunnelStatus] | undefined =>
    current && [
      current.request.id,
      current.recovering === undefined ? TunnelStatus.CONNECTED : TunnelStatus.RECONNECTING,
    ];

  const startNew = async (request: StartRequest) => {
    if (current?.request.id === request.id) {
      log.info(`server ${request.id}: already running`);
      return;
    }
    await stopRunning();
    const { host, port } = request.client;
    // A server that cannot be reached is told apart from one that refuses the key.
    if (!(await acceptsTcp(host, port, reachTimeoutMs))) throw unreachable();
    const run = await launch(request.client);
    try {
      await probe();
    } catch (error) {
      log.info(`server ${request.id}: the first probe failed: ${reasonOf(error)}`);
      await halt(run);
      throw refusedKey();
    }
    try {
      await settings.onUp?.();
    } catch (error) {
      await halt(run);
      throw error;
    }
    const running: Running = { request, run, ended: false };
    current = running;
    log.info(`server ${request.id}: connected`);
    emit(request.id, TunnelStatus.CONNECTED);
    watch(running);
  };

  return {
    start: (request: StartRequest) => serially(() => startNew(request)),
    stop: () => serially(stopRunning),
    runningId: () => current?.request.id,
    currentStatus,
  };
}

export type Tunnel = ReturnType<typeof createTunnel>;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown';
}
