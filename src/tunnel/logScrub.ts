import { REDACTED } from '../core/redact';

/**
 * Copies a value for the log with every occurrence of the given secret texts replaced by
 * REDACTED. Native failures sometimes echo what they were given (a location, a key), and the
 * caller knows which of its arguments were secret.
 */
export function scrubSecrets(value: unknown, secrets: readonly string[]): unknown {
  // Longer texts first, so that a text containing a shorter secret is hidden whole.
  const texts = secrets.filter((secret) => secret.length > 0).sort((a, b) => b.length - a.length);
  if (texts.length === 0) return value;
  return scrub(value, texts, new WeakMap<object, unknown>());
}

function scrubText(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => result.split(secret).join(REDACTED), text);
}

function scrub(value: unknown, secrets: readonly string[], seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (value instanceof Error) {
    const copy: Record<string, unknown> = {
      name: value.name,
      message: scrubText(value.message, secrets),
    };
    seen.set(value, copy);
    if (value.cause !== undefined) copy.cause = scrub(value.cause, secrets, seen);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrub(item, secrets, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [name, member] of Object.entries(value)) copy[name] = scrub(member, secrets, seen);
  return copy;
}

/**
 * The texts of a value that must be hidden when they appear inside a logged failure: the value
 * itself when it is a text, else every text inside it (a client configuration's password, host…).
 * Very short texts are left out; hiding them would blank ordinary words.
 */
export function secretTextsOf(value: unknown): string[] {
  const texts: string[] = [];
  const seen = new WeakSet<object>();
  const visit = (member: unknown): void => {
    if (typeof member === 'string') {
      if (member.length >= MIN_SECRET_LENGTH) texts.push(member);
      return;
    }
    if (member === null || typeof member !== 'object' || seen.has(member)) return;
    seen.add(member);
    for (const item of Object.values(member)) visit(item);
  };
  visit(value);
  return texts;
}

const MIN_SECRET_LENGTH = 4;
