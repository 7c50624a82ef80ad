import { Box } from '@mui/material';
import type { Insets } from '../../core/appState';
import { useAppNavigationBarInsets, useAppPlatformInfo } from '../../core/appStore';
import type { PlatformInfo } from '../../tunnel/nativeApi';
import { navigationBarInset } from './safeArea';
import { corvaneVpnZIndex } from './theme';

export type BackdropSide = 'top' | 'bottom' | 'left' | 'right';

const blocksByPlatform = {
  android: () => ['bottom', 'left', 'right'],
  apple: (platformInfo, insets) =>
    platformInfo.secondary === 'macos' && insets.top > 0 ? ['top'] : [],
  windows: () => [],
  browser: () => [],
} as const satisfies Record<
  PlatformInfo['primary'],
  (platformInfo: PlatformInfo, insets: Insets) => BackdropSide[]
>;

/** Which sides get a backdrop under the system navigation bar. */
export function navigationBarBackdropSides(
  platformInfo: PlatformInfo,
  navigationBarInsets: Insets,
): BackdropSide[] {
  return blocksByPlatform[platformInfo.primary](platformInfo, navigationBarInsets);
}

// Physical sides: the mirroring step swaps both the side and its inset variable, which keeps
// each block on the screen edge it belongs to.
const placementBySide = {
  top: { top: 0, left: 0, right: 0, height: navigationBarInset('top') },
  bottom: { bottom: 0, left: 0, right: 0, height: navigationBarInset('bottom') },
  left: { top: 0, bottom: 0, left: 0, width: navigationBarInset('left') },
  right: { top: 0, bottom: 0, right: 0, width: navigationBarInset('right') },
} as const satisfies Record<BackdropSide, object>;

/** Opaque blocks so page content never shows through a translucent system bar. */
export function PlatformNavigationBarBackdrops() {
  const platformInfo = useAppPlatformInfo();
  const navigationBarInsets = useAppNavigationBarInsets();
  return navigationBarBackdropSides(platformInfo, navigationBarInsets).map((side) => (
    <Box
      key={side}
      aria-hidden
      data-backdrop-side={side}
      sx={{
        position: 'fixed',
        pointerEvents: 'none',
        bgcolor: 'background.default',
        zIndex: corvaneVpnZIndex.SafeAreaBackdrop,
        ...placementBySide[side],
      }}
    />
  ));
}
