/**
 * After a connection is established, asks the landing-page service for a page and opens it
 * 2000 ms after the answer. No in-flight guard and no cancelling: each call is its own chain.
 * The chain's code is fetched on the first call, so the first screen does not carry it.
 */
import { useCallback } from 'react';
import { useAppStoreInstance } from '../core/appStore';
import { log } from '../core/logger';

export function useOpenLandingPageAfterDelay(): () => void {
  const store = useAppStoreInstance();
  return useCallback(() => {
    import('./openLandingPageAfterDelay')
      .then(({ openLandingPageAfterDelay }) => openLandingPageAfterDelay(store.getState))
      .catch((error: unknown) => {
        log.error('[useOpenLandingPageAfterDelay] Loading the landing-page chain failed:', error);
      });
  }, [store]);
}
