import { REDACTED } from '../core/redact';

/**
 * Configuration locations and access keys are credentials; a failure whose text quotes one (a
 * native fetch error, say) is logged as a copy with those texts replaced.
 */
export function scrubLocations(failure: unknown, secrets: readonly string[], depth = 0): unknown {
  const present = secrets.filter((secret) => secret.length > 0);
  const scrub = (text: string) =>
    present.reduce((acc, secret) => acc.split(secret).join(REDACTED), text);
  if (typeof failure === 'string') return scrub(failure);
  if (failure instanceof Error && depth < 5) {
    const copy: Record<string, unknown> = { name: failure.name, message: scrub(failure.message) };
    if (failure.cause !== undefined) copy.cause = scrubLocations(failure.cause, present, depth + 1);
    return copy;
  }
  return failure;
}
