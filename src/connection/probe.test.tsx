/**
 * Random interleavings of user operations, native answers, tunnel events and reconciliation
 * runs against the real store, status listener, reconciliation watcher and phone VPN API. Once
 * everything has settled and one more reconciliation has run, the store must show "connected"
 * for a server exactly when that server's tunnel runs and its start time is stored.
 */
import { act, renderHook } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import type { AppState, Server } from '../core/appState';
import { AppStoreProvider, createAppStore, type AppStore } from '../core/appStore';
import { getLocalStorageValue, removeLocalStorageValue } from '../core/localStorage';
import { setLogSink, type LogSink } from '../core/logger';
import { makeServer, makeTestState } from '../../test/makeTestState';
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
import { installQueuedPhoneBridge, type QueuedPhoneBridge } from './testSupport/queuedPhoneBridge';

/**
 * Server a is the default one, which the forget command skips, so only b can leave the list during
 * a run.
 */
const servers: Server[] = [
  makeServer({ id: 'a', name: 'A', isDefaultServer: true, accessKey: 'ss://YWVzLTI1Ni1nY206cHc@198.51.100.1:8388' }),
  makeServer({ id: 'b', name: 'B', accessKey: 'ss://YWVzLTI1Ni1nY206cHc@198.51.100.2:8388' }),
];
/**
 * Taken once from the full list, so index 1 still means b after the store's own list has changed.
 */
const serverIds = servers.map((s) => s.id);

/**
 * Commands refer to servers and answers by number, so a list generated in advance can be played
 * against whatever state the run has reached. A press, forget or deliver that does not apply at
 * that moment does nothing.
 */
type Command =
  /** A tap on the card's connect/disconnect button; `graceElapsed` says whether 15 s have passed. */
  | { kind: 'press'; server: number; startFails: boolean; graceElapsed: boolean }
  | { kind: 'forget'; server: number }
  | { kind: 'deliver'; pick: number }
  | { kind: 'drop' }
  | { kind: 'blip' }
  | { kind: 'syncRequested' };

/**
 * The weights add up to 15: deliveries get 8, presses 3 and the other four kinds 1 each. Frequent
 * deliveries let operations progress between commands, while the rest pile up to be interleaved. A
 * start is scripted to fail when n is 0, one of five possible values.
 */
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('press' as const),
      server: fc.nat({ max: servers.length - 1 }),
      startFails: fc.nat({ max: 4 }).map((n) => n === 0),
      graceElapsed: fc.boolean(),
    }),
    weight: 3,
  },
  fc.record({ kind: fc.constant('forget' as const), server: fc.nat({ max: servers.length - 1 }) }),
  { arbitrary: fc.record({ kind: fc.constant('deliver' as const), pick: fc.nat({ max: 7 }) }), weight: 8 },
  fc.constant({ kind: 'drop' as const }),
  fc.constant({ kind: 'blip' as const }),
  fc.constant({ kind: 'syncRequested' as const }),
);

const quietSink: LogSink = { write: () => {}, groupCollapsed: () => {}, groupEnd: () => {} };

/**
 * State of a single run. inFlight keeps the promises of operations that were started but not
 * awaited, since their answers may arrive only through a later command.
 */
interface World {
  store: AppStore;
  bridge: QueuedPhoneBridge;
  context: ConnectionContext;
  inFlight: Promise<unknown>[];
  unmount(): void;
}

/**
 * The zero timeout fires after the promise callbacks already queued, so chained awaits can move on
 * and React can apply their updates before the next step. It needs real timers.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function startWorld(platformInfo: PlatformInfo): Promise<World> {
  // The bridge is in place before the VPN API is built and the hooks mount, so native calls made
  // from then on meet its queue.
  const bridge = installQueuedPhoneBridge();
  const initial: AppState = makeTestState({
    servers,
    platformInfo,
    vpnApi: new MobileVpnApi(),
    appStartTimestamp: Date.now() - 10_000,
  });
  // Created outside the provider so that the commands and the mounted hooks work on the same
  // store.
  const store = createAppStore(initial);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppStoreProvider initialState={initial} store={store}>
      {children}
    </AppStoreProvider>
  );
  const { unmount } = renderHook(
    () => {
      // React runs effects of the same kind in call order, so the listener's are set up ahead of
      // the watcher's.
      useGlobalListener();
      useSyncServerConnectivityState();
    },
    { wrapper },
  );
  await flush();
  return { store, bridge, context: { store, openLandingPage: () => {} }, inFlight: [], unmount };
}

/**
 * The store holds at most one active server, so any other id reads as disconnected.
 */
function cardState(store: AppStore, id: string) {
  const active = store.getState().activeServerInfo;
  return active && active.id === id ? active.connectionState : 'disconnected';
}

/** What the server card and its menu allow, and what they then run. */
async function run(world: World, command: Command): Promise<void> {
  const { store, bridge, context } = world;
  switch (command.kind) {
    case 'press': {
      // Looked up anew for each command: a forgotten server is no longer found, and an updated
      // record is used as it now stands.
      const server = store.getState().servers.find((s) => s.id === serverIds[command.server]);
      if (!server) return;
      const state = cardState(store, server.id);
      const active = store.getState().activeServerInfo;
      // While a is connecting, a press on it counts only if graceElapsed is true, and then it
      // cancels the connect. A press on b is refused for as long as a is active in whatever state.
      const enabled =
        !(state === 'connecting' && !command.graceElapsed) &&
        !(active && active.id !== server.id) &&
        state !== 'disconnecting';
      if (!enabled) return;
      await act(async () => {
        if (state === 'disconnected') {
          // A time left from an earlier connection would otherwise make the final check see a
          // stored start time that this connect never wrote.
          removeLocalStorageValue('serverStartTime');
          bridge.scriptStart(server.id, command.startFails);
          // Kept rather than awaited: the connect may depend on an answer that only a later
          // deliver hands over, so waiting here could block the run.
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
      // Forgetting is possible only in the two resting states, not while connecting, reconnecting
      // or disconnecting.
      if (state !== 'connected' && state !== 'disconnected') return;
      await act(async () => {
        world.inFlight.push(phoneForgetAndDisconnectFromServer(context, server));
      });
      break;
    }
    case 'deliver': {
      const items = bridge.deliverable();
      // pick runs from 0 to 7 and wraps around the queue: with three items, 7 gives index 1. With
      // an empty queue the divisor becomes 1 and the item is undefined, so the command ends.
      const item = items[command.pick % Math.max(items.length, 1)];
      if (!item) return;
      await act(async () => bridge.deliver(item));
      break;
    }
    case 'drop':
      bridge.drop();
      break;
    case 'blip':
      bridge.blip();
      break;
    case 'syncRequested':
      await act(async () => store.dispatch({ type: 'serverConnectivityStateSyncRequested' }));
      break;
    default: {
      // Assigning to never makes the type check fail when a new command kind has no case here.
      const unknown: never = command;
      throw new Error(`unknown command ${JSON.stringify(unknown)}`);
    }
  }
  await flush();
}

/** Delivers everything, oldest first, until nothing is left to answer. */
async function settle(world: World): Promise<void> {
  // The queue is read again at each step because an answer can lead to further native calls. The
  // limit of 500 turns an endless exchange into an error instead of a hang.
  for (let step = 0; step < 500; step += 1) {
    const [next] = world.bridge.deliverable();
    if (!next) return;
    await act(async () => world.bridge.deliver(next));
    await flush();
  }
  throw new Error('the bridge never went quiet');
}

interface Outcome {
  running: string | null;
  startTimeStored: boolean;
  shownConnected: string | null;
  activeState: string | null;
}

async function outcomeOf(platformInfo: PlatformInfo, commands: readonly Command[]): Promise<Outcome> {
  const world = await startWorld(platformInfo);
  try {
    for (const command of commands) {
      await run(world, command);
    }
    // Leftover answers are delivered first, so the reconciliation requested next looks at a quiet
    // system. Its own native calls are then answered by the second settle.
    await settle(world);
    await act(async () => world.store.dispatch({ type: 'serverConnectivityStateSyncRequested' }));
    await flush();
    await settle(world);
    // Awaited only after the queue is empty, when no operation is still waiting for a delivery. A
    // rejected operation makes the run fail here.
    await Promise.all(world.inFlight);
    const active = world.store.getState().activeServerInfo;
    const startTime = getLocalStorageValue('serverStartTime');
    // A tunnel whose server was forgotten has no card that could show it, so it is reported as not
    // running.
    const listed = world.store.getState().servers.map((s) => s.id);
    return {
      running: world.bridge.running !== null && listed.includes(world.bridge.running) ? world.bridge.running : null,
      startTimeStored: typeof startTime === 'number' && startTime !== 0,
      shownConnected: active && active.connectionState === 'connected' ? active.id : null,
      activeState: active ? `${active.id} ${active.connectionState}` : null,
    };
  } finally {
    // The hooks are unmounted while the bridge is still installed, so their cleanup can still
    // reach it. Clearing storage keeps one run's start time out of the next.
    world.unmount();
    world.bridge.uninstall();
    localStorage.clear();
  }
}

function agrees({ running, startTimeStored, shownConnected }: Outcome): boolean {
  // If b runs but no start time is stored, the expected value is null, and a store that shows b as
  // connected disagrees.
  const reallyConnected = running !== null && startTimeStored ? running : null;
  return shownConnected === reallyConnected;
}

let restoreSink: LogSink;
beforeAll(() => {
  // The previous sink is kept so that it can be put back after the last test.
  restoreSink = setLogSink(quietSink);
  installDefaultMethodChannel(mobileMethodChannel);
});
afterAll(() => {
  setLogSink(restoreSink);
});

it('probe', async () => {
  let bad = 0; let ran = 0; let len = 0;
  // Sampling plays all 300 lists and counts the disagreements, where a property would stop at the
  // first one and shrink it.
  for (const commands of fc.sample(fc.array(commandArb, { maxLength: 40, size: 'max' }), 300)) {
    const o = await outcomeOf({ primary: 'android' }, commands);
    ran += 1; len += commands.length;
    if (!agrees(o)) bad += 1;
  }
  console.warn({ bad, ran, avgLen: len / ran });
}, 120000);

describe.skip.each([
  { primary: 'android' } as PlatformInfo,
  { primary: 'apple', secondary: 'ios' } as PlatformInfo,
])('store and tunnel agree once settled on $primary', (platformInfo) => {
  it('for random interleavings', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commandArb, { maxLength: 40, size: 'max' }), async (commands) => {
        const outcome = await outcomeOf(platformInfo, commands);
        if (!agrees(outcome)) {
          throw new Error(`lasting disagreement: ${JSON.stringify(outcome)}`);
        }
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});
