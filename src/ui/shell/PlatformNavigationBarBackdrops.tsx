import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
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

// Where a block written for one side ends up once the right-to-left mirroring has run.
const mirroredSide = {
  top: 'top',
  bottom: 'bottom',
  left: 'right',
  right: 'left',
} as const satisfies Record<BackdropSide, BackdropSide>;

/** Opaque blocks so page content never shows through a translucent system bar. */
export function PlatformNavigationBarBackdrops() {
  const platformInfo = useAppPlatformInfo();
  const navigationBarInsets = useAppNavigationBarInsets();
  const rightToLeft = useTheme().direction === 'rtl';
  return navigationBarBackdropSides(platformInfo, navigationBarInsets).map((side) => (
    <Box
      key={side}
      aria-hidden
      // Names the screen edge the block covers, in either direction.
      data-backdrop-side={rightToLeft ? mirroredSide[side] : side}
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
