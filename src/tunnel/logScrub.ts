import { REDACTED, UNREADABLE } from '../core/redact';
import { accessKeySecretForms, MIN_SECRET_LENGTH } from '../core/secretRegistry';

/**
 * Copies a value for the log with every occurrence of the given secret texts replaced by
 * REDACTED. Native failures sometimes echo what they were given (a location, a key), and the
 * caller knows which of its arguments were secret.
 */
export function scrubSecrets(value: unknown, secrets: readonly string[]): unknown {
  // Longer texts first, so that a text containing a shorter secret is hidden whole.
  const texts = secrets.filter((secret) => secret.length > 0).sort((a, b) => b.length - a.length);
  if (texts.length === 0) return value;
  try {
    return scrub(value, texts, new WeakMap<object, unknown>());
  } catch {
    // A getter or proxy that throws: the value cannot be copied, and the original may leak.
    return UNREADABLE;
  }
}

function scrubText(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => result.split(secret).join(REDACTED), text);
}

/** Deeper than any failure the app builds; a longer chain is cut rather than walked. */
const MAX_DEPTH = 64;

function scrub(
  value: unknown,
  secrets: readonly string[],
  seen: WeakMap<object, unknown>,
  depth = 0,
): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (depth >= MAX_DEPTH) return '[…]';
  if (value instanceof Error) {
    // The name too: a raw failure's code becomes the error's name, and it may quote a key.
    const copy: Record<string, unknown> = {
      name: scrub(value.name, secrets, seen, depth + 1),
      message: scrubText(value.message, secrets),
    };
    seen.set(value, copy);
    for (const [name, member] of Object.entries(value)) {
      if (name !== 'cause') copy[name] = scrub(member, secrets, seen, depth + 1);
    }
    if (value.cause !== undefined) copy.cause = scrub(value.cause, secrets, seen, depth + 1);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrub(item, secrets, seen, depth + 1));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [name, member] of Object.entries(value)) {
    copy[name] = scrub(member, secrets, seen, depth + 1);
  }
  return copy;
}

/**
 * The texts of a value that must be hidden when they appear inside a logged failure: the value
 * itself when it is a text, and every text inside it (a client configuration's password, host…),
 * including the texts inside a JSON text. Each also in its JSON-escaped form, since native
 * failures often echo their arguments as JSON. Very short texts are left out; hiding them would
 * blank ordinary words.
 */
export function secretTextsOf(value: unknown): string[] {
  const texts = new Set<string>();
  const seen = new WeakSet<object>();
  const add = (text: string) => {
    if (text.length < MIN_SECRET_LENGTH) return;
    texts.add(text);
    texts.add(JSON.stringify(text).slice(1, -1));
  };
  const visit = (member: unknown): void => {
    if (typeof member === 'string') {
      add(member);
      const inner = parseJson(member);
      if (inner !== null && typeof inner === 'object') visit(inner);
      return;
    }
    if (member === null || typeof member !== 'object' || seen.has(member)) return;
    seen.add(member);
    for (const item of Object.values(member)) visit(item);
  };
  try {
    visit(value);
  } catch {
    // A member that cannot be read cannot be echoed either; the texts found so far stand.
  }
  return [...texts];
}

/** Every form in which an access key may be echoed (see the secret registry). */
export function accessKeySecretTexts(accessKey: string): string[] {
  return accessKeySecretForms(accessKey);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
