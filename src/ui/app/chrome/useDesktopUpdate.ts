/**
 * On the desktop, turns the host's notice of a downloaded update into a notification. The
 * listener is registered once per run: the servers page comes and goes, the host's subscriptions
 * are never removed, and a second one would show every notice twice.
 */
import { useEffect } from 'react';
import { useAppDispatch, useAppNativeApi } from '../../../core/appStore';
import { DesktopNativeApi } from '../../../tunnel/desktopNativeApi';
import type { NativeApi } from '../../../tunnel/nativeApi';
import { unitLog } from '../../../core/logger';

const log = unitLog('useDesktopUpdate');

export const UPDATE_DOWNLOADED_MESSAGE_KEY = 'shared.updateDownloaded';

/** Shared by every run of the watcher; never cleared, like the host's subscription. */
export const desktopUpdateListenerRegisteredRef = { current: false };

// Folds to false in the phone and mock bundles, which then carry no desktop variant (see
// platformVariants.ts); tests and the development server carry every variant.
const bundleCarriesDesktopVariant =
  !import.meta.env.PROD || import.meta.env.MODE === 'desktop-native';

function isDesktopNativeApi(nativeApi: NativeApi): boolean {
  return bundleCarriesDesktopVariant && nativeApi instanceof DesktopNativeApi;
}

export function useDesktopUpdate(): void {
  const dispatch = useAppDispatch();
  const nativeApi = useAppNativeApi();
  useEffect(() => {
    if (!isDesktopNativeApi(nativeApi) || desktopUpdateListenerRegisteredRef.current) return;
    try {
      nativeApi.updateDownload(() =>
        dispatch({
          type: 'add_message',
          messageInfo: { messageKey: UPDATE_DOWNLOADED_MESSAGE_KEY },
        }),
      );
      desktopUpdateListenerRegisteredRef.current = true;
    } catch (error) {
      // Without the host there is nothing to listen to; the next visit tries again.
      log.error('Could not listen for update notices', error);
    }
  }, [dispatch, nativeApi]);
}
