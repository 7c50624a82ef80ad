/*
 * Checks the store through its React hooks and directly through `dispatch`, `getState` and
 * `subscribe`. The selector tests render each hook under a provider and compare its result with
 * the field of the state the store was created from. The subscription tests count renders and
 * listener calls, so they depend on unchanged values keeping their identity. Log capture is
 * started before each test and undone after it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { captureLogs } from '../../test/captureLogs';
import { makeServer, makeTestState } from '../../test/makeTestState';
import type { AppState } from './appState';
import * as appStore from './appStore';
import {
  AppStoreProvider,
  createAppStore,
  useAppDispatch,
  useAppInsets,
  useAppStore,
  useServers,
} from './appStore';

// The reducer logs every action; keep the test output readable.
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('selectors', () => {
  // `deviceCountryCode` is optional in the state, so it is given a value here for its selector to
  // return.
  const state = makeTestState({ deviceCountryCode: 'IR', cognitoIdentityId: 'eu:1' });
  // Pairs a hook with the state field it should yield. `satisfies` rejects a name that the store
  // module does not export or a field the state lacks, while `as const` keeps the exact names for
  // the lookup below.
  const fieldBySelector = {
    useServers: 'servers',
    useMessageInfos: 'messageInfos',
    useStrings: 'strings',
    useLocaleCode: 'language',
    useAppActiveServerInfo: 'activeServerInfo',
    useAppCognitoIdentityId: 'cognitoIdentityId',
    useAppIsInForeground: 'appIsInForeground',
    useAppVpnApi: 'vpnApi',
    useDefaultServerLandingPageEndpoint: 'defaultServerLandingPageEndpoint',
    useAppNativeApi: 'nativeApi',
    useAppNavigationBarInsets: 'navigationBarInsets',
    useDeviceCountryCode: 'deviceCountryCode',
    useAppAppIsActive: 'appIsActive',
    useAppScrollbarsLibrary: 'scrollbarsLibrary',
    useAppInsets: 'insets',
    useAppStartTimestamp: 'appStartTimestamp',
    useAppSyncServerConnectivityRequestTimestamp: 'syncServerConnectivityRequestTimestamp',
    useAppIsApplyingTunnelingChangesRef: 'isApplyingTunnelingChangesRef',
    useAppPlatformInfo: 'platformInfo',
  } as const satisfies Partial<Record<keyof typeof appStore, keyof AppState>>;

  it.each(Object.entries(fieldBySelector))('%s yields %s', (selector, field) => {
    const store = createAppStore(state);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppStoreProvider store={store}>{children}</AppStoreProvider>
    );
    const hook = appStore[selector as keyof typeof fieldBySelector];
    const { result } = renderHook(() => hook(), { wrapper });
    // `toBe` compares identity, so a selector that returned an equal copy of an object or array
    // would fail.
    expect(result.current).toBe(state[field]);
  });

  it('useAppDispatch dispatches to the provided store', () => {
    const store = createAppStore(state);
    const { result } = renderHook(() => useAppDispatch(), {
      wrapper: ({ children }) => <AppStoreProvider store={store}>{children}</AppStoreProvider>,
    });
    act(() => result.current({ type: 'appEnteredBackground' }));
    expect(store.getState().appIsInForeground).toBe(false);
  });
});

describe('subscriptions', () => {
  // Counts its own renders in an object the test owns. `read` is a hook passed as a prop, so each
  // instance must get the same one on every render.
  function Counted({
    label,
    read,
    renders,
  }: {
    label: string;
    read: () => unknown;
    renders: Record<string, number>;
  }) {
    renders[label] = (renders[label] ?? 0) + 1;
    read();
    return <span>{label}</span>;
  }

  it('redraws only the views whose selected value changed', () => {
    const store = createAppStore(makeTestState());
    const renders: Record<string, number> = {};
    render(
      <AppStoreProvider store={store}>
        <Counted label="servers" read={useServers} renders={renders} />
        <Counted label="insets" read={useAppInsets} renders={renders} />
      </AppStoreProvider>,
    );
    expect(screen.getByText('servers')).toBeInTheDocument();
    act(() =>
      store.dispatch({ type: 'insetsChanged', insets: { top: 5, left: 0, right: 0, bottom: 0 } }),
    );
    // The first render gave 1 to each; changing the insets redraws only their reader. The added
    // server then moves only the other count, ending at 2 and 2.
    expect(renders).toEqual({ servers: 1, insets: 2 });
    act(() => store.dispatch({ type: 'add_server', newServer: makeServer({ id: 'n' }) }));
    expect(renders).toEqual({ servers: 2, insets: 2 });
  });

  // With no active server a 'disconnected' report has nothing to end, and the reducer returns the
  // state object it was given.
  it('tells no listener about an ignored action', () => {
    const store = createAppStore(makeTestState({ activeServerInfo: false }));
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch({
      type: 'serverConnectionStateChanged',
      serverConnectionState: 'disconnected',
      serverId: 'server-a',
      source: 'statusChangeEvent',
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it('applies an action dispatched from a listener after the current one', () => {
    const store = createAppStore(makeTestState({ messageInfos: [] }));
    const seen: number[] = [];
    // The length check ends the recursion: adding the message records 1 and dispatches the
    // clean-up, whose own notification records 0 and dispatches nothing more.
    store.subscribe(() => {
      seen.push(store.getState().messageInfos.length);
      if (store.getState().messageInfos.length === 1) store.dispatch({ type: 'clean_message' });
    });
    store.dispatch({ type: 'add_message', messageInfo: { messageKey: 'a.b' } });
    expect(seen).toEqual([1, 0]);
  });
});

describe('useAppStore', () => {
  it('creates the store once and yields state and dispatch', () => {
    // The callback builds a fresh test state on every render. Had the rerender made a new store
    // from it, 'eu:2' would be lost and the store would be a different object.
    const { result, rerender } = renderHook(() => useAppStore(makeTestState()));
    const [, dispatch, store] = result.current;
    act(() => dispatch({ type: 'cognitoIdentityIdFetched', cognitoIdentityId: 'eu:2' }));
    rerender();
    expect(result.current[0].cognitoIdentityId).toBe('eu:2');
    expect(result.current[2]).toBe(store);
  });
});
