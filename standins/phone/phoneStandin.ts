/**
 * A scriptable stand-in for the phone bridge: the call primitive with every action the app uses,
 * a simulated tunnel that reports its status changes, the bridge events and the plugins. Tests
 * (DOM or browser) install it on the page and script it through the returned control.
 */
import { REDACTED } from '../../src/core/redact';
import {
  phoneBridgeEvents,
  type BridgeActionName,
  type BridgeArgs,
  type BridgeExec,
  type BridgeResult,
  type BridgeServiceName,
  type CorvanePlatformGlobals,
  type InsetSet,
  type PhoneBridge,
} from '../../src/tunnel/bridgeProtocol';
import type { AppTunnelingInfo, PlatformInfo } from '../../src/tunnel/nativeApi';
import { TunnelStatus } from '../../src/tunnel/vpnApi';
import type { FetchResourceOptions } from '../../desktop/nativeConfig/fetchResource';
import {
  answerSharedMethod,
  isSharedNativeMethod,
  unknownMethodError,
} from '../../desktop/nativeConfig/nativeMethods';
import { failure, rawErrorText } from '../../desktop/nativeConfig/nativeResult';
import { createPhonePlugins } from './phonePlugins';
import {
  DEFAULT_STANDIN_ACCESS_KEY,
  type BridgeCallKey,
  type InsetSource,
  type PhoneReadBack,
  type PhoneStandinConfig,
  type ScriptedCallKey,
  type ScriptedFailure,
  type ZidezovivScript,
} from './phoneScript';
import { createCallScript } from '../callScript';

export interface PhoneStandinOptions extends PhoneStandinConfig {
  /** How "FetchResource" reaches the network (the page's fetch by default). */
  fetchOptions?: FetchResourceOptions;
  /** Where the bridge is installed; the global object by default. */
  target?: object;
  document?: Document;
}

/**
 * The answering side of one call. A handler calls one of the two once, except the status
 * registration, which keeps ok for later events.
 */
interface Reply<R> {
  ok(value: R): void;
  fail(value: unknown): void;
}

type Handler<S extends BridgeServiceName, A extends BridgeActionName<S>> = (
  args: BridgeArgs<S, A>,
  reply: Reply<BridgeResult<S, A>>,
) => void;

type UntypedHandler = (args: unknown[], reply: Reply<unknown>) => void;

/**
 * Mapped over every service and action of the protocol, so an action added there does not compile
 * until it has a handler here.
 */
type HandlerTable = { [S in BridgeServiceName]: { [A in BridgeActionName<S>]: Handler<S, A> } };

/** Which argument positions carry credentials: the client configuration and method parameters. */
const credentialArgPositions = {
  'OrbisaPlugin.start': [2],
  'OrbisaPlugin.stop': [],
  'OrbisaPlugin.isRunning': [],
  'OrbisaPlugin.onStatusChange': [],
  'OrbisaPlugin.removeOnStatusChange': [],
  'OrbisaPlugin.invokeMethod': [1],
  'OrbisaPlugin.quitApplication': [],
  'TarnwellPlugin.getDefaultAccessKey': [],
  'TarnwellPlugin.getDevicePlatformInfo': [],
  'TarnwellPlugin.getInstalledApps': [],
  'TarnwellPlugin.updateDisallowedApps': [],
} as const satisfies Record<BridgeCallKey, readonly number[]>;

/**
 * Checks own properties only, so a name inherited from Object.prototype, such as toString, does
 * not pass as a call key.
 */
function isBridgeCallKey(key: string): key is BridgeCallKey {
  return Object.hasOwn(credentialArgPositions, key);
}

/**
 * Builds a new list and leaves the original alone, since the handler still needs the real values.
 * For a start with ['a', 'Server a', client], position 2 is replaced and the record reads ['a',
 * 'Server a', REDACTED].
 */
function redactArgs(key: string, args: readonly unknown[]): unknown[] {
  const positions: readonly number[] = isBridgeCallKey(key) ? credentialArgPositions[key] : [];
  return args.map((arg, index) => (positions.includes(index) ? REDACTED : arg));
}

function invalidArgument(message: string): string {
  return rawErrorText({ code: 'ERR_INVALID_ARGUMENT', message });
}

export function installPhoneStandin(options: PhoneStandinOptions = {}) {
  const target = (options.target ?? globalThis) as CorvanePlatformGlobals;
  const doc = options.document ?? globalThis.document;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Turns false once, in uninstall, and guards the answers that cannot be cancelled through a
  // timer handle.
  let installed = true;

  let platform: PlatformInfo = options.platform ?? { primary: 'android' };
  let defaultAccessKey = options.defaultAccessKey ?? DEFAULT_STANDIN_ACCESS_KEY;
  let installedApps: AppTunnelingInfo[] = options.installedApps ?? [];
  let excludedAppIds = new Set(options.excludedAppIds ?? []);
  // At most one tunnel runs at a time. A preset one has no known name, hence null.
  let running: { id: string; name: string | null } | undefined =
    options.runningTunnelId === undefined ? undefined : { id: options.runningTunnelId, name: null };
  const callScript = createCallScript<ScriptedCallKey, ScriptedFailure>(options);
  let statusCallback: ((value: { id: string; status: number }) => void) | undefined;

  const readBack: PhoneReadBack = {
    calls: [],
    openedUrls: [],
    startedTunnels: [],
    stoppedTunnels: [],
    emittedStatuses: [],
    excludedAppLists: [],
    exitRequests: [],
    statusBarCalls: [],
    navigationBarCalls: [],
    iosLoggerCalls: [],
    insetWatchers: [],
    counts: { splashHides: 0, zidezovivResolves: 0, readyEvents: 0 },
  };

  // Every delayed step goes through here so that uninstall can cancel it. A timer that fires drops
  // its own handle, which keeps the set to pending ones.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (installed) run();
    }, ms);
    timers.add(timer);
  };

  const failureValue = (failure: ScriptedFailure): unknown =>
    'raw' in failure ? rawErrorText(failure.raw) : failure.bare;

  // The record is written before the callback runs, so a listener that reads emittedStatuses finds
  // its own event there.
  const emitStatus = (id: string, status: number) => {
    const callback = statusCallback;
    readBack.emittedStatuses.push({ id, status, delivered: callback !== undefined });
    callback?.({ id, status });
  };

  const emitStatusLater = (id: string, status: number) =>
    later(callScript.statusDelayMs(), () => emitStatus(id, status));

  const handlers: HandlerTable = {
    OrbisaPlugin: {
      start([id, name, client], reply) {
        // Both checks come before any state changes, so a refused start leaves a running tunnel as
        // it was.
        if (typeof id !== 'string' || id === '')
          return reply.fail(invalidArgument('A server id is required.'));
        if (client === undefined || client === null || client === '') {
          return reply.fail(
            rawErrorText({
              code: 'ERR_INVALID_CONFIG',
              message: 'The client configuration is missing.',
            }),
          );
        }
        // One tunnel at a time: starting another server ends the running one first.
        const previous = running;
        // Starting the id that already runs is no switch: nothing is recorded as stopped and no
        // DISCONNECTED is sent, but the start is recorded and CONNECTED reported again.
        if (previous && previous.id !== id) {
          readBack.stoppedTunnels.push(previous.id);
          emitStatusLater(previous.id, TunnelStatus.DISCONNECTED);
        }
        running = { id, name: name ?? null };
        readBack.startedTunnels.push({ id, name: name ?? null });
        reply.ok(undefined);
        // Queued after the old tunnel's DISCONNECTED, so with equal delays the app hears of the
        // end first.
        emitStatusLater(id, TunnelStatus.CONNECTED);
      },
      stop([id], reply) {
        if (running?.id === id) {
          running = undefined;
          readBack.stoppedTunnels.push(id);
          reply.ok(undefined);
          emitStatusLater(id, TunnelStatus.DISCONNECTED);
          return;
        }
        // A stop for a tunnel that does not run succeeds without a record or a report.
        reply.ok(undefined);
      },
      isRunning([id], reply) {
        reply.ok(running?.id === id);
      },
      onStatusChange(_args, reply) {
        // Gives no answer: the success callback is stored and called once per event. A later
        // registration replaces it, so there is one listener at most.
        statusCallback = reply.ok;
      },
      removeOnStatusChange(_args, reply) {
        statusCallback = undefined;
        reply.ok(undefined);
      },
      invokeMethod([method, param], reply) {
        if (!isSharedNativeMethod(method))
          return reply.fail(rawErrorText(unknownMethodError(method)));
        // A rejection is first turned into a failure result, so the last step has a single shape
        // to handle. This promise has no timer handle to cancel, which is why installed is checked
        // again before replying.
        void answerSharedMethod(method, String(param), options.fetchOptions)
          .catch(() => failure('ERR_INTERNAL_ERROR', 'The native method failed.'))
          .then((result) => {
            if (!installed) return;
            if (result.ok) reply.ok(result.value);
            else reply.fail(rawErrorText(result.error));
          });
      },
      quitApplication(_args, reply) {
        readBack.exitRequests.push('quitApplication');
        reply.ok(undefined);
      },
    },
    TarnwellPlugin: {
      getDefaultAccessKey(_args, reply) {
        reply.ok(defaultAccessKey);
      },
      getDevicePlatformInfo(_args, reply) {
        reply.ok({ ...platform });
      },
      getInstalledApps(_args, reply) {
        // The isActive flag of the configured apps is overridden on each call, so a changed
        // exclusion shows in the next answer without touching the configured list.
        reply.ok(installedApps.map((app) => ({ ...app, isActive: !excludedAppIds.has(app.id) })));
      },
      updateDisallowedApps([appIds], reply) {
        // An empty list passes and clears all exclusions.
        if (!Array.isArray(appIds) || !appIds.every((id) => typeof id === 'string')) {
          return reply.fail(invalidArgument('The excluded apps must be a list of app ids.'));
        }
        excludedAppIds = new Set(appIds);
        readBack.excludedAppLists.push([...appIds]);
        reply.ok(undefined);
      },
    },
  };

  // The call is recorded at once, while the answer always comes later, on a microtask or a timer.
  // Inside, failure is the caller's callback and hides the imported helper of that name.
  const exec = ((success, failure, service, action, args) => {
    const key = `${service}.${action}`;
    const argList: unknown[] = Array.isArray(args) ? [...(args as unknown[])] : [];
    readBack.calls.push({ service, action, args: redactArgs(key, argList) });
    // The table is typed per action; at this dynamic edge every handler takes a list and a reply.
    const table = handlers[service] as unknown as Record<string, UntypedHandler> | undefined;
    // An action the service does not have, inherited names included, gives no handler and ends in
    // the unknown-action error below.
    const handler = table && Object.hasOwn(table, action) ? table[action] : undefined;
    const answer = () => {
      if (!installed) return;
      // Taken when the answer is due and not when the call is made, so a failure scripted during a
      // delay still applies. It comes before the handler, so a call that fails by script changes
      // no state.
      const scripted = callScript.takeFailure(key as ScriptedCallKey);
      if (scripted) return failure(failureValue(scripted));
      if (!handler) {
        return failure(
          rawErrorText({ code: 'ERR_UNKNOWN_ACTION', message: 'The plugin has no such action.' }),
        );
      }
      handler(argList, { ok: success as (value: unknown) => void, fail: failure });
    };
    const delay = callScript.delayOf(key as ScriptedCallKey);
    // Only a missing delay means a microtask; a delay of 0 still goes through a timer.
    if (delay === undefined) queueMicrotask(answer);
    else later(delay, answer);
  }) as BridgeExec;

  const { plugins, setZidezoviv, setInsets, openKeyboard, closeKeyboard, placeNavigationBar } =
    createPhonePlugins(
      {
        readBack,
        takeInsetFailure: () => callScript.takeFailure('insets.create'),
        failureValue,
        insetCreateDelayMs: () => callScript.delayOf('insets.create'),
        later,
      },
      options.insets ?? {},
      options.zidezoviv ?? { kind: 'empty' },
    );

  const bridge: PhoneBridge = {
    exec,
    exitApp() {
      readBack.exitRequests.push('exitApp');
    },
    plugins,
  };
  // Decided once, at install: a later setPlatform changes the reported platform but neither adds
  // nor removes the logger.
  const wantsIosLogger = options.iosLogger ?? platform.primary === 'apple';
  if (wantsIosLogger) {
    bridge.iosLogger = { useNativeLogger: (enabled) => void readBack.iosLoggerCalls.push(enabled) };
  }
  target.corvanePhoneBridge = bridge;

  // Returns whether a handler called preventDefault, which has an effect only on a cancelable
  // event; of the events fired here, that is the back button.
  const fire = (name: string, cancelable = false): boolean => {
    const event = new Event(name, { cancelable });
    doc.dispatchEvent(event);
    return event.defaultPrevented;
  };

  const control = {
    bridge,
    readBack,
    fireReady() {
      readBack.counts.readyEvents += 1;
      fire(phoneBridgeEvents.ready);
    },
    firePause: () => void fire(phoneBridgeEvents.pause),
    fireResume: () => void fire(phoneBridgeEvents.resume),
    /** Fires the back button; true when the app cancelled it. */
    fireBackButton: () => fire(phoneBridgeEvents.backButton, true),
    /** Reports a status change through the registered status callback, at once. */
    emitStatus,
    hasStatusListener: () => statusCallback !== undefined,
    runningTunnelId: () => running?.id,
    /** Makes the plugin think a tunnel runs (or none, with undefined) without any report. */
    setRunningTunnel(id: string | undefined) {
      // Touches neither startedTunnels nor stoppedTunnels, so tests can tell this state from one
      // reached through a real call.
      running = id === undefined ? undefined : { id, name: null };
    },
    ...callScript.control,
    setPlatform(next: PlatformInfo) {
      platform = next;
    },
    setDefaultAccessKey(key: string) {
      defaultAccessKey = key;
    },
    setInstalledApps(apps: AppTunnelingInfo[]) {
      installedApps = apps;
    },
    setZidezoviv: (script: ZidezovivScript) => setZidezoviv(script),
    setInsets: (source: InsetSource, set: InsetSet) => setInsets(source, set),
    openKeyboard,
    closeKeyboard,
    placeNavigationBar,
    /** Removes the bridge and cancels every pending answer and report. */
    uninstall() {
      // Clearing the timers does not reach answers already queued as microtasks; this flag stops
      // those.
      installed = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (target.corvanePhoneBridge === bridge) delete target.corvanePhoneBridge;
    },
  };

  // Goes through later, so an uninstall before the delay is over also cancels the ready event.
  if (options.readyDelayMs !== undefined) later(options.readyDelayMs, control.fireReady);
  return control;
}

/**
 * Derived from the returned object, so a new control method is part of the type without a second
 * declaration.
 */
export type PhoneStandinControl = ReturnType<typeof installPhoneStandin>;
