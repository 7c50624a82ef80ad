/*
 * Checks the reconciliation of the store with the running tunnel at three levels: the condition
 * that allows a run, a single run called directly, and the hook that starts runs whenever its
 * inputs change. The single-run cases compare the dispatched actions and the log lines. The hook
 * cases use a fake clock and, where runs must overlap, VPN answers that the test holds back and
 * releases in a chosen order, which shows that only the newest run may change the store.
 */
import { act, renderHook } from '@testing-library/react';
import type { ActiveServerInfo, AppState } from '../core/appState';
import { setLocalStorageValue } from '../core/localStorage';
import { captureLogs } from '../../test/captureLogs';
import { makeFakeVpnApi, makeServer } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import {
  shouldRunConnectivitySync,
  syncServerConnectivityState,
} from './syncServerConnectivityState';
import { useSyncServerConnectivityState } from './useSyncServerConnectivityState';
import {
  connectionSteps,
  makeRecordingStore,
  type RecordingStore,
} from '../../test/fakes/recordingStore';

const serverA = makeServer({ id: 'a', name: 'A' });
const serverB = makeServer({ id: 'b', name: 'B' });
const servers = [serverA, serverB];

function active(
  id: string,
  connectionState: ActiveServerInfo['connectionState'],
): ActiveServerInfo {
  return { id, connectionState, animationInfo: { destination: 'start', speed: 'instant' } };
}

/**
 * Answers true for the listed ids and false for the others, so an empty list means that no tunnel
 * runs.
 */
const runningOnly = (ids: string[]) =>
  makeFakeVpnApi({ isRunning: async (id: string) => ids.includes(id) });

describe('when a run is allowed', () => {
  // The limit is inclusive: with a start at 0, 999 is refused and 1000 is allowed. The last two
  // rows are well past it, so the server count or the inactive app is what refuses them.
  it.each([
    ['999 ms after start-up', { now: 999 }, false],
    ['1000 ms after start-up', { now: 1000 }, true],
    ['with no servers', { now: 5000, serverCount: 0 }, false],
    ['with the app inactive', { now: 5000, appIsActive: false }, false],
  ])('%s → %s', (_name, overrides, expected) => {
    // The overrides are spread last, so each row replaces only the conditions it names.
    const conditions = { appStartTimestamp: 0, appIsActive: true, serverCount: 2, ...overrides };
    expect(shouldRunConnectivitySync(conditions)).toBe(expected);
  });
});

describe('one run', () => {
  const connectedB = {
    type: 'serverConnectionStateResolved',
    serverConnectionState: 'connected',
    serverId: 'b',
    source: 'syncServerConnectivityState',
  };
  const disconnected = {
    type: 'serverConnectionStateResolved',
    serverConnectionState: 'disconnected',
    source: 'syncServerConnectivityState',
  };
  const noDesync = '[useSyncServerConnectivityState] No desync detected';
  const unfinishedB =
    '[useSyncServerConnectivityState] Server b is running but hasn’t finished connecting; leaving state as-is.';
  const connectedDesync =
    '[useSyncServerConnectivityState] Desync detected (connected server reported but activeServerInfo not set), dispatching connected state.';
  const disconnectedDesync =
    '[useSyncServerConnectivityState] Desync detected (no connected server reported but activeServerInfo set), dispatching disconnected state.';

  // The columns are the label, the active server in the store, the ids that run, whether a start
  // time is stored, the expected actions and the final log line. While the store says connecting,
  // reconnecting or disconnecting, a mismatch is left alone: reconnecting A while B runs
  // dispatches nothing.
  it.each([
    [
      'connected to A while B runs',
      active('a', 'connected'),
      ['b'],
      true,
      [connectedB],
      connectedDesync,
    ],
    ['no active server while B runs', false, ['b'], true, [connectedB], connectedDesync],
    [
      'connected while nothing runs',
      active('a', 'connected'),
      [],
      true,
      [disconnected],
      disconnectedDesync,
    ],
    ['connected to the server that runs', active('b', 'connected'), ['b'], true, [], noDesync],
    ['connecting while nothing runs', active('a', 'connecting'), [], true, [], noDesync],
    ['reconnecting A while B runs', active('a', 'reconnecting'), ['b'], true, [], noDesync],
    ['disconnecting A while nothing runs', active('a', 'disconnecting'), [], true, [], noDesync],
    ['nothing active, nothing runs', false, [], true, [], noDesync],
    ['B runs without a start time', false, ['b'], false, [], unfinishedB],
    [
      'connected to A, B runs without a start time',
      active('a', 'connected'),
      ['b'],
      false,
      [],
      unfinishedB,
    ],
  ] as const)(
    '%s',
    async (_name, activeServerInfo, running, startTimeStored, expected, lastLine) => {
      // The stored start time separates a finished connection from one still being set up. Without
      // it, a running B leaves the state untouched even when the store believes A is connected.
      // The rows with false therefore need storage to be empty when they begin.
      if (startTimeStored) setLocalStorageValue('serverStartTime', 1_700_000_000);
      const dispatch = vi.fn();
      const logs = captureLogs();
      // No staleness check is passed as a third argument, so nothing drops the result here.
      await syncServerConnectivityState(
        {
          activeServerInfo,
          servers,
          vpnApi: runningOnly([...running]),
          syncServerConnectivityRequestTimestamp: 42,
        },
        dispatch,
      );
      logs.restore();
      expect(dispatch.mock.calls.map(([action]: unknown[]) => action)).toEqual(expected);
      // The whole log is compared in order, so an additional line fails the case too.
      expect(logs.lines.map((l) => l.line)).toEqual([
        '[useSyncServerConnectivityState] Syncing server connectivity state…',
        '[useSyncServerConnectivityState] Getting reports for timestamp 42',
        lastLine,
      ]);
    },
  );
});

function renderSync(store: RecordingStore) {
  return renderHook(() => useSyncServerConnectivityState(), { wrapper: storeWrapper(store) });
}

/**
 * Server A alone, start-up long past, and a VPN API whose isRunning answers wait until the test
 * releases them, in any order.
 */
function storeWithHeldAnswers(overrides: Partial<AppState> = {}) {
  // Filled in call order, so with one server the first entry belongs to run 1 and the second to
  // run 2.
  const pending: { id: string; answer: (running: boolean) => void }[] = [];
  const vpnApi = makeFakeVpnApi({
    isRunning: (id: string) => new Promise<boolean>((answer) => pending.push({ id, answer })),
  });
  const store = makeRecordingStore({
    servers: [serverA],
    vpnApi,
    appStartTimestamp: Date.now() - 5000,
    ...overrides,
  });
  return { store, pending };
}

/**
 * Gives chained promises ten microtask turns inside act, so a released answer can pass through the
 * run and into the store. The fake timers leave promises alone, so the clock does not move
 * meanwhile. A chain needing more turns would call for a higher count.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('the watcher', () => {
  beforeEach(() => {
    // A fixed start makes timestamps predictable; a log line expected further down contains this
    // very number.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets every change pass during the first 1000 ms, and runs on the next change after', async () => {
    const vpnApi = makeFakeVpnApi();
    // Start-up is now, so the two steps of 500 and 499 ms below end at 999, one short of the
    // limit.
    const store = makeRecordingStore({ servers, vpnApi, appStartTimestamp: Date.now() });
    renderSync(store);
    await act(async () => {
      vi.advanceTimersByTime(500);
      store.dispatch({ type: 'serverConnectivityStateSyncRequested' });
    });
    await act(async () => {
      vi.advanceTimersByTime(499);
      store.dispatch({
        type: 'serverConnectionStateChanged',
        serverConnectionState: 'connecting',
        serverId: 'a',
        source: 'serverConnectionFunction',
      });
    });
    expect(vpnApi.isRunning).not.toHaveBeenCalled();
    // Time alone starts nothing; the next change does.
    await act(async () => vi.advanceTimersByTime(1));
    expect(vpnApi.isRunning).not.toHaveBeenCalled();
    // The clock now stands at exactly 1000 ms after start-up, and the request writes a new
    // timestamp, which is what makes the effect run.
    await act(async () => store.dispatch({ type: 'serverConnectivityStateSyncRequested' }));
    await settle();
    expect(vpnApi.isRunning).toHaveBeenCalledWith('a');
  });

  it('never runs with an empty server list', async () => {
    const vpnApi = makeFakeVpnApi();
    // Start-up lies 5000 ms back, so the waiting period cannot be what holds the run back.
    const store = makeRecordingStore({ servers: [], vpnApi, appStartTimestamp: Date.now() - 5000 });
    renderSync(store);
    await act(async () => store.dispatch({ type: 'serverConnectivityStateSyncRequested' }));
    await settle();
    expect(vpnApi.isRunning).not.toHaveBeenCalled();
  });

  it('runs at start when start-up is long past and corrects the store', async () => {
    // Needed for B to count as fully connected; without it the run would leave the state as it is.
    setLocalStorageValue('serverStartTime', 1_699_999_000);
    const store = makeRecordingStore({
      servers,
      vpnApi: runningOnly(['b']),
      appStartTimestamp: Date.now() - 5000,
    });
    renderSync(store);
    await settle();
    expect(store.getState().activeServerInfo).toMatchObject({
      id: 'b',
      connectionState: 'connected',
    });
  });

  // Each row changes one input of the effect. All of them must start a run, because each can make
  // the last comparison outdated.
  it.each([
    [
      'a change of the active server',
      (store: RecordingStore) =>
        store.dispatch({
          type: 'serverConnectionStateChanged',
          serverConnectionState: 'connecting',
          serverId: 'a',
          source: 'serverConnectionFunction',
        }),
    ],
    [
      'a change of the server list',
      (store: RecordingStore) => store.dispatch({ type: 'rename_server', id: 'b', newName: 'B2' }),
    ],
    [
      'a sync request',
      (store: RecordingStore) => store.dispatch({ type: 'serverConnectivityStateSyncRequested' }),
    ],
    ['a new VPN API', (store: RecordingStore) => store.replaceState({ vpnApi: makeFakeVpnApi() })],
  ])('runs again on %s', async (_name, change) => {
    const store = makeRecordingStore({ servers, appStartTimestamp: Date.now() - 5000 });
    const logs = captureLogs();
    renderSync(store);
    await settle();
    await act(async () => {
      // Moves the clock so that a sync request writes a timestamp different from the earlier one;
      // an equal value would not make the effect run again.
      vi.advanceTimersByTime(10);
      change(store);
    });
    await settle();
    logs.restore();
    // The run asks the VPN API in the state now (the new one, where it was replaced).
    expect(vi.mocked(store.getState().vpnApi.isRunning)).toHaveBeenCalledWith('a');
    // One line comes from the run at start and one from the change, so a change that started no
    // run, or two, would fail here.
    expect(
      logs.linesOf('info').filter((l) => l.endsWith('Syncing server connectivity state…')),
    ).toHaveLength(2);
  });

  it('drops the result of a run that began before the last server was forgotten', async () => {
    setLocalStorageValue('serverStartTime', 1_699_999_000);
    const { store, pending } = storeWithHeldAnswers();
    renderSync(store);
    // Run 1 is waiting for its answer at this point. The emptied list makes the effect raise the
    // counter from 1 to 2 and then return without a run, which is why a single question is pending
    // below.
    await act(async () => store.dispatch({ type: 'forget_server', forgetServer: serverA }));
    expect(pending.map((p) => p.id)).toEqual(['a']);
    // The answer says A is running, but run 1 finds the counter at 2 and drops it. Otherwise the
    // forgotten server would come back as connected.
    pending[0]?.answer(true);
    await settle();
    expect(connectionSteps(store.actions)).toEqual([]);
    expect(store.getState().activeServerInfo).toBe(false);
  });

  it('drops the result of a run that ends after a newer run has begun', async () => {
    setLocalStorageValue('serverStartTime', 1_699_999_000);
    const { store, pending } = storeWithHeldAnswers({ activeServerInfo: active('a', 'connected') });
    const logs = captureLogs();
    renderSync(store); // run 1: its answer will be a stale "not running"
    await act(async () => {
      vi.advanceTimersByTime(10);
      store.dispatch({ type: 'serverConnectivityStateSyncRequested' }); // run 2
    });
    // Both runs have asked before either is answered, so they really overlap.
    expect(pending.map((p) => p.id)).toEqual(['a', 'a']);
    const [first, second] = pending;
    // The newer run ends first and agrees with the store, so it dispatches nothing. Only then does
    // run 1 report false, which would disconnect A if it were believed.
    second?.answer(true);
    await settle();
    first?.answer(false);
    await settle();
    logs.restore();
    expect(connectionSteps(store.actions)).toEqual([]);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: 'a',
      connectionState: 'connected',
    });
    // The timestamp is that of run 1, taken before the clock moved by 10 ms; run 2 carries
    // 1700000000010.
    expect(logs.linesOf('info')).toContain(
      '[useSyncServerConnectivityState] Dropping the result of the run for timestamp 1700000000000 since its inputs changed while it ran',
    );
  });

  // The counterpart of the case above: ending last does not make a run stale, only a later change
  // of the inputs does.
  it('keeps the result of the newest run even when it ends last', async () => {
    const { store, pending } = storeWithHeldAnswers({ activeServerInfo: active('a', 'connected') });
    renderSync(store);
    await act(async () => {
      vi.advanceTimersByTime(10);
      store.dispatch({ type: 'serverConnectivityStateSyncRequested' });
    });
    const [first, second] = pending;
    first?.answer(true);
    await settle();
    second?.answer(false);
    await settle();
    // Exactly one step: run 1 was dropped, and run 2 found A connected in the store with nothing
    // running. The action for a disconnect carries no server id, hence undefined.
    expect(connectionSteps(store.actions)).toEqual([
      { type: 'serverConnectionStateResolved', state: 'disconnected', serverId: undefined },
    ]);
    expect(store.getState().activeServerInfo).toBe(false);
  });
});
