/*
 * Calls the status listener directly, then mounts the hook that registers it, both against a
 * recording store. The direct tests judge each event by the dispatched actions, the log lines and
 * isApplyingTunnelingChangesRef, a mutable object in the store state that the tests and the
 * listener share. The hook tests judge when the listener is added to and removed from a fake VPN
 * API, also when that API is replaced or its removal fails.
 */
import { act, renderHook } from '@testing-library/react';
import { captureLogs } from '../../test/captureLogs';
import { makeFakeVpnApi, makeServer } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import { TunnelStatus, type StatusListener } from '../tunnel/vpnApi';
import { getTunnelStatusLogName } from './tunnelStatus';
import { createStatusChangeListener, useGlobalListener } from './useGlobalListener';
import {
  connectionSteps,
  makeRecordingStore,
  type RecordingStore,
} from '../../test/fakes/recordingStore';

const server = makeServer({ id: 'a' });

/**
 * Returns the whole renderHook result, because the tests need its rerender and unmount to drive
 * the hook's effect and cleanup.
 */
function renderListener(store: RecordingStore) {
  return renderHook(() => useGlobalListener(), { wrapper: storeWrapper(store) });
}

describe('status events', () => {
  it.each([
    [TunnelStatus.CONNECTED, 'connected', false],
    [TunnelStatus.DISCONNECTED, 'disconnected', false],
    [TunnelStatus.DISCONNECTING, 'disconnecting', false],
    [TunnelStatus.RECONNECTING, 'reconnecting', false],
    // Only connected and disconnected are silenced while tunnelling changes are applied.
    [TunnelStatus.DISCONNECTING, 'disconnecting', true],
    [TunnelStatus.RECONNECTING, 'reconnecting', true],
  ] as const)(
    'status %i becomes "%s" with no messageKey member (flag set: %s)',
    (status, state, flagSet) => {
      const store = makeRecordingStore({ servers: [server] });
      const flag = store.getState().isApplyingTunnelingChangesRef;
      // Set in place on the object from the state, which is the same one the listener reads when
      // the event arrives.
      flag.current = flagSet;
      const logs = captureLogs();
      createStatusChangeListener(store)('a', status);
      // Capture ends before the assertions, so a failed expect cannot leave it running for the
      // next case; the captured lines stay readable.
      logs.restore();
      // In the rows that start with true the flag must survive, since clearing it is reserved for
      // a silenced connected event.
      expect(flag.current).toBe(flagSet);
      expect(getTunnelStatusLogName(status)).toBe(state);
      expect(logs.has('info', `[useGlobalListener] onStatusChange: Server a ${state}`)).toBe(true);
      // A silenced event would carry a messageKey of null and fail this comparison.
      expect(store.actions).toEqual([
        {
          type: 'serverConnectionStateChanged',
          serverConnectionState: state,
          serverId: 'a',
          source: 'statusChangeEvent',
        },
      ]);
    },
  );

  it('logs and ignores a status outside the table', () => {
    const store = makeRecordingStore({ servers: [server] });
    const logs = captureLogs();
    // 7 has no row in the status table, so the listener returns before it reaches the dispatch.
    createStatusChangeListener(store)('a', 7);
    logs.restore();
    expect(store.actions).toEqual([]);
    // The first warning comes from looking up the name for the info line, the second from the
    // listener finding no row, hence this order.
    expect(logs.linesOf('warning')).toEqual([
      'getTunnelStatusLogName: Returning "" because received unexpected tunnelStatus 7',
      '[useGlobalListener] onStatusChange: Server a reported unexpected status: 7',
    ]);
    // The info line is written before the row is checked, so even an ignored status leaves one,
    // ending after the space where the name would stand.
    expect(logs.has('info', '[useGlobalListener] onStatusChange: Server a ')).toBe(true);
  });

  it('silences a split-tunnelling restart and clears the flag only on its reconnection', () => {
    const store = makeRecordingStore({ servers: [server] });
    const flag = store.getState().isApplyingTunnelingChangesRef;
    const listener = createStatusChangeListener(store);
    const suppressing =
      '[useGlobalListener] onStatusChange: Suppressing connected message and clearing isApplyingTunnelingChangesRef, since this connection was a result of applying tunneling settings';
    const logs = captureLogs();
    // This connection comes before the flag is set, so it is announced and accounts for the first
    // of the three messages expected at the end.
    listener('a', TunnelStatus.CONNECTED);
    flag.current = true;

    // Runs the restart and then an ordinary one. With the flag true, disconnected is silenced and
    // leaves it true; connected is silenced and sets it to false. The second pair finds it false,
    // so both events go out without a messageKey.
    const observed = (
      [
        TunnelStatus.DISCONNECTED,
        TunnelStatus.CONNECTED,
        TunnelStatus.DISCONNECTED,
        TunnelStatus.CONNECTED,
      ] as const
    ).map((status) => {
      // Remembering the length first limits each step to the actions its own event caused.
      const before = store.actions.length;
      listener('a', status);
      const [step] = connectionSteps(store.actions.slice(before));
      // The flag is copied here, right after the event, because later events change the same
      // object.
      return { step, flagAfter: flag.current };
    });
    logs.restore();

    expect(observed).toEqual([
      {
        step: {
          type: 'serverConnectionStateChanged',
          state: 'disconnected',
          serverId: 'a',
          messageKey: null,
        },
        flagAfter: true,
      },
      {
        step: {
          type: 'serverConnectionStateChanged',
          state: 'connected',
          serverId: 'a',
          messageKey: null,
        },
        flagAfter: false,
      },
      {
        step: { type: 'serverConnectionStateChanged', state: 'disconnected', serverId: 'a' },
        flagAfter: false,
      },
      {
        step: { type: 'serverConnectionStateChanged', state: 'connected', serverId: 'a' },
        flagAfter: false,
      },
    ]);
    // Of the three connected events in this test, just the middle one may log the suppression.
    expect(logs.linesOf('info').filter((line) => line === suppressing)).toHaveLength(1);
    // Only the unsilenced reconnection at the end is announced.
    expect(store.getState().messageInfos.map((m) => m.messageKey)).toEqual([
      'shared.serverConnected',
      'shared.serverDisconnected',
      'shared.serverConnected',
    ]);
  });

  it('reads the flag at the start of the event, not after the dispatch', () => {
    const store = makeRecordingStore({ servers: [server] });
    const flag = store.getState().isApplyingTunnelingChangesRef;
    // A subscriber that sets the flag while the event is being handled must not silence it.
    store.subscribe(() => {
      // The flag is false when the event starts and becomes true during its dispatch. A listener
      // that read it afterwards would take this connection for the end of a restart.
      flag.current = true;
    });
    createStatusChangeListener(store)('a', TunnelStatus.CONNECTED);
    expect(connectionSteps(store.actions)).toEqual([
      { type: 'serverConnectionStateChanged', state: 'connected', serverId: 'a' },
    ]);
    // Clearing also depends on the value read at the start, so a flag raised during the event
    // stays set for the events that follow.
    expect(flag.current).toBe(true);
  });
});

describe('listener registration', () => {
  it('registers once, and removes it when the watcher stops', () => {
    const vpnApi = makeFakeVpnApi();
    const store = makeRecordingStore({ servers: [server], vpnApi });
    const logs = captureLogs();
    const { unmount, rerender } = renderListener(store);
    // The effect depends on the store and the VPN API. Neither changes here, so this render must
    // not remove and add the listener again.
    rerender();
    expect(vpnApi.onStatusChange).toHaveBeenCalledTimes(1);
    expect(vpnApi.removeOnStatusChange).not.toHaveBeenCalled();
    unmount();
    logs.restore();
    expect(vpnApi.removeOnStatusChange).toHaveBeenCalledTimes(1);
    expect(logs.linesOf('info')).toEqual([
      '[useGlobalListener] Adding status change listener',
      '[useGlobalListener] Removing status change listener',
    ]);
  });

  it('the registered listener dispatches into the store', () => {
    let registered: StatusListener | undefined;
    // Keeps the listener the hook hands over, so the test can play the part of the tunnel and send
    // an event through it.
    const vpnApi = makeFakeVpnApi({ onStatusChange: (l) => void (registered = l) });
    const store = makeRecordingStore({ servers: [server], vpnApi });
    renderListener(store);
    // The hook registers in an effect, which renderHook has already run by the time it returns.
    registered?.('a', TunnelStatus.RECONNECTING);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: 'a',
      connectionState: 'reconnecting',
    });
  });

  it('moves to a new VPN API: removes from the old one before registering with the new one', () => {
    // Both fakes write to this one list, which makes the order of calls across the two APIs
    // visible.
    const order: string[] = [];
    const vpnApiFor = (name: string) =>
      makeFakeVpnApi({
        onStatusChange: () => void order.push(`${name}.onStatusChange`),
        // Has to return a promise, because the hook's cleanup attaches a catch to the result.
        removeOnStatusChange: async () => void order.push(`${name}.removeOnStatusChange`),
      });
    const store = makeRecordingStore({ servers: [server], vpnApi: vpnApiFor('first') });
    const logs = captureLogs();
    renderListener(store);
    // Inside act, the new render and its effects finish before the assertions. React runs the old
    // effect's cleanup ahead of the new effect, which gives the expected order.
    act(() => store.replaceState({ vpnApi: vpnApiFor('second') }));
    logs.restore();
    expect(order).toEqual([
      'first.onStatusChange',
      'first.removeOnStatusChange',
      'second.onStatusChange',
    ]);
    expect(logs.linesOf('info')).toEqual([
      '[useGlobalListener] Adding status change listener',
      '[useGlobalListener] Removing status change listener',
      '[useGlobalListener] Adding status change listener',
    ]);
  });

  // The two failures take different paths: a rejection reaches the catch on the promise, while a
  // synchronous throw is caught by the try around the call. Both end in the same warning.
  it.each([
    ['rejects', () => Promise.reject(new Error('gone'))],
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('a removal that %s is only logged', async (_how, removeOnStatusChange) => {
    const store = makeRecordingStore({
      servers: [server],
      vpnApi: makeFakeVpnApi({ removeOnStatusChange }),
    });
    const logs = captureLogs();
    renderListener(store).unmount();
    // Nothing awaits the cleanup, so a rejection is reported in a later microtask. These two turns
    // let that happen before capture ends; the throwing case has already logged during unmount.
    await Promise.resolve();
    await Promise.resolve();
    logs.restore();
    const warning = logs.lines.find((l) => l.level === 'warning');
    expect(warning?.line).toBe('[useGlobalListener] Failed to remove status change listener:');
    // The error is passed to the logger as a separate value, not formatted into the line.
    expect(warning?.values[0]).toMatchObject({ message: 'gone' });
  });
});
