/**
 * Follows the phone's safe-area and navigation-bar insets. Two inset watchers live for the whole
 * run (a new one replaces and releases the old); their change listeners follow the root view.
 */
import { useEffect } from 'react';
import type { AppAction, AppDispatch, Insets } from '../../../core/appState';
import { useAppDispatch, useAppPlatformInfo } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import { getPhoneBridge } from '../../../tunnel/bridge';
import type { InsetArea, InsetWatcher } from '../../../tunnel/bridgeProtocol';
import type { PlatformPrimary } from '../../../tunnel/nativeApi';
import { deserializeError } from '../../../tunnel/errors';

const log = unitLog('useNativeInsets');

export type InsetWatcherKind = 'safeArea' | 'navigationBar';

/** What each watcher covers and which action carries its inset sets. */
export const insetWatcherSetups = {
  safeArea: {
    areas: ['displayCutout', 'systemBars', 'ime'],
    includeRoundedCorners: true,
    toAction: (insets: Insets): AppAction => ({ type: 'insetsChanged', insets }),
  },
  navigationBar: {
    areas: ['tappableElement'],
    includeRoundedCorners: false,
    toAction: (navigationBarInsets: Insets): AppAction => ({
      type: 'navigationBarInsetsChanged',
      navigationBarInsets,
    }),
  },
} as const satisfies Record<
  InsetWatcherKind,
  {
    areas: readonly InsetArea[];
    includeRoundedCorners: boolean;
    toAction: (insets: Insets) => AppAction;
  }
>;

/** Phones (and the phone app on a Mac) have the insets plugin; the others keep zero insets. */
const tracksInsetsByPrimary = {
  android: true,
  apple: true,
  windows: false,
  browser: false,
} as const satisfies Record<PlatformPrimary, boolean>;

interface HeldWatcher {
  watcher: InsetWatcher;
  listener?: (insets: Insets) => void;
}

// The run's current watchers: module state, because they outlive the view that made them.
const heldWatchers: Partial<Record<InsetWatcherKind, HeldWatcher>> = {};

function hold(kind: InsetWatcherKind, next: HeldWatcher): void {
  const previous = heldWatchers[kind];
  heldWatchers[kind] = next;
  if (!previous) return;
  if (previous.listener) previous.watcher.removeListener(previous.listener);
  previous.watcher.release();
}

function detachListener(kind: InsetWatcherKind, watcher: InsetWatcher): void {
  const held = heldWatchers[kind];
  if (held?.watcher !== watcher || !held.listener) return;
  watcher.removeListener(held.listener);
  held.listener = undefined;
}

/**
 * Creates both watchers in turn. Returns the operation that removes the listeners again (the
 * watchers themselves stay held for the run).
 */
function trackInsets(dispatch: AppDispatch): () => void {
  const plugin = getPhoneBridge()?.plugins.insets;
  let stopped = false;
  const attached: { kind: InsetWatcherKind; watcher: InsetWatcher }[] = [];

  const createAndListen = async (kind: InsetWatcherKind): Promise<boolean> => {
    const setup = insetWatcherSetups[kind];
    let watcher: InsetWatcher;
    try {
      if (!plugin) throw new Error('insets plugin is not available');
      watcher = await plugin.create({
        areas: [...setup.areas],
        includeRoundedCorners: setup.includeRoundedCorners,
      });
    } catch (failure) {
      log.error(`Failed to create the ${kind} inset watcher`, deserializeError(failure));
      return false;
    }
    // The root view went away while the plugin answered: nobody will listen to this one.
    if (stopped) {
      watcher.release();
      return false;
    }
    const listener = (insets: Insets) => dispatch(setup.toAction({ ...insets }));
    const held: HeldWatcher = { watcher };
    hold(kind, held);
    try {
      const current = watcher.getInsets();
      dispatch(setup.toAction({ ...current }));
      watcher.addListener(listener);
    } catch (failure) {
      log.error(`Failed to follow the ${kind} inset watcher`, deserializeError(failure));
      return false;
    }
    held.listener = listener;
    attached.push({ kind, watcher });
    return true;
  };

  void (async () => {
    if (await createAndListen('safeArea')) await createAndListen('navigationBar');
  })();

  return () => {
    stopped = true;
    for (const { kind, watcher } of attached) detachListener(kind, watcher);
  };
}

export function useNativeInsets(): void {
  const dispatch = useAppDispatch();
  const platformInfo = useAppPlatformInfo();
  const tracksInsets = tracksInsetsByPrimary[platformInfo.primary];
  useEffect(() => (tracksInsets ? trackInsets(dispatch) : undefined), [dispatch, tracksInsets]);
}
