/** Loads the custom-scrollbar module on Android, once per run; other platforms scroll natively. */
import { useEffect } from 'react';
import { useAppDispatch, useAppPlatformInfo } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import type { PlatformPrimary } from '../../../tunnel/nativeApi';
import type { ScrollbarsLibrary } from './scrollbarsLibrary';

const log = unitLog('useLoadScrollbarsLibrary');

const loadsScrollbarsByPrimary = {
  android: true,
  apple: false,
  windows: false,
  browser: false,
} as const satisfies Record<PlatformPrimary, boolean>;

/** The separate chunk, loaded on demand (kept in an object so tests can watch the requests). */
export const scrollbarsModule = {
  load: (): Promise<ScrollbarsLibrary> =>
    import('./overlayScrollbarsLibrary').then((module) => module.overlayScrollbarsLibrary),
};

/** Shared by every run of the watcher, so the module is asked for once even if it runs again. */
export const scrollbarsLibraryRequestedRef = { current: false };

export function useLoadScrollbarsLibrary(): void {
  const dispatch = useAppDispatch();
  const { primary } = useAppPlatformInfo();
  useEffect(() => {
    if (!loadsScrollbarsByPrimary[primary] || scrollbarsLibraryRequestedRef.current) return;
    scrollbarsLibraryRequestedRef.current = true;
    // The store outlives this view, so the answer is dispatched even after a remount.
    scrollbarsModule.load().then(
      (scrollbarsLibrary) => dispatch({ type: 'scrollbarsLibraryLoaded', scrollbarsLibrary }),
      // Pages keep scrolling natively; nothing for the user to see.
      (error: unknown) => log.warning('The custom-scrollbar module did not load', error),
    );
  }, [dispatch, primary]);
}
