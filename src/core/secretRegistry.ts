/**
 * Every secret text the app holds, so that the logger can hide it wherever it turns up. The
 * native side and the network rarely echo a key as it was typed: they quote what they were
 * given (the URL parser's text, the configuration location), decoded, encoded or inside JSON.
 * Each access key therefore registers every form in which it can come back.
 *
 * Texts shorter than MIN_SECRET_LENGTH are not registered: hiding them would blank ordinary
 * words in every line. Such short secrets (a three-letter password, say) are left to the
 * logger's pattern net, which hides whole keys and `password` members wherever they appear.
 */

export const MIN_SECRET_LENGTH = 4;

/** Keys already registered; each key's forms are worked out once. */
const registeredKeys = new Set<string>();
const secretTexts = new Set<string>();
/** The registered texts, longest first; rebuilt after a registration. */
let ordered: readonly string[] | null = null;
/** Finds whether a text holds any registered text at all: most logged texts hold none. */
let anySecret: RegExp | null = null;
/** Counts the changes of the registry, so that work derived from it knows when to redo itself. */
let version = 0;

/** Changes whenever a text is registered or the registry is emptied. */
export function registryVersion(): number {
  return version;
}

/**
 * Registers an access key (any text a user pasted or the app received as a key). Cheap when the
 * key is known already; never throws.
 */
export function registerAccessKey(accessKey: string): void {
  if (registeredKeys.has(accessKey) || isBareSchemePrefix(accessKey)) return;
  registeredKeys.add(accessKey);
  try {
    registerSecretTexts(accessKeySecretForms(accessKey));
  } catch {
    // Whatever the text holds, its own forms are still hidden.
    registerSecretTexts([accessKey, accessKey.trim()]);
  }
}

const KEY_SCHEMES = ['ss://', 'ssconf://', 'https://'] as const;

/**
 * A text typed so far that holds nothing but (the start of) a key's scheme, such as "http" or
 * "https:/" on the way to a dynamic key: it carries no secret, and registering it would blank
 * "http" in every later line.
 */
function isBareSchemePrefix(text: string): boolean {
  const typed = text.trim().toLowerCase();
  return KEY_SCHEMES.some((scheme) => scheme.startsWith(typed));
}

export function registerAccessKeys(accessKeys: Iterable<string>): void {
  for (const accessKey of accessKeys) registerAccessKey(accessKey);
}

/** Registers texts that are secret as they are (a password, a configuration location). */
export function registerSecretTexts(texts: Iterable<string>): void {
  for (const text of texts) {
    if (text.length < MIN_SECRET_LENGTH || secretTexts.has(text)) continue;
    secretTexts.add(text);
    ordered = null;
    anySecret = null;
    version += 1;
  }
}

/** The registered texts, longest first, so that a text holding a shorter secret goes whole. */
export function registeredSecretTexts(): readonly string[] {
  ordered ??= [...secretTexts].sort((a, b) => b.length - a.length);
  return ordered;
}

/**
 * Registers the secrets of a tunnel configuration (a parsed record, or the JSON text it was
 * read from): every `password` member, in the forms it may be quoted in, and a text as a whole.
 * The rest (cipher names, hosts) is no secret, and hiding it would blank ordinary words.
 */
export function registerConfigurationSecrets(configuration: unknown): void {
  const passwords: string[] = [];
  const seen = new WeakSet<object>();
  const visit = (value: unknown, depth: number): void => {
    if (typeof value === 'string') {
      const inner = parseJsonObject(value);
      if (inner !== undefined) visit(inner, depth + 1);
      return;
    }
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > 16) return;
    seen.add(value);
    for (const [name, member] of Object.entries(value)) {
      if (name.toLowerCase() === 'password' && typeof member === 'string') passwords.push(member);
      else visit(member, depth + 1);
    }
  };
  try {
    visit(configuration, 0);
  } catch {
    // A member that cannot be read cannot be quoted either.
  }
  const forms = new Set<string>();
  if (typeof configuration === 'string') forms.add(configuration.trim());
  for (const password of passwords) {
    for (const variant of [password, ...decodedForms(password)]) {
      forms.add(variant);
      addEncodedForms(forms, variant);
    }
  }
  registerSecretTexts([...forms].filter((form) => form.length >= MIN_SECRET_LENGTH));
}

function parseJsonObject(text: string): object | undefined {
  if (!/^\s*[[{]/.test(text)) return undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where registered texts stand in a text, as [start, end) spans read from the text as it came.
 * Spans may overlap (two secrets sharing letters); the caller replaces their union, so that no
 * part of either is left, and other nets can read the same untouched text.
 */
export function findRegisteredSecrets(text: string): Array<[number, number]> {
  if (text.length < MIN_SECRET_LENGTH || secretTexts.size === 0) return [];
  anySecret ??= new RegExp(registeredSecretTexts().map(escapeForPattern).join('|'));
  if (!anySecret.test(text)) return [];
  const spans: Array<[number, number]> = [];
  for (const secret of registeredSecretTexts()) {
    for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + 1)) {
      spans.push([at, at + secret.length]);
    }
  }
  return spans;
}

/** Replaces the union of the spans by one marker per run of joined or overlapping spans. */
export function replaceSpans(
  text: string,
  spans: ReadonlyArray<readonly [number, number]>,
  marker: string,
): string {
  if (spans.length === 0) return text;
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let result = '';
  let cursor = 0;
  let index = 0;
  while (index < sorted.length) {
    const start = sorted[index]![0];
    let end = sorted[index]![1];
    for (index += 1; index < sorted.length && sorted[index]![0] <= end; index += 1) {
      end = Math.max(end, sorted[index]![1]);
    }
    result += text.slice(cursor, start) + marker;
    cursor = end;
  }
  return result + text.slice(cursor);
}

/** Replaces every registered text inside a text. */
export function replaceRegisteredSecrets(text: string, marker: string): string {
  return replaceSpans(text, findRegisteredSecrets(text), marker);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Empties the registry; tests use it to prove that a path registers its own keys. */
export function forgetRegisteredSecrets(): void {
  registeredKeys.clear();
  secretTexts.clear();
  ordered = null;
  anySecret = null;
  version += 1;
}

/**
 * Every text that can carry the key: as typed and trimmed, the URL parser's text with and
 * without its fragment, the location as sent to the native side, the user information and its
 * parts (the password alone), a legacy key's Base64 block, and each of these percent-decoded,
 * percent-encoded and JSON-escaped (with and without escaped slashes).
 */
export function accessKeySecretForms(accessKey: string): string[] {
  const trimmed = accessKey.trim();
  const base = new Set<string>([accessKey, trimmed]);
  for (const form of parsedForms(trimmed)) base.add(form);
  const forms = new Set<string>();
  for (const text of base) {
    for (const variant of [text, ...decodedForms(text)]) {
      forms.add(variant);
      addEncodedForms(forms, variant);
    }
  }
  return [...forms].filter((form) => form.length >= MIN_SECRET_LENGTH);
}

function parsedForms(trimmed: string): string[] {
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return [];
  }
  const forms = [url.href];
  const withoutFragment = new URL(url.href);
  withoutFragment.hash = '';
  forms.push(withoutFragment.href);
  if (url.password !== '') {
    // "method:password" or "user:password": the name before the colon is no secret (a cipher
    // name, say), and hiding it alone would blank it in every line.
    forms.push(url.password, `${url.username}:${url.password}`);
  } else if (url.username !== '') {
    // User info without a colon is one Base64 block of "method:password".
    forms.push(url.username, ...base64CredentialForms(url.username));
  }
  if (url.protocol === 'ss:' && url.username === '' && url.password === '') {
    // A legacy key: the whole proxy configuration is one Base64 block where the host stands,
    // perhaps split by "/" (a Base64 letter that ends a URL's host).
    const block = withoutFragment.href.slice('ss://'.length).split('?', 1)[0]!.replace(/\/$/, '');
    forms.push(block, url.hostname, ...base64CredentialForms(block, true));
  }
  if (url.protocol === 'ssconf:' || url.protocol === 'https:') {
    const locationText = withoutFragment.href.replace(/^ssconf:\/\//, 'https://');
    forms.push(locationText);
    try {
      const location = new URL(locationText);
      forms.push(location.href, `${location.pathname}${location.search}`);
      if (location.username !== '') forms.push(location.username);
      if (location.password !== '') forms.push(location.password);
    } catch {
      // Not a location; the key's own forms above still hold it.
    }
  }
  return forms.filter((form) => form !== '/' && form !== '');
}

/**
 * A Base64 block of "method:password" (user info) or of "method:password@host:port" (a legacy
 * key, whose host follows the last "@"): its texts and the password alone.
 */
function base64CredentialForms(block: string, holdsHost = false): string[] {
  const decoded = decodeBase64Text(safeDecodeURIComponent(block));
  if (decoded === undefined) return [];
  const at = holdsHost ? decoded.lastIndexOf('@') : -1;
  const credentials = at < 0 ? decoded : decoded.slice(0, at);
  const colon = credentials.indexOf(':');
  return colon < 0 ? [decoded] : [decoded, credentials, credentials.slice(colon + 1)];
}

/** Standard or URL-safe Base64, padding optional, holding UTF-8 text. */
export function decodeBase64Text(text: string): string | undefined {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (standard === '' || !/^[A-Za-z0-9+/]*$/.test(standard) || standard.length % 4 === 1) {
    return undefined;
  }
  try {
    const binary = atob(standard + '='.repeat((4 - (standard.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function safeDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Decoded the strict way, and escape by escape where the text has a malformed one. */
function decodedForms(text: string): string[] {
  if (!text.includes('%') && !text.includes('+')) return [];
  const forms = new Set<string>();
  forms.add(safeDecodeURIComponent(text));
  forms.add(
    text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    }),
  );
  // A form decoder reads "+" as a space.
  forms.add(safeDecodeURIComponent(text.replace(/\+/g, ' ')));
  forms.delete(text);
  return [...forms];
}

function addEncodedForms(forms: Set<string>, text: string): void {
  forms.add(safeEncode(encodeURIComponent, text));
  forms.add(safeEncode(encodeURI, text));
  const json = JSON.stringify(text).slice(1, -1);
  for (const escaped of [json, json.replace(/\//g, '\\/')]) {
    forms.add(escaped);
    // Inside JSON that was itself put into JSON.
    forms.add(JSON.stringify(escaped).slice(1, -1));
  }
}

/** The encoders throw on a lone surrogate; such a text is kept as it is. */
function safeEncode(encode: (text: string) => string, text: string): string {
  try {
    return encode(text);
  } catch {
    return text;
  }
}
