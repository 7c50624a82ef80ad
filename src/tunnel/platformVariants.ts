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

export const platformVariants = {
  'mobile-native': {
    createVpnApi: () => new MobileVpnApi(),
    createNativeApi: () => new MobileNativeApi(),
    methodChannel: mobileMethodChannel,
    drawsOnBridgeReady: true,
  },
  'desktop-native': {
    createVpnApi: () => new DesktopVpnApi(),
    createNativeApi: () => new DesktopNativeApi(),
    methodChannel: desktopMethodChannel,
    drawsOnBridgeReady: false,
  },
  mock: {
    createVpnApi: () => new MockVpnApi(),
    createNativeApi: () => new MockNativeApi(),
    methodChannel: mockMethodChannel,
    drawsOnBridgeReady: false,
  },
} as const satisfies Record<BuildType, PlatformVariant>;

/** The row of a build type; any other value gets the mock row (the caller warns). */
export function platformVariantsFor(buildType: string): PlatformVariant {
  return platformVariants[isKnownBuildType(buildType) ? buildType : 'mock'];
}
