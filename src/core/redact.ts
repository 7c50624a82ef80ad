/**
 * The one place that decides what of a logged value may be shown. Access keys, cached tunnel
 * configurations and tunnel client configurations carry credentials; wherever they occur in a
 * logged record they are replaced by REDACTED.
 *
 * Two nets work together: every text that the secret registry knows (each form of every key the
 * app holds) is found in one pass over the text, and patterns catch what no registration
 * covers: a key of a known scheme in any spelling, and a `password` member. Neither grows with
 * the registered secrets, and neither can throw on a text; should anything fail all the same,
 * the logger writes a marker in place of the line.
 */
import {
  accessKeySecretForms,
  findRegisteredSecrets,
  MIN_SECRET_LENGTH,
  registryVersion,
  replaceSpans,
} from './secretRegistry';

export const REDACTED = '[redacted]';
/** Stands for a member whose reading threw (a getter that fails): logging must never fail. */
export const UNREADABLE = '[unreadable]';

/** Record members whose values always carry credentials. */
const sensitiveMemberNames: ReadonlySet<string> = new Set([
  'accessKey',
  'firstHopAndTunnelConfigJson',
  'client',
  'transportConfigLocation',
  'DEFAULT_ACCESS_KEY',
  'password',
]);

function isSensitiveMember(name: string): boolean {
  return sensitiveMemberNames.has(name) || name.toLowerCase() === 'password';
}

/** Texts that are themselves access keys (static or dynamic-by-scheme). */
const accessKeyPattern = /^\s*(ss|ssconf):\/\//i;

/**
 * A key inside a text: the scheme in any case, glued to a word or not, its slashes plain,
 * JSON-escaped ("ss:\/\/") or percent-encoded ("ss%3A%2F%2F"), followed by at least one letter
 * of the key. The key ends at white space, a quote or an angle bracket; a backslash ends it
 * only where it escapes a quote.
 *
 * Runs of backslashes are read up to 31 long (JSON five levels deep) in both patterns: an
 * unbounded run would be read again from each of its letters, which makes a long run of
 * backslashes cost the square of its length.
 */
const keyInTextPattern =
  /(?:ss|ssconf)(?::|%3A)(?:\\{0,31}\/|%2F){2}(?:[^\s"'<>\\]|\\(?!\\{0,31}["']))(?:[^\s"'<>\\]|\\(?!\\{0,31}["']))*/gi;

/**
 * A `password` member inside JSON text, at any level of escaping (JSON inside JSON, five deep): its value,
 * a quoted text or a bare word, is replaced and the quotes around it stay. A quoted value ends
 * at a quote of its own level (one not escaped once more); a value cut off before its closing
 * quote is hidden to the end of the text.
 */
const passwordInJsonPattern =
  /((\\{0,31})"password\2"\s*:\s*)(?:(\2")(?:[\s\S]*?(?<!\\)\2"|[\s\S]*$)|[^\s,}\]"\\]+)/gi;

const MAX_DEPTH = 12;

/** Stands for a value that contains itself: the copy stays free of cycles, so it can be serialised. */
export const CYCLE = '[cycle]';

export function redactForLog(value: unknown): unknown {
  return redactValue(value, new WeakMap<object, unknown>(), 0);
}

/** A whole text: blanked when it is a key, otherwise every secret inside it is replaced. */
function redactString(text: string): string {
  return accessKeyPattern.test(text) ? REDACTED : redactText(text);
}

/** Reads a member; a throwing getter or proxy gives the marker instead of an exception. */
function readMember(source: object, name: string | symbol): unknown {
  try {
    return (source as Record<string | symbol, unknown>)[name];
  } catch {
    return UNREADABLE;
  }
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  try {
    return redactValueUnsafe(value, seen, depth);
  } catch {
    // A proxy whose traps throw, say: nothing of it can be shown safely.
    return UNREADABLE;
  }
}

function redactValueUnsafe(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return redactString(value);
  if (value === null || typeof value !== 'object') return value;
  // A value met again on the way down is a cycle; one met again elsewhere is shared, and shares
  // its copy.
  if (seen.has(value)) return seen.get(value);
  if (depth >= MAX_DEPTH) return '[…]';
  seen.set(value, CYCLE);
  if (value instanceof Error) {
    const name = readMember(value, 'name');
    const message = readMember(value, 'message');
    const copy: Record<string, unknown> = {
      name: typeof name === 'string' ? redactString(name) : redactValue(name, seen, depth + 1),
      message:
        typeof message === 'string' ? redactString(message) : redactValue(message, seen, depth + 1),
    };
    // Own members beyond the message (a code, details) may quote what the failure was given.
    for (const member of Object.keys(value)) {
      if (member === 'name' || member === 'message' || member === 'cause') continue;
      copy[redactString(member)] = redactMember(member, readMember(value, member), seen, depth);
    }
    const cause = readMember(value, 'cause');
    if (cause !== undefined) copy.cause = redactValue(cause, seen, depth + 1);
    seen.set(value, copy);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    for (let index = 0; index < value.length; index += 1) {
      copy.push(redactValue(readMember(value, String(index)), seen, depth + 1));
    }
    seen.set(value, copy);
    return copy;
  }
  const copy: Record<string, unknown> = {};
  for (const name of Object.keys(value)) {
    // A record keyed by a key or a location would show it in the name itself.
    copy[redactString(name)] = redactMember(name, readMember(value, name), seen, depth);
  }
  seen.set(value, copy);
  return copy;
}

function redactMember(
  name: string,
  member: unknown,
  seen: WeakMap<object, unknown>,
  depth: number,
): unknown {
  if (isSensitiveMember(name)) return member === undefined ? undefined : REDACTED;
  return redactValue(member, seen, depth + 1);
}

/**
 * The same texts come back in every logged state (the whole catalogue is part of it), and a
 * text's redacted form depends only on the text and on what the registry holds: so the forms
 * are kept until the registry changes. Bounded in number and in length, since logged texts
 * have no end: a long text (a fetched page, say) is redacted afresh each time, which costs
 * about what keeping it would.
 */
const redactedTexts = new Map<string, string>();
let redactedTextsVersion = -1;
const MAX_REDACTED_TEXTS = 4096;
const MAX_KEPT_TEXT_LENGTH = 2048;

/** Replaces every secret found inside a free text (an error message, say). */
export function redactText(text: string): string {
  if (redactedTextsVersion !== registryVersion()) {
    redactedTexts.clear();
    redactedTextsVersion = registryVersion();
  }
  if (text.length > MAX_KEPT_TEXT_LENGTH) return redactTextAfresh(text);
  let redacted = redactedTexts.get(text);
  if (redacted === undefined) {
    redacted = redactTextAfresh(text);
    if (redactedTexts.size >= MAX_REDACTED_TEXTS) redactedTexts.clear();
    redactedTexts.set(text, redacted);
  }
  return redacted;
}

function redactTextAfresh(text: string): string {
  // Both nets read the text as it came and their finds are replaced together: a registered text
  // replaced first could cut the scheme off a longer key (the beginning of a key, checked while
  // it was typed, say), and a key replaced first could leave the rest of a registered text.
  const keySpans = Array.from(text.matchAll(keyInTextPattern), (match): [number, number] => [
    match.index,
    match.index + match[0].length,
  ]);
  return replaceSpans(text, [...findRegisteredSecrets(text), ...keySpans], REDACTED).replace(
    passwordInJsonPattern,
    (_match, prefix: string, _escape: string, quote?: string) =>
      quote === undefined ? `${prefix}${REDACTED}` : `${prefix}${quote}${REDACTED}${quote}`,
  );
}

// Hiding the texts a caller knows to be secret, for failures that echo their arguments.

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
const MAX_SCRUB_DEPTH = 64;

function scrub(
  value: unknown,
  secrets: readonly string[],
  seen: WeakMap<object, unknown>,
  depth = 0,
): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (depth >= MAX_SCRUB_DEPTH) return '[…]';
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
