import { buildConfig } from '../buildConfig';
import { migrationLocalStorageKey } from '../migration';
import { configureCognitoIdentityClient } from '../../defaultserver/cognito';
import { installDefaultMethodChannel } from '../../tunnel/methodChannel';
import { platformVariantsFor } from '../../tunnel/platformVariants';
import { phoneBridgeEvents } from '../../tunnel/bridgeProtocol';
import { disableNativeConsoleLogging } from './disableNativeConsoleLogging';
import { init } from './init';

/**
 * What runs, synchronously and in this order, when the app's code is loaded. On phones nothing
 * is drawn (and so no plugin is asked anything) before the bridge says it is ready.
 */
export function runLoadTimeSteps(
  drawApp: () => void,
  buildType: string = buildConfig.BUILD_TYPE,
): void {
  disableNativeConsoleLogging();
  configureCognitoIdentityClient();
  migrationLocalStorageKey();
  const variants = platformVariantsFor(buildType);
  installDefaultMethodChannel(variants.methodChannel);
  if (variants.drawsOnBridgeReady) {
    document.addEventListener(phoneBridgeEvents.ready, () => init(drawApp), { once: true });
  } else {
    init(drawApp);
  }
}
