/** Test-only helpers: a store that records what is dispatched and can have its state swapped. */
import type { AppAction, AppState } from '../../src/core/appState';
import { createAppStore, type AppStore } from '../../src/core/appStore';
import { makeTestState } from '../makeTestState';

export interface RecordingStore extends AppStore {
  actions: AppAction[];
  /** Replaces fields that no action changes (the VPN API, the platform); listeners are told. */
  replaceState(overrides: Partial<AppState>): void;
}

export function recordingStoreOf(initialState: AppState): RecordingStore {
  let inner = createAppStore(initialState);
  const listeners = new Set<() => void>();
  let unsubscribeInner = inner.subscribe(() => listeners.forEach((l) => l()));
  const actions: AppAction[] = [];
  return {
    actions,
    getState: () => inner.getState(),
    dispatch: (action) => {
      actions.push(action);
      inner.dispatch(action);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replaceState(next) {
      unsubscribeInner();
      inner = createAppStore({ ...inner.getState(), ...next });
      unsubscribeInner = inner.subscribe(() => listeners.forEach((l) => l()));
      listeners.forEach((l) => l());
    },
  };
}

/** A recording store over a complete test state; override what a test needs. */
export function makeRecordingStore(overrides: Partial<AppState> = {}): RecordingStore {
  return recordingStoreOf(makeTestState(overrides));
}

/** The connection-state actions only, as (type, state, server id, messageKey) tuples. */
export function connectionSteps(actions: readonly AppAction[]) {
  return actions.flatMap((action) =>
    action.type === 'serverConnectionStateChanged' ||
    action.type === 'serverConnectionStateResolved'
      ? [
          {
            type: action.type,
            state: action.serverConnectionState,
            serverId: action.serverId,
            ...('messageKey' in action ? { messageKey: action.messageKey } : {}),
          },
        ]
      : [],
  );
}
