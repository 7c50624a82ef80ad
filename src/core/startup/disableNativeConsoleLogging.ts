import { getPhoneBridge } from '../../tunnel/bridge';

/**
 * Stops the phone bridge from copying console output into the native iOS log. Where there is no
 * bridge, or it cannot be told, there is nothing to do; a failure here must never stop start-up.
 */
export function disableNativeConsoleLogging(): void {
  try {
    getPhoneBridge()?.iosLogger?.useNativeLogger(false);
  } catch {
    // Deliberately silent: start-up goes on with the bridge's default forwarding.
  }
}
