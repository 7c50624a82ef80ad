/**
 * What `openUrl` hands to the platform: web pages, mail and the messenger links the app's texts
 * carry (the bot's link is a web address). Any other scheme could start an app or a script the
 * user never chose (an `intent:`, `javascript:`, `file:` or `ss://` address), so it is dropped.
 */
import type { unitLog } from '../core/logger';

export type OpenableScheme = 'https:' | 'http:' | 'mailto:';

const openableSchemes = {
  'https:': true,
  'http:': true,
  'mailto:': true,
} as const satisfies Record<OpenableScheme, true>;

function isOpenableScheme(protocol: string): protocol is OpenableScheme {
  return Object.hasOwn(openableSchemes, protocol);
}

/**
 * True when the address may be opened. Otherwise logs a warning on the caller's unit that names
 * the scheme only: the rest of a refused address may carry a key or a password.
 */
export function checkOpenableUrl(url: unknown, log: ReturnType<typeof unitLog>): boolean {
  let protocol: string;
  try {
    protocol = new URL(String(url)).protocol;
  } catch {
    log.warning('openUrl dropped a text that is no absolute address');
    return false;
  }
  if (isOpenableScheme(protocol)) return true;
  // The parser allows only letters, digits, "+", "-" and "." in a scheme; keep it short anyway.
  log.warning(`openUrl dropped an address with the scheme "${protocol.slice(0, 32)}"`);
  return false;
}
