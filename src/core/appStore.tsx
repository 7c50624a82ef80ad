/**
 * The single app store. Actions are applied one at a time, in dispatch order; each selector is
 * its own subscription, so a view redraws only when the value it selects changes identity.
 */
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appReducer } from './appReducer';
import type { AppAction, AppDispatch, AppState } from './appState';

export interface AppStore {
  getState(): AppState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

export function createAppStore(initialState: AppState): AppStore {
  let state = initialState;
  const listeners = new Set<() => void>();
  const queue: AppAction[] = [];
  let applying = false;
  const dispatch: AppDispatch = (action) => {
    // An action dispatched while another is applied (from a listener) waits its turn, so each
    // action sees the result of every earlier one and is applied exactly once.
    queue.push(action);
    if (applying) return;
    applying = true;
    try {
      while (queue.length > 0) {
        const next = queue.shift() as AppAction;
        const newState = appReducer(state, next);
        if (newState !== state) {
          state = newState;
          for (const listener of [...listeners]) listener();
        }
      }
    } finally {
      applying = false;
    }
  };
  return {
    getState: () => state,
    dispatch,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Creates the store once for the life of the calling view; yields the state and dispatch. */
export function useAppStore(initialState: AppState): [AppState, AppDispatch, AppStore] {
  const storeRef = useRef<AppStore | null>(null);
  if (storeRef.current === null) storeRef.current = createAppStore(initialState);
  const store = storeRef.current;
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return [state, store.dispatch, store];
}

const AppStoreContext = createContext<AppStore | null>(null);

/** Either the initial state of a new store, or a ready store (tests and start-up may build one). */
export type AppStoreProviderProps = { children: ReactNode } & (
  { initialState: AppState; store?: AppStore } | { initialState?: AppState; store: AppStore }
);

export function AppStoreProvider({ initialState, store, children }: AppStoreProviderProps) {
  const storeRef = useRef<AppStore | null>(store ?? null);
  // The union guarantees one of the two; the store is made once for the provider's life.
  if (storeRef.current === null) storeRef.current = createAppStore(initialState as AppState);
  return <AppStoreContext.Provider value={storeRef.current}>{children}</AppStoreContext.Provider>;
}

export function useAppStoreInstance(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppStoreInstance must be used inside AppStoreProvider');
  return store;
}

function useAppSelector<T>(select: (state: AppState) => T): T {
  const store = useAppStoreInstance();
  const getSnapshot = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

export const useAppDispatch = (): AppDispatch => useAppStoreInstance().dispatch;
export const useServers = () => useAppSelector((s) => s.servers);
export const useMessageInfos = () => useAppSelector((s) => s.messageInfos);
export const useStrings = () => useAppSelector((s) => s.strings);
export const useLocaleCode = () => useAppSelector((s) => s.language);
export const useAppActiveServerInfo = () => useAppSelector((s) => s.activeServerInfo);
export const useAppCognitoIdentityId = () => useAppSelector((s) => s.cognitoIdentityId);
export const useAppIsInForeground = () => useAppSelector((s) => s.appIsInForeground);
export const useAppVpnApi = () => useAppSelector((s) => s.vpnApi);
export const useDefaultServerLandingPageEndpoint = () =>
  useAppSelector((s) => s.defaultServerLandingPageEndpoint);
export const useAppNativeApi = () => useAppSelector((s) => s.nativeApi);
export const useAppNavigationBarInsets = () => useAppSelector((s) => s.navigationBarInsets);
export const useDeviceCountryCode = () => useAppSelector((s) => s.deviceCountryCode);
export const useAppAppIsActive = () => useAppSelector((s) => s.appIsActive);
export const useAppScrollbarsLibrary = () => useAppSelector((s) => s.scrollbarsLibrary);
export const useAppInsets = () => useAppSelector((s) => s.insets);
export const useAppStartTimestamp = () => useAppSelector((s) => s.appStartTimestamp);
export const useAppSyncServerConnectivityRequestTimestamp = () =>
  useAppSelector((s) => s.syncServerConnectivityRequestTimestamp);
export const useAppIsApplyingTunnelingChangesRef = () =>
  useAppSelector((s) => s.isApplyingTunnelingChangesRef);
export const useAppPlatformInfo = () => useAppSelector((s) => s.platformInfo);
