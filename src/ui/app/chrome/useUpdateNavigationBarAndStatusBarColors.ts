/**
 * Colours the phone's status bar and, on Android, its navigation bar after the page background,
 * with light content in the dark scheme and dark content in the light one.
 */
import { useEffect } from 'react';
import { useAppPlatformInfo } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import { getPhoneBridge } from '../../../tunnel/bridge';
import type { PhonePlugins } from '../../../tunnel/bridgeProtocol';
import type { AppleSecondary, PlatformInfo, PlatformPrimary } from '../../../tunnel/nativeApi';
import { pageBackgroundByScheme, type ColorSchemeName } from '../../design/tokens';
import { useSystemColorScheme } from '../../design/useSystemColorScheme';

// The lines keep the unit name the platform teams search their device logs for.
const log = unitLog('useUpdateStatusBarTextColor');

export interface BarsToColour {
  statusBar: boolean;
  navigationBar: boolean;
}

const none: BarsToColour = { statusBar: false, navigationBar: false };

// The phone app on a Mac has no bars of its own to colour.
const appleBarsBySecondary = {
  ios: { statusBar: true, navigationBar: false },
  ipados: { statusBar: true, navigationBar: false },
  macos: none,
} as const satisfies Record<AppleSecondary, BarsToColour>;

const barsByPrimary = {
  android: () => ({ statusBar: true, navigationBar: true }),
  apple: (secondary) => (secondary === undefined ? none : appleBarsBySecondary[secondary]),
  windows: () => none,
  browser: () => none,
} as const satisfies Record<PlatformPrimary, (secondary?: AppleSecondary) => BarsToColour>;

export function barsToColour(platformInfo: PlatformInfo): BarsToColour {
  return barsByPrimary[platformInfo.primary](platformInfo.secondary);
}

export function colourBars(
  plugins: Pick<PhonePlugins, 'statusBar' | 'navigationBar'>,
  bars: BarsToColour,
  backgroundHex: string,
  colorScheme: ColorSchemeName,
): void {
  const dark = colorScheme === 'dark';
  if (bars.statusBar) {
    plugins.statusBar.overlaysWebView(true);
    plugins.statusBar.backgroundColorByHexString(backgroundHex);
    if (dark) {
      plugins.statusBar.styleLightContent();
      log.info('Styling status bar with light text');
    } else {
      plugins.statusBar.styleDefault();
      log.info('Styling status bar with dark text');
    }
  }
  if (bars.navigationBar) {
    // The flag asks for dark buttons on a light bar.
    plugins.navigationBar.backgroundColorByHexString(backgroundHex, !dark);
    log.info(
      dark ? 'Styling navigation bar with light text' : 'Styling navigation bar with dark text',
    );
  }
}

export function useUpdateNavigationBarAndStatusBarColors(): void {
  const platformInfo = useAppPlatformInfo();
  const colorScheme = useSystemColorScheme();
  const pageBackground = pageBackgroundByScheme[colorScheme];

  useEffect(() => {
    const bars = barsToColour(platformInfo);
    if (!bars.statusBar && !bars.navigationBar) return;
    const plugins = getPhoneBridge()?.plugins;
    if (!plugins) return;
    try {
      colourBars(plugins, bars, pageBackground, colorScheme);
    } catch (error) {
      // The bars keep their last colours; the app itself is unaffected.
      log.error('Styling the system bars failed', error);
    }
  }, [platformInfo, pageBackground, colorScheme]);
}
