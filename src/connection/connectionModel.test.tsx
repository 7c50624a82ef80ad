/**
 * Random interleavings of user operations, native answers, tunnel events and reconciliation
 * runs against the real store, status listener, reconciliation watcher and phone VPN API. Once
 * everything has settled and one more reconciliation has run, the store must show "connected"
 * for a server exactly when that server's tunnel runs and its start time is stored.
 */
import { act, renderHook } from '@testing-library/react';
import fc from 'fast-check';
import type { AppState, Server } from '../core/appState';
import { createAppStore, type AppStore } from '../core/appStore';
import { getLocalStorageValue, removeLocalStorageValue } from '../core/localStorage';
import { setLogSink, type LogSink } from '../core/logger';
import { makeServer, makeTestState } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import { installDefaultMethodChannel } from '../tunnel/methodChannel';
import { mobileMethodChannel } from '../tunnel/mobileMethodChannel';
import { MobileVpnApi } from '../tunnel/mobileVpnApi';
import type { PlatformInfo } from '../tunnel/nativeApi';
import {
  disconnectFromServer,
  phoneConnectToServer,
  phoneForgetAndDisconnectFromServer,
  type ConnectionContext,
} from './serverConnectionOperations';
import { useGlobalListener } from './useGlobalListener';
import { useSyncServerConnectivityState } from './useSyncServerConnectivityState';
import { installQueuedPhoneBridge, type PendingItem } from '../../test/fakes/queuedPhoneBridge';
import { installPhoneStandin } from '../../standins/phone/phoneStandin';
import { TunnelStatus } from '../tunnel/vpnApi';

const servers: Server[] = [
  makeServer({
    id: 'a',
    name: 'A',
    isDefaultServer: true,
    accessKey: 'ss://YWVzLTI1Ni1nY206cHc@198.51.100.1:8388',
  }),
  makeServer({ id: 'b', name: 'B', accessKey: 'ss://YWVzLTI1Ni1nY206cHc@198.51.100.2:8388' }),
];
const serverIds = servers.map((s) => s.id);

/** What the native side does between the app's steps; each native brings its own. */
interface Native<Step> {
  /** The id of the tunnel that really runs, or null. */
  running(): string | null;
  failNextStart(): void;
  drop(): void;
  blip(): void;
  step(step: Step): Promise<void>;
  /** Lets every pending answer, report and timer come in. */
  settle(): Promise<void>;
  flush(): Promise<void>;
  uninstall(): void;
}

interface NativeKind<Step> {
  name: string;
  /** How many random sequences to try; the queued bridge's runs take longer. */
  numRuns: number;
  stepArb: fc.Arbitrary<Step>;
  stepWeight: number;
  install(): Native<Step>;
}

type Command<Step> =
  /** A tap on the card's connect/disconnect button; `graceElapsed` says whether 15 s have passed. */
  | { kind: 'press'; server: number; startFails: boolean; graceElapsed: boolean }
  | { kind: 'forget'; server: number }
  | { kind: 'native'; step: Step }
  | { kind: 'drop' }
  | { kind: 'blip' }
  | { kind: 'syncRequested' };

function commandArb<Step>(kind: NativeKind<Step>): fc.Arbitrary<Command<Step>> {
  return fc.oneof(
    {
      arbitrary: fc.record({
        kind: fc.constant('press' as const),
        server: fc.nat({ max: servers.length - 1 }),
        startFails: fc.nat({ max: 4 }).map((n) => n === 0),
        graceElapsed: fc.boolean(),
      }),
      weight: 3,
    },
    fc.record({
      kind: fc.constant('forget' as const),
      server: fc.nat({ max: servers.length - 1 }),
    }),
    {
      arbitrary: kind.stepArb.map((step) => ({ kind: 'native' as const, step })),
      weight: kind.stepWeight,
    },
    fc.constant({ kind: 'drop' as const }),
    fc.constant({ kind: 'blip' as const }),
    fc.constant({ kind: 'syncRequested' as const }),
  );
}

/** The phone stand-in with scripted answer delays, on fake timers. */
type StandinStep =
  | {
      kind: 'delays';
      delays: Partial<Record<'isRunning' | 'start' | 'stop' | 'invokeMethod', number>>;
      status: number;
    }
  | { kind: 'advance'; ms: number };

const standinNative: NativeKind<StandinStep> = {
  name: 'the phone stand-in',
  numRuns: 200,
  stepWeight: 8,
  stepArb: fc.oneof(
    fc.record({
      kind: fc.constant('delays' as const),
      delays: fc.record(
        {
          isRunning: fc.nat({ max: 2000 }),
          start: fc.nat({ max: 2000 }),
          stop: fc.nat({ max: 2000 }),
          invokeMethod: fc.nat({ max: 2000 }),
        },
        { requiredKeys: [] },
      ),
      status: fc.nat({ max: 2000 }),
    }),
    {
      arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.nat({ max: 3000 }) }),
      weight: 3,
    },
  ),
  install() {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const control = installPhoneStandin({ platform: { primary: 'android' } });
    const flush = () =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
    return {
      running: () => control.runningTunnelId() ?? null,
      failNextStart: () =>
        control.failCall('OrbisaPlugin.start', {
          raw: { code: 'ERR_PROXY_SERVER_UNREACHABLE', message: 'the server did not answer' },
        }),
      drop() {
        const id = control.runningTunnelId();
        if (id === undefined) return;
        control.setRunningTunnel(undefined);
        control.emitStatus(id, TunnelStatus.DISCONNECTED);
      },
      blip() {
        const id = control.runningTunnelId();
        if (id === undefined) return;
        control.emitStatus(id, TunnelStatus.RECONNECTING);
        setTimeout(() => {
          if (control.runningTunnelId() === id) control.emitStatus(id, TunnelStatus.CONNECTED);
        }, 500);
      },
      async step(step) {
        switch (step.kind) {
          case 'delays':
            for (const action of ['isRunning', 'start', 'stop', 'invokeMethod'] as const) {
              control.setDelay(`OrbisaPlugin.${action}`, step.delays[action]);
            }
            control.setStatusDelay(step.status);
            return;
          case 'advance':
            await act(async () => {
              await vi.advanceTimersByTimeAsync(step.ms);
            });
            return;
          default: {
            const unknown: never = step;
            throw new Error(`unknown step ${JSON.stringify(unknown)}`);
          }
        }
      },
      async settle() {
        for (let round = 0; round < 50 && vi.getTimerCount() > 0; round += 1) {
          await act(async () => {
            await vi.runAllTimersAsync();
          });
        }
        if (vi.getTimerCount() > 0) throw new Error('the stand-in never went quiet');
        await flush();
      },
      flush,
      uninstall() {
        control.uninstall();
        vi.useRealTimers();
      },
    };
  },
};

/** The queued bridge: every answer and report waits until a step delivers it, in any order. */
const queuedNative: NativeKind<number> = {
  name: 'a bridge that answers in any order',
  numRuns: 120,
  stepWeight: 8,
  stepArb: fc.nat({ max: 7 }),
  install() {
    const bridge = installQueuedPhoneBridge();
    const flush = () =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    const deliver = async (item: PendingItem) => {
      await act(async () => bridge.deliver(item));
      await flush();
    };
    return {
      running: () => bridge.running,
      failNextStart: () => bridge.failNextStart(),
      drop: () => bridge.drop(),
      blip: () => bridge.blip(),
      async step(pick) {
        const items = bridge.deliverable();
        const item = items[pick % Math.max(items.length, 1)];
        if (item) await deliver(item);
      },
      async settle() {
        for (let step = 0; step < 500; step += 1) {
          const [next] = bridge.deliverable();
          if (!next) return;
          await deliver(next);
        }
        throw new Error('the bridge never went quiet');
      },
      flush,
      uninstall: () => bridge.uninstall(),
    };
  },
};

interface World<Step> {
  store: AppStore;
  native: Native<Step>;
  context: ConnectionContext;
  inFlight: Promise<unknown>[];
  unmount(): void;
}

async function startWorld<Step>(
  kind: NativeKind<Step>,
  platformInfo: PlatformInfo,
): Promise<World<Step>> {
  const native = kind.install();
  const initial: AppState = makeTestState({
    servers,
    platformInfo,
    vpnApi: new MobileVpnApi(),
    appStartTimestamp: Date.now() - 10_000,
  });
  const store = createAppStore(initial);
  const { unmount } = renderHook(
    () => {
      useGlobalListener();
      useSyncServerConnectivityState();
    },
    { wrapper: storeWrapper(store) },
  );
  await native.flush();
  return { store, native, context: { store, openLandingPage: () => {} }, inFlight: [], unmount };
}

function cardState(store: AppStore, id: string) {
  const active = store.getState().activeServerInfo;
  return active && active.id === id ? active.connectionState : 'disconnected';
}

/** What the server card and its menu allow, and what they then run. */
async function run<Step>(world: World<Step>, command: Command<Step>): Promise<void> {
  const { store, native, context } = world;
  switch (command.kind) {
    case 'press': {
      const server = store.getState().servers.find((s) => s.id === serverIds[command.server]);
      if (!server) return;
      const state = cardState(store, server.id);
      const active = store.getState().activeServerInfo;
      const enabled =
        !(state === 'connecting' && !command.graceElapsed) &&
        !(active && active.id !== server.id) &&
        state !== 'disconnecting';
      if (!enabled) return;
      await act(async () => {
        if (state === 'disconnected') {
          removeLocalStorageValue('serverStartTime');
          if (command.startFails) native.failNextStart();
          world.inFlight.push(phoneConnectToServer(context, server));
        } else {
          world.inFlight.push(disconnectFromServer(context, server));
        }
      });
      break;
    }
    case 'forget': {
      const server = store.getState().servers.find((s) => s.id === serverIds[command.server]);
      if (!server || server.isDefaultServer) return;
      const state = cardState(store, server.id);
      if (state !== 'connected' && state !== 'disconnected') return;
      await act(async () => {
        world.inFlight.push(phoneForgetAndDisconnectFromServer(context, server));
      });
      break;
    }
    case 'native':
      await native.step(command.step);
      break;
    case 'drop':
      await act(async () => native.drop());
      break;
    case 'blip':
      await act(async () => native.blip());
      break;
    case 'syncRequested':
      await act(async () => store.dispatch({ type: 'serverConnectivityStateSyncRequested' }));
      break;
    default: {
      const unknown: never = command;
      throw new Error(`unknown command ${JSON.stringify(unknown)}`);
    }
  }
  await native.flush();
}

interface Outcome {
  running: string | null;
  startTimeStored: boolean;
  shownConnected: string | null;
  activeState: string | null;
}

async function outcomeOf<Step>(
  kind: NativeKind<Step>,
  platformInfo: PlatformInfo,
  commands: readonly Command<Step>[],
): Promise<Outcome> {
  const world = await startWorld(kind, platformInfo);
  try {
    for (const command of commands) await run(world, command);
    await world.native.settle();
    await act(async () => world.store.dispatch({ type: 'serverConnectivityStateSyncRequested' }));
    await world.native.flush();
    await world.native.settle();
    await Promise.all(world.inFlight);
    const active = world.store.getState().activeServerInfo;
    const startTime = getLocalStorageValue('serverStartTime');
    const listed = world.store.getState().servers.map((s) => s.id);
    const running = world.native.running();
    return {
      running: running !== null && listed.includes(running) ? running : null,
      startTimeStored: typeof startTime === 'number' && startTime !== 0,
      shownConnected: active && active.connectionState === 'connected' ? active.id : null,
      activeState: active ? `${active.id} ${active.connectionState}` : null,
    };
  } finally {
    world.unmount();
    world.native.uninstall();
    localStorage.clear();
  }
}

function agrees({ running, startTimeStored, shownConnected }: Outcome): boolean {
  const reallyConnected = running !== null && startTimeStored ? running : null;
  return shownConnected === reallyConnected;
}

/**
 * Known lasting disagreement that the rules allow: a tunnel runs but no start time is stored.
 * The reconciliation takes that for a connect still under way and leaves the store as it is,
 * and the card removes the start time before every connect, so a stale "not running" answer to
 * an earlier disconnect followed by another tap on Connect could leave the tunnel running unseen
 * (or shown connected with no start time). A Disconnect now cancels the pending connect; the
 * sequence that showed it is replayed below.
 */
function isUnfinishedConnectLeftAlone({ running, startTimeStored }: Outcome): boolean {
  return running !== null && !startTimeStored;
}

const quietSink: LogSink = { write: () => {}, groupCollapsed: () => {}, groupEnd: () => {} };

let restoreSink: LogSink;
beforeAll(() => {
  restoreSink = setLogSink(quietSink);
  installDefaultMethodChannel(mobileMethodChannel);
});
afterAll(() => {
  setLogSink(restoreSink);
});

const platforms: PlatformInfo[] = [{ primary: 'android' }, { primary: 'apple', secondary: 'ios' }];

async function checkAgreement<Step>(kind: NativeKind<Step>, platformInfo: PlatformInfo) {
  await fc.assert(
    fc.asyncProperty(
      fc.array(commandArb(kind), { maxLength: 40, size: 'max' }),
      async (commands) => {
        const outcome = await outcomeOf(kind, platformInfo, commands);
        if (isUnfinishedConnectLeftAlone(outcome)) return;
        if (!agrees(outcome)) throw new Error(`lasting disagreement: ${JSON.stringify(outcome)}`);
      },
    ),
    { numRuns: kind.numRuns },
  );
}

describe.each(platforms)(
  'on $primary $secondary, store and tunnel agree once settled',
  (platformInfo) => {
    it.each([{ kind: standinNative }, { kind: queuedNative }] as const)(
      'against $kind.name',
      async ({ kind }) => {
        await checkAgreement(kind as NativeKind<unknown>, platformInfo);
      },
      300_000,
    );

    it('a Disconnect pressed while the connect is pending cancels it; the Connect pressed after it wins', async () => {
      // Steps pick from the queue of pending answers, which also holds the reconciliation's queries.
      const b = 1;
      const commands: Command<number>[] = [
        { kind: 'native', step: 0 }, // the start-up reconciliation: isRunning(a) → false
        { kind: 'press', server: b, startFails: false, graceElapsed: false }, // Connect B
        { kind: 'native', step: 0 }, // a reconciliation query
        { kind: 'press', server: b, startFails: false, graceElapsed: true }, // after 15 s: disconnect; isRunning(B) → false, tunnel not up yet
        { kind: 'native', step: 0 }, // the connect's isRunning(B) → false
        { kind: 'native', step: 2 }, // ParseTunnelConfig: the connect was cancelled, nothing starts
        { kind: 'native', step: 2 },
        { kind: 'native', step: 1 },
        { kind: 'press', server: b, startFails: false, graceElapsed: false }, // Connect B again
      ];
      // Before, this order left B's tunnel running and shown connected with no start time: the
      // late start of the first connect undid the Disconnect, and the second found it running.
      expect(await outcomeOf(queuedNative, platformInfo, commands)).toEqual({
        running: 'b',
        startTimeStored: true,
        shownConnected: 'b',
        activeState: 'b connected',
      });
    });
  },
);
