/** Tells the store whether the app is in the foreground, from the events the platform fires. */
import { useEffect } from 'react';
import type { AppDispatch } from '../core/appState';
import { useAppDispatch, useAppPlatformInfo } from '../core/appStore';
import { unitLog } from '../core/logger';
import { phoneBridgeEvents } from '../tunnel/bridgeProtocol';
import type { AppleSecondary, PlatformInfo, PlatformPrimary } from '../tunnel/nativeApi';

const log = unitLog('useSyncAppIsInForeground');

/**
 * Both 'macCatalyst' and 'none' register nothing; they differ in that the former logs the reason.
 */
export type ForegroundEventSource = 'phoneBridge' | 'windowVisibility' | 'macCatalyst' | 'none';

/**
 * `satisfies` turns an AppleSecondary value without an entry into a type error, while `as const`
 * keeps the literal types.
 */
const appleSourceBySecondary = {
  ios: 'phoneBridge',
  ipados: 'phoneBridge',
  macos: 'macCatalyst',
} as const satisfies Record<AppleSecondary, ForegroundEventSource>;

const sourceByPrimary = {
  android: () => 'phoneBridge',
  // An absent or unlisted secondary gives 'none'. Object.hasOwn keeps inherited names such as
  // toString from counting as entries.
  apple: (secondary) =>
    secondary !== undefined && Object.hasOwn(appleSourceBySecondary, secondary)
      ? appleSourceBySecondary[secondary]
      : 'none',
  browser: () => 'windowVisibility',
  windows: () => 'windowVisibility',
} as const satisfies Record<
  PlatformPrimary,
  (secondary: AppleSecondary | undefined) => ForegroundEventSource
>;

/**
 * The primary is checked at run time as well, so a value outside the table gives 'none' instead of
 * a call on undefined. For example, apple with ipados goes through the apple entry to
 * 'phoneBridge'.
 */
export function foregroundEventSourceFor(platformInfo: PlatformInfo): ForegroundEventSource {
  const bySecondary = Object.hasOwn(sourceByPrimary, platformInfo.primary)
    ? sourceByPrimary[platformInfo.primary]
    : undefined;
  return bySecondary ? bySecondary(platformInfo.secondary) : 'none';
}

/** Starts listening; returns the operation that stops it. */
function listenForForegroundChanges(
  source: ForegroundEventSource,
  dispatch: AppDispatch,
): () => void {
  switch (source) {
    case 'phoneBridge': {
      // The handlers are held in constants because removeEventListener only removes the very
      // function that was added.
      const onPause = () => dispatch({ type: 'appEnteredBackground' });
      const onResume = () => dispatch({ type: 'appEnteredForeground' });
      document.addEventListener(phoneBridgeEvents.pause, onPause);
      document.addEventListener(phoneBridgeEvents.resume, onResume);
      return () => {
        document.removeEventListener(phoneBridgeEvents.pause, onPause);
        document.removeEventListener(phoneBridgeEvents.resume, onResume);
      };
    }
    case 'windowVisibility': {
      // One event reports both directions, so the state read when it fires decides. Whatever is
      // not 'visible' counts as background.
      const onVisibilityChange = () =>
        dispatch({
          type:
            document.visibilityState === 'visible'
              ? 'appEnteredForeground'
              : 'appEnteredBackground',
        });
      document.addEventListener('visibilitychange', onVisibilityChange);
      return () => document.removeEventListener('visibilitychange', onVisibilityChange);
    }
    case 'macCatalyst':
      log.info(
        'Platform is Mac Catalyst so no event listener registered: neither the visibilitychange event nor the bridge’s pause and resume events fire there',
      );
      return () => {};
    case 'none':
      return () => {};
    default: {
      // Stops compiling when a new source has no case above; the throw covers a value that slips
      // past the types.
      const unknownSource: never = source;
      throw new Error(`unknown foreground event source ${String(unknownSource)}`);
    }
  }
}

/**
 * Dispatches nothing by itself at start: the store keeps its value until the first event.
 */
export function useSyncAppIsInForeground(): void {
  const dispatch = useAppDispatch();
  const platformInfo = useAppPlatformInfo();
  // React runs the returned cleanup before the next run and on unmount, so two sets of listeners
  // never overlap. A new platformInfo object registers anew even if its contents are equal.
  useEffect(
    () => listenForForegroundChanges(foregroundEventSourceFor(platformInfo), dispatch),
    [dispatch, platformInfo],
  );
}
