/** The only module that touches the platform globals; everything else imports from here. */
import type { CorvanePlatformGlobals, DesktopHost, PhoneBridge } from './bridgeProtocol';

/**
 * The cast only informs the type checker. Both properties are optional, so on a page without them
 * the getters return undefined.
 */
function platformGlobals(): CorvanePlatformGlobals {
  return globalThis as CorvanePlatformGlobals;
}

export function getPhoneBridge(): PhoneBridge | undefined {
  return platformGlobals().corvanePhoneBridge;
}

/**
 * Throws when the global is missing. The global is read afresh on each call, so nothing here
 * remembers an earlier bridge.
 */
export function requirePhoneBridge(): PhoneBridge {
  const bridge = getPhoneBridge();
  if (!bridge) throw new Error('phone bridge is not available');
  return bridge;
}

export function getDesktopHost(): DesktopHost | undefined {
  return platformGlobals().corvaneDesktopHost;
}

export function requireDesktopHost(): DesktopHost {
  const host = getDesktopHost();
  if (!host) throw new Error('desktop host is not available');
  return host;
}
