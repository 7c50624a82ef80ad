/*
 * Checks the duration text and the timing hooks on a fake clock set to a fixed instant, so elapsed
 * time is exact and moves when a test advances it. Props, stored times and actions dispatched to a
 * recording store go in; hook results, pending timers, stored times and captured log lines come
 * out. Dispatches and clock advances are wrapped in act, so React has re-rendered before the next
 * assertion reads a result.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ActiveServerInfo, ConnectionState } from '../core/appState';
import { getLocalStorageValue, setLocalStorageValue } from '../core/localStorage';
import { captureLogs } from '../../test/captureLogs';
import { makeServer } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import {
  CONNECTING_GRACE_PERIOD_MS,
  formatConnectionDuration,
  formatTimeSegment,
} from './connectionTiming';
import { ServerConnectionDuration } from './ServerConnectionDuration';
import {
  useCacheLastConnectionActiveTimeWhileServerConnected,
  useConnectingGracePeriodHasElapsed,
  useConnectionDuration,
  useServerConnectionState,
} from './useConnectionTiming';
import { makeRecordingStore, type RecordingStore } from '../../test/fakes/recordingStore';

/**
 * A whole number of seconds, so NOW_S has no fraction and second counts can be compared exactly.
 */
const NOW_MS = 1_700_000_000_000;
const NOW_S = NOW_MS / 1000;
const serverA = makeServer({ id: 'a' });
const serverB = makeServer({ id: 'b' });

/**
 * act flushes the renders and effects the action causes, so a timer started by an effect is
 * already pending when the caller next advances the clock.
 */
const changeState = (
  store: RecordingStore,
  serverId: string,
  serverConnectionState: ConnectionState,
) =>
  act(() =>
    store.dispatch({
      type: 'serverConnectionStateChanged',
      serverConnectionState,
      serverId,
      source: 'statusChangeEvent',
    }),
  );

beforeEach(() => {
  // Date is faked together with the timers, so advancing by 10_000 ms also moves the time that
  // gets stored by ten seconds.
  vi.useFakeTimers({ now: NOW_MS });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('duration text', () => {
  // 3661 is one hour, one minute and one second. 360_000 is 100 hours, which shows that hours
  // neither wrap at 24 nor get cut to two digits, and -5 is raised to 0 before it is split.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86_399, '23:59:59'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
  ])('%i seconds → %s', (seconds, text) => {
    expect(formatConnectionDuration(seconds)).toBe(text);
    // The same rows go through the component, so its text cannot drift from the formatter's.
    render(<ServerConnectionDuration duration={seconds} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // 9 and 10 sit on either side of the padding limit; 100 shows that a longer value is kept whole.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('segment %i → %s', (value, text) => expect(formatTimeSegment(value)).toBe(text));
});

describe('useServerConnectionState', () => {
  it('is the active state for the active server and disconnected for any other', () => {
    const store = makeRecordingStore({ servers: [serverA, serverB] });
    // Both servers are read in one render, so a single state change is checked for its effect on
    // each of them.
    const { result } = renderHook(
      () => [useServerConnectionState(serverA), useServerConnectionState(serverB)],
      {
        wrapper: storeWrapper(store),
      },
    );
    expect(result.current).toEqual(['disconnected', 'disconnected']);
    changeState(store, 'a', 'reconnecting');
    expect(result.current).toEqual(['reconnecting', 'disconnected']);
  });
});

describe('useConnectionDuration', () => {
  it('ticks every second while connected, keeps its value in between, and clears when disconnected', () => {
    // The connection began an hour ago, so the first render must already give 3600 without waiting
    // for a tick.
    setLocalStorageValue('serverStartTime', NOW_S - 3600);
    const { result, rerender } = renderHook(
      (state: ConnectionState) => useConnectionDuration(state),
      {
        initialProps: 'connected',
      },
    );
    expect(result.current).toBe(3600);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(3601);
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current).toBe(3603);
    // The five seconds spent in "disconnecting" are not counted and 3603 stays on show;
    // "disconnected" then gives null rather than 0.
    rerender('disconnecting');
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBe(3603);
    rerender('disconnected');
    expect(result.current).toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBeNull();
  });

  // A stored 0 has to count as no start time. Taken as a real one, it would give a duration of
  // NOW_S seconds, about 1.7 billion.
  it.each([
    ['absent', undefined],
    ['zero', 0],
  ])('is 0 when the start time is %s', (_name, stored) => {
    if (stored !== undefined) setLocalStorageValue('serverStartTime', stored);
    const { result } = renderHook(() => useConnectionDuration('connected'));
    expect(result.current).toBe(0);
  });

  it('stops its timer when the view ends', () => {
    const { unmount } = renderHook(() => useConnectionDuration('connected'));
    unmount();
    // The fake clock counts pending timers, so an interval that outlived the view would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useConnectingGracePeriodHasElapsed', () => {
  // With false no server is active, and the period starts at the first "connecting" a test
  // dispatches. Passing an info mounts the hook in the middle of a connect instead. The hook
  // watches server a in either case.
  function renderGrace(activeServerInfo: ActiveServerInfo | false = false) {
    const store = makeRecordingStore({ servers: [serverA, serverB], activeServerInfo });
    const view = renderHook(() => useConnectingGracePeriodHasElapsed(serverA), {
      wrapper: storeWrapper(store),
    });
    return { store, ...view };
  }

  it('turns true after 15000 ms of connecting, not before', () => {
    const { store, result } = renderGrace();
    changeState(store, 'a', 'connecting');
    // At 14_999 ms the result must still be false; the next millisecond completes the period.
    act(() => vi.advanceTimersByTime(CONNECTING_GRACE_PERIOD_MS - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  // A card shown while its server is already connecting counts from when the connect began.
  it.each([
    { startedAgo: 20_000, msUntilTrue: 0 },
    { startedAgo: 15_000, msUntilTrue: 0 },
    { startedAgo: 10_000, msUntilTrue: 5_000 },
  ])(
    'for a connect that began $startedAgo ms ago, turns true after $msUntilTrue ms',
    ({ startedAgo, msUntilTrue }) => {
      // The wait is what remains of the period: 15_000 - 10_000 = 5_000 ms. For a start 20_000 ms
      // ago it is -5_000, so the period is already over at mount.
      const { result } = renderGrace({
        id: 'a',
        connectionState: 'connecting',
        startedConnectingTime: NOW_MS - startedAgo,
        animationInfo: { destination: 'start', speed: 'normal' },
      });
      // With nothing left to wait for, the clock is not advanced at all, so the result has to be
      // true straight after mounting.
      if (msUntilTrue > 0) {
        act(() => vi.advanceTimersByTime(msUntilTrue - 1));
        expect(result.current).toBe(false);
        act(() => vi.advanceTimersByTime(1));
      }
      expect(result.current).toBe(true);
    },
  );

  it('goes back to false when the server moves on to reconnecting', () => {
    const { store, result } = renderGrace();
    changeState(store, 'a', 'connecting');
    act(() => vi.advanceTimersByTime(CONNECTING_GRACE_PERIOD_MS));
    expect(result.current).toBe(true);
    changeState(store, 'a', 'connected');
    // The elapsed period belongs to the first connect and must not carry over to a server that is
    // reconnecting.
    changeState(store, 'a', 'reconnecting');
    expect(result.current).toBe(false);
  });

  it('ignores another server connecting', () => {
    const { store, result } = renderGrace();
    changeState(store, 'b', 'connecting');
    // Twice the period, so a timer started for server b by mistake would have fired by now.
    act(() => vi.advanceTimersByTime(CONNECTING_GRACE_PERIOD_MS * 2));
    expect(result.current).toBe(false);
  });

  it('drops its timer when the connect ends before the period', () => {
    const { store, result } = renderGrace();
    changeState(store, 'a', 'connecting');
    changeState(store, 'a', 'disconnected');
    act(() => vi.advanceTimersByTime(CONNECTING_GRACE_PERIOD_MS));
    expect(result.current).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useCacheLastConnectionActiveTimeWhileServerConnected', () => {
  // Two log lines separate a run of the caching code from a write: the first is expected on each
  // change, the second only when a time is stored.
  const trigger =
    '[updateLocalStorageLastConnectionActiveTime] Trigger cacheLastConnectionActiveTimeWhileServerConnected';
  const caching = '[updateLocalStorageLastConnectionActiveTime] Caching lastConnectionActiveTime';

  it('writes the time on every change while connected, and only then', () => {
    const store = makeRecordingStore({ servers: [serverA] });
    const logs = captureLogs();
    renderHook(() => useCacheLastConnectionActiveTimeWhileServerConnected(), {
      wrapper: storeWrapper(store),
    });
    changeState(store, 'a', 'connecting');
    expect(getLocalStorageValue('lastConnectionActiveTime')).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    changeState(store, 'a', 'connected');
    expect(getLocalStorageValue('lastConnectionActiveTime')).toBe(NOW_S + 10);
    act(() => vi.advanceTimersByTime(60_000));
    // The server stays connected here, yet the change still refreshes the stored time: 10 + 60 =
    // 70 seconds after the start.
    act(() => store.dispatch({ type: 'appEnteredBackground' }));
    expect(getLocalStorageValue('lastConnectionActiveTime')).toBe(NOW_S + 70);
    act(() => vi.advanceTimersByTime(60_000));
    changeState(store, 'a', 'disconnected');
    logs.restore();
    // A write on disconnect would have stored NOW_S + 130; the last time seen while connected must
    // survive.
    expect(getLocalStorageValue('lastConnectionActiveTime')).toBe(NOW_S + 70);
    const lines = logs.lines.map((l) => l.line).filter((l) => l === trigger || l === caching);
    // start, connecting, connected (+write), background (+write), disconnected
    expect(lines).toEqual([trigger, trigger, trigger, caching, trigger, caching, trigger]);
    // find returns the first write, so the value is that of the connect at 10 seconds, not the
    // later 70.
    expect(logs.lines.find((l) => l.line === caching)?.values).toEqual([NOW_S + 10]);
  });
});
