/**
 * The desktop host's logic, shared by the WebSocket host process and the in-process host of the
 * test DOM: the method channel (native configuration parsing and fetching, simulated proxying),
 * service installation, the URL and quit messages, and the events it emits.
 */
import { REDACTED } from '../../src/core/redact';
import type { RawErrorObject } from '../../src/tunnel/rawErrorObject';
import { TunnelStatus } from '../../src/tunnel/vpnApi';
import type { FetchResourceOptions } from '../../desktop/nativeConfig/fetchResource';
import {
  answerSharedMethod,
  isSharedNativeMethod,
  unknownMethodError,
} from '../../desktop/nativeConfig/nativeMethods';
import { rawErrorText } from '../../desktop/nativeConfig/nativeResult';
import type { EventChannel, InvokeAnswer, SendChannel, WireFailure } from './hostProtocol';
import { createCallScript } from '../callScript';

/**
 * Source of both the HostMethod type and the runtime check in isHostMethod, so a method added here
 * is accepted by both.
 */
export const hostMethods = [
  'ParseTunnelConfig',
  'FetchResource',
  'StartProxying',
  'StopProxying',
] as const;
export type HostMethod = (typeof hostMethods)[number];

/** Calls whose answer can be delayed or made to fail. */
export type HostCallKey = `invoke-method.${HostMethod}` | 'install-orbisa-services';

/**
 * A raw failure is sent as given; an errorCode failure is sent with the fixed service-installation
 * error text beside its number.
 */
export type HostFailure = { raw: RawErrorObject } | { errorCode: number };

export interface HostFailureScript {
  call: HostCallKey;
  failure: HostFailure;
  times?: 'once' | 'always';
}

export interface DesktopHostConfig {
  /** Per call, how long the answer takes (setTimeout); without one it comes on a microtask. */
  delays?: Partial<Record<HostCallKey, number>>;
  /** How long after a StartProxying or StopProxying answer "proxy-status" follows (default 0). */
  statusDelayMs?: number;
  failures?: HostFailureScript[];
}

export interface DesktopHostOptions extends DesktopHostConfig {
  fetchOptions?: FetchResourceOptions;
}

export interface DesktopReadBack {
  /** Channel and method of every invoke; parameters carry credentials and are not kept. */
  invocations: { channel: string; method?: string }[];
  openedUrls: string[];
  quitRequests: number;
  installRequests: number;
  /**
   * The client configuration is replaced by the redaction mark, so a test can see that a tunnel
   * started but not with which credentials.
   */
  startedTunnels: { id: string; name: string | null; firstHop?: string; client: typeof REDACTED }[];
  stoppedTunnels: string[];
  emittedEvents: { channel: EventChannel; args: unknown[] }[];
}

function isHostMethod(method: string): method is HostMethod {
  return (hostMethods as readonly string[]).includes(method);
}

const wireFailureOf = (failure: HostFailure): WireFailure =>
  'raw' in failure
    ? { message: rawErrorText(failure.raw) }
    : {
        message: rawErrorText({
          code: 'ERR_INSTALL_SERVICES_FAILED',
          message: 'The services could not be installed.',
        }),
        errorCode: failure.errorCode,
      };

const rawFailure = (raw: RawErrorObject): InvokeAnswer => ({
  ok: false,
  failure: { message: rawErrorText(raw) },
});

interface StartConfig {
  id: string;
  name: string | null;
  firstHop?: string;
}

/**
 * Returns undefined for anything that cannot start a tunnel: no string, broken JSON, no object, an
 * empty id or a missing client. The client is only checked for presence; a name that is no string
 * becomes null, and such a firstHop is left out.
 */
function readStartConfig(param: unknown): StartConfig | undefined {
  if (typeof param !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { id, name, firstHop, client } = parsed as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || client === undefined || client === null)
    return undefined;
  return {
    id,
    name: typeof name === 'string' ? name : null,
    ...(typeof firstHop === 'string' ? { firstHop } : {}),
  };
}

export function createDesktopHostCore(options: DesktopHostOptions = {}) {
  // Holds the timers still pending, so that dispose can cancel them; each one removes itself when
  // it fires.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const eventListeners = new Set<(channel: EventChannel, args: unknown[]) => void>();
  const callScript = createCallScript<HostCallKey, HostFailure>(options);
  // Changes as soon as a start or stop is answered, while the matching status event follows later.
  let runningId: string | undefined;
  let disposed = false;

  const readBack: DesktopReadBack = {
    invocations: [],
    openedUrls: [],
    quitRequests: 0,
    installRequests: 0,
    startedTunnels: [],
    stoppedTunnels: [],
    emittedEvents: [],
  };

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) run();
    }, ms);
    timers.add(timer);
  };

  // Recorded before delivery, so the read-back shows an event even when nobody listens. The
  // listeners are copied first, so one may unsubscribe while being called.
  const emit = (channel: EventChannel, args: unknown[]) => {
    if (disposed) return;
    readBack.emittedEvents.push({ channel, args });
    for (const listener of [...eventListeners]) listener(channel, args);
  };

  const emitStatusLater = (id: string, status: number) =>
    later(callScript.statusDelayMs(), () => emit('proxy-status', [id, status]));

  // The delay is looked up when the call is reached, so changing it still affects starts and stops
  // waiting in the queue.
  const afterDelay = (call: HostCallKey) =>
    new Promise<void>((resolve) => {
      const delay = callScript.delayOf(call);
      if (delay === undefined) queueMicrotask(resolve);
      else later(delay, resolve);
    });

  // With a running, a start of b records a as stopped, schedules its disconnected event, then
  // makes b the running one and schedules its connected event. A repeated start of the running id
  // records no stop, only another start and another connected event.
  const startProxying = (param: unknown): InvokeAnswer => {
    const config = readStartConfig(param);
    if (!config)
      return rawFailure({
        code: 'ERR_INVALID_CONFIG',
        message: 'The start configuration is not readable.',
      });
    // One tunnel at a time: another server's start ends the running one first.
    if (runningId !== undefined && runningId !== config.id) {
      readBack.stoppedTunnels.push(runningId);
      emitStatusLater(runningId, TunnelStatus.DISCONNECTED);
    }
    runningId = config.id;
    readBack.startedTunnels.push({ ...config, client: REDACTED });
    emitStatusLater(config.id, TunnelStatus.CONNECTED);
    return { ok: true, value: '' };
  };

  // Stopping with nothing running also succeeds, but records nothing and emits no event.
  const stopProxying = (): InvokeAnswer => {
    if (runningId !== undefined) {
      readBack.stoppedTunnels.push(runningId);
      emitStatusLater(runningId, TunnelStatus.DISCONNECTED);
      runningId = undefined;
    }
    return { ok: true, value: '' };
  };

  // Like the real hosts, starts and stops run one at a time in the order they came: a stop sent
  // while a (delayed) start is pending ends the tunnel that start brings up.
  let proxyingQueue: Promise<unknown> = Promise.resolve();

  const invokeMethod = (method: unknown, param: unknown): Promise<InvokeAnswer> => {
    // Only starts and stops queue up; parsing and fetching go straight through and are not held
    // back by a slow start.
    if (method !== 'StartProxying' && method !== 'StopProxying') return answerMethod(method, param);
    const answer = proxyingQueue.then(() => answerMethod(method, param));
    proxyingQueue = answer;
    return answer;
  };

  // Unknown methods are refused at once, without delay or scripted failure. For the others the
  // failure is taken after the delay, so one scripted during the wait still applies, and a
  // scripted failure of a start or stop leaves the running tunnel as it was.
  const answerMethod = async (method: unknown, param: unknown): Promise<InvokeAnswer> => {
    if (typeof method !== 'string' || !isHostMethod(method)) {
      return rawFailure(unknownMethodError(typeof method === 'string' ? method : ''));
    }
    const call: HostCallKey = `invoke-method.${method}`;
    await afterDelay(call);
    const scripted = callScript.takeFailure(call);
    if (scripted) return { ok: false, failure: wireFailureOf(scripted) };
    if (method === 'StartProxying') return startProxying(param);
    if (method === 'StopProxying') return stopProxying();
    if (!isSharedNativeMethod(method)) return rawFailure(unknownMethodError(method));
    const result = await answerSharedMethod(method, String(param), options.fetchOptions);
    return result.ok ? { ok: true, value: result.value } : rawFailure(result.error);
  };

  const installServices = async (): Promise<InvokeAnswer> => {
    // Counted before the delay and the scripted failure, so failed requests are included.
    readBack.installRequests += 1;
    await afterDelay('install-orbisa-services');
    const scripted = callScript.takeFailure('install-orbisa-services');
    return scripted
      ? { ok: false, failure: wireFailureOf(scripted) }
      : { ok: true, value: undefined };
  };

  const answer = (channel: string, args: unknown[]): Promise<InvokeAnswer> => {
    switch (channel) {
      case 'invoke-method':
        return invokeMethod(args[0], args[1]);
      case 'install-orbisa-services':
        return installServices();
      default:
        return Promise.resolve(
          rawFailure({ code: 'ERR_UNKNOWN_CHANNEL', message: 'The host has no such channel.' }),
        );
    }
  };

  const core = {
    /** Always settles with an answer, so the page's invoke never hangs on a host fault. */
    async invoke(channel: string, args: unknown[]): Promise<InvokeAnswer> {
      // Only a method name that is a string is recorded; otherwise the entry holds the channel
      // alone.
      const method =
        channel === 'invoke-method' && typeof args[0] === 'string' ? args[0] : undefined;
      readBack.invocations.push(method === undefined ? { channel } : { channel, method });
      try {
        return await answer(channel, args);
      } catch {
        return rawFailure({ code: 'ERR_INTERNAL_ERROR', message: 'The host failed to answer.' });
      }
    },
    send(channel: string, args: unknown[]): void {
      const handlers = {
        'open-url': () => {
          if (typeof args[0] === 'string') readBack.openedUrls.push(args[0]);
        },
        'quit-app': () => {
          readBack.quitRequests += 1;
        },
      } satisfies Record<SendChannel, () => void>;
      // Channels without a handler are ignored. Checking own properties keeps an inherited name
      // such as toString from being called as one.
      if (Object.hasOwn(handlers, channel)) handlers[channel as SendChannel]();
    },
    subscribe(listener: (channel: EventChannel, args: unknown[]) => void): () => void {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    dispose() {
      // Set before the clean-up, because emit and timer callbacks check it: a call still in
      // progress can then no longer send an event.
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      eventListeners.clear();
    },
  };

  const control = {
    readBack,
    runningTunnelId: () => runningId,
    // Sends a status at once, without the scripted delay, and keeps the running id in step:
    // connected for b makes b the running one, whereas disconnected for a while b runs leaves b in
    // place.
    emitProxyStatus(id: string, status: number) {
      if (status === TunnelStatus.CONNECTED) runningId = id;
      else if (status === TunnelStatus.DISCONNECTED && runningId === id) runningId = undefined;
      emit('proxy-status', [id, status]);
    },
    emitUpdateDownload: () => emit('update-download', []),
    ...callScript.control,
  };

  return { core, control };
}

export type DesktopHostCore = ReturnType<typeof createDesktopHostCore>['core'];
export type DesktopHostControl = ReturnType<typeof createDesktopHostCore>['control'];
