/**
 * On Android, the back button on the servers page (and during onboarding, which that page shows)
 * leaves the app. Elsewhere nothing is registered, so the platform's own behaviour applies.
 */
import { useEffect } from 'react';
import { useAppPlatformInfo } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import { getPhoneBridge } from '../../../tunnel/bridge';
import { phoneBridgeEvents } from '../../../tunnel/bridgeProtocol';
import type { PlatformPrimary } from '../../../tunnel/nativeApi';

const log = unitLog('useAndroidExitAppOnBackButton');

const exitsOnBackButtonByPrimary = {
  android: true,
  apple: false,
  windows: false,
  browser: false,
} as const satisfies Record<PlatformPrimary, boolean>;

export function useAndroidExitAppOnBackButton(): void {
  const { primary } = useAppPlatformInfo();
  useEffect(() => {
    if (!exitsOnBackButtonByPrimary[primary]) return undefined;
    const onBackButton = (event: Event) => {
      event.preventDefault();
      const bridge = getPhoneBridge();
      if (!bridge) {
        log.warning('Back button pressed but the phone bridge is not available');
        return;
      }
      log.info('Back button pressed on the servers page, exiting the app');
      try {
        bridge.exitApp();
      } catch (error) {
        log.error('Exiting the app failed', error);
      }
    };
    document.addEventListener(phoneBridgeEvents.backButton, onBackButton);
    return () => document.removeEventListener(phoneBridgeEvents.backButton, onBackButton);
  }, [primary]);
}
