/** Test-only: a wrapper that gives the wrapped hooks and views a ready store, and nothing else. */
import type { ReactNode } from 'react';
import { AppStoreProvider, type AppStore } from '../src/core/appStore';

export function storeWrapper(store: AppStore) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return (
      <AppStoreProvider initialState={store.getState()} store={store}>
        {children}
      </AppStoreProvider>
    );
  };
}
