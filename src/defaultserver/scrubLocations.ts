import { scrubSecrets } from '../core/redact';

/**
 * Configuration locations and access keys are credentials; a failure whose text quotes one (a
 * native fetch error, say) is logged as a copy with those texts replaced, longest first, so that
 * a location holding a shorter secret (its host, say) is hidden whole.
 */
export function scrubLocations(failure: unknown, secrets: readonly string[]): unknown {
  return scrubSecrets(failure, secrets);
}
