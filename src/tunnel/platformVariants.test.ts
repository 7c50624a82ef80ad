/*
 * Checks which row platformVariantsFor picks for a build type, by building both APIs from the row
 * and comparing its channel and drawing flag. Only the two native names written exactly lead to
 * native rows; the other inputs end at the mock.
 */
import { desktopMethodChannel } from './desktopMethodChannel';
import { DesktopNativeApi } from './desktopNativeApi';
import { DesktopVpnApi } from './desktopVpnApi';
import { mobileMethodChannel } from './mobileMethodChannel';
import { MobileNativeApi } from './mobileNativeApi';
import { MobileVpnApi } from './mobileVpnApi';
import { mockMethodChannel } from './mockMethodChannel';
import { MockNativeApi } from './mockNativeApi';
import { MockVpnApi } from './mockVpnApi';
import { platformVariantsFor } from './platformVariants';
import { installFakeDesktopHost, removeFakePlatformGlobals } from '../../test/fakes/platformFakes';

afterEach(() => {
  removeFakePlatformGlobals();
});

describe('platformVariantsFor', () => {
  // "constructor" is a name plain objects inherit, so a lookup that did not ask for own keys would
  // find something other than the mock row.
  it.each([
    ['mobile-native', MobileVpnApi, MobileNativeApi, mobileMethodChannel, true],
    ['desktop-native', DesktopVpnApi, DesktopNativeApi, desktopMethodChannel, false],
    ['mock', MockVpnApi, MockNativeApi, mockMethodChannel, false],
    ['', MockVpnApi, MockNativeApi, mockMethodChannel, false],
    ['Mobile-Native', MockVpnApi, MockNativeApi, mockMethodChannel, false],
    ['constructor', MockVpnApi, MockNativeApi, mockMethodChannel, false],
  ] as const)('%j', (buildType, VpnApiClass, NativeApiClass, channel, drawsOnBridgeReady) => {
    installFakeDesktopHost();
    const variant = platformVariantsFor(buildType);
    expect(variant.createVpnApi()).toBeInstanceOf(VpnApiClass);
    expect(variant.createNativeApi()).toBeInstanceOf(NativeApiClass);
    // Compared by identity, since a row holds the shared channel object while its APIs are built
    // on each call.
    expect(variant.methodChannel).toBe(channel);
    expect(variant.drawsOnBridgeReady).toBe(drawsOnBridgeReady);
  });
});
