import type { Insets } from '../../../core/appState';
import { useAppNavigationBarInsets, useAppPlatformInfo } from '../../../core/appStore';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { navigationBarInset } from './safeArea';
import { zIndex } from '../../design/tokens';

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

// Physical sides in either direction: each block belongs to a screen edge, not to the reading
// order. Inline styles, as each block's size is its own edge's inset.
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
    <div
      key={side}
      aria-hidden
      // Names the screen edge the block covers.
      data-backdrop-side={side}
      style={{
        position: 'fixed',
        pointerEvents: 'none',
        backgroundColor: 'var(--cv-background-default)',
        zIndex: zIndex.safeAreaBackdrop,
        ...placementBySide[side],
      }}
    />
  ));
}
