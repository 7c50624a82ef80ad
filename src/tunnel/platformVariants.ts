/** What the build type decides on the platform side, in one table. */
import { isKnownBuildType, type BuildType } from '../core/buildType';
import { desktopMethodChannel } from './desktopMethodChannel';
import { DesktopNativeApi } from './desktopNativeApi';
import { DesktopVpnApi } from './desktopVpnApi';
import type { MethodChannel } from './methodChannel';
import { mobileMethodChannel } from './mobileMethodChannel';
import { MobileNativeApi } from './mobileNativeApi';
import { MobileVpnApi } from './mobileVpnApi';
import { mockMethodChannel } from './mockMethodChannel';
import { MockNativeApi } from './mockNativeApi';
import { MockVpnApi } from './mockVpnApi';
import type { NativeApi } from './nativeApi';
import type { VpnApi } from './vpnApi';

export interface PlatformVariant {
  createVpnApi: () => VpnApi;
  createNativeApi: () => NativeApi;
  methodChannel: MethodChannel;
  /** The phone draws the app only after its bridge reports ready. */
  drawsOnBridgeReady: boolean;
}

// A production bundle carries only the row of its own build type: Vite writes the mode (the build
// type, see vite.config.ts) in as a literal, so each condition below folds and the minifier drops
// the other rows with everything they import. Tests and the development server carry every row.
export const platformVariants = {
  'mobile-native':
    !import.meta.env.PROD || import.meta.env.MODE === 'mobile-native'
      ? {
          createVpnApi: () => new MobileVpnApi(),
          createNativeApi: () => new MobileNativeApi(),
          methodChannel: mobileMethodChannel,
          drawsOnBridgeReady: true,
        }
      : undefined,
  'desktop-native':
    !import.meta.env.PROD || import.meta.env.MODE === 'desktop-native'
      ? {
          createVpnApi: () => new DesktopVpnApi(),
          createNativeApi: () => new DesktopNativeApi(),
          methodChannel: desktopMethodChannel,
          drawsOnBridgeReady: false,
        }
      : undefined,
  // Any other mode (an unknown build type, or Vite's plain "production") builds the mock.
  mock:
    !import.meta.env.PROD ||
    (import.meta.env.MODE !== 'mobile-native' && import.meta.env.MODE !== 'desktop-native')
      ? {
          createVpnApi: () => new MockVpnApi(),
          createNativeApi: () => new MockNativeApi(),
          methodChannel: mockMethodChannel,
          drawsOnBridgeReady: false,
        }
      : undefined,
} as const satisfies Record<BuildType, PlatformVariant | undefined>;

/** The row of a build type; any other value gets the mock row (the caller warns). */
export function platformVariantsFor(buildType: string): PlatformVariant {
  const rowKey = isKnownBuildType(buildType) ? buildType : 'mock';
  const row = platformVariants[rowKey];
  if (!row) throw new Error(`This bundle does not carry the ${rowKey} platform variant`);
  return row;
}
