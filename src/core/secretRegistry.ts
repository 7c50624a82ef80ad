/**
 * Every secret text the app holds, so that the logger can hide it wherever it turns up. The
 * native side and the network rarely echo a key as it was typed: they quote what they were
 * given (the URL parser's text, the configuration location), decoded, encoded or inside JSON.
 * Each access key therefore registers every form in which it can come back.
 *
 * Texts shorter than MIN_SECRET_LENGTH are not registered: hiding them would blank ordinary
 * words in every line. Such short secrets (a three-letter password, say) are left to the
 * logger's pattern net, which hides whole keys and `password` members wherever they appear.
 *
 * What is registered stays small whatever the user pastes: a text longer than
 * MAX_WHOLE_SECRET_LENGTH is registered by its first and last LONG_SECRET_END_LENGTH letters,
 * and a match of either hides the whole stretch the text would cover there. The search is one
 * automaton pass per line (see multiStringSearch), so a line costs the same with ten keys
 * registered as with a thousand.
 *
 * Registrations last for the session, except those made through a scope (`createSecretScope`):
 * the add sheet checks every text typed into it and drops its registrations when it is emptied
 * or goes away. A text held by a scope and by the session stays until both let it go.
 */
import { MultiStringSearch, type Needle, type Span } from './multiStringSearch';

export const MIN_SECRET_LENGTH = 4;
/** 4 KiB of letters: far beyond any real key, password or location. */
export const MAX_WHOLE_SECRET_LENGTH = 4096;
/**
 * The part of a long text registered at each end: long enough to be the text's own (no host
 * name or scheme is this long), so a match can safely hide the whole stretch around it.
 */
export const LONG_SECRET_END_LENGTH = 256;

/** What the automaton looks for, for one registered text. */
interface Entry {
  readonly needles: readonly Needle[];
  /** The registrations holding the text; it is dropped when the last one lets it go. */
  readonly holders: Set<Registrations>;
}

const entries = new Map<string, Entry>();
/** Counts the changes of the registry, so that work derived from it knows when to redo itself. */
let version = 0;
/** Bumped when the registry is emptied: registrations forget what they had registered. */
let epoch = 0;

/**
 * The session's texts and the scoped ones are searched by two automata, so that the add sheet's
 * registrations, which change with every letter typed, rebuild only the small one.
 */
const tiers = {
  lasting: { search: null as MultiStringSearch | null },
  scoped: { search: null as MultiStringSearch | null },
};

function tierOf(entry: Entry): keyof typeof tiers {
  return entry.holders.has(lasting) ? 'lasting' : 'scoped';
}

function changed(tier: keyof typeof tiers): void {
  tiers[tier].search = null;
  version += 1;
}

function searchOf(tier: keyof typeof tiers): MultiStringSearch {
  let search = tiers[tier].search;
  if (search === null) {
    const needles: Needle[] = [];
    for (const entry of entries.values()) {
      if (tierOf(entry) === tier) needles.push(...entry.needles);
    }
    search = new MultiStringSearch(needles);
    tiers[tier].search = search;
  }
  return search;
}

/** Changes whenever what is hidden changes: a text registered or let go, the registry emptied. */
export function registryVersion(): number {
  return version;
}

/**
 * A text's entry: the text itself, or for a long text its two ends, each hiding the whole. Long
 * texts of one length that share their ends are searched alike, so they share an entry.
 */
function entryFor(text: string): { id: string; needles: Needle[] } {
  if (text.length <= MAX_WHOLE_SECRET_LENGTH) {
    return { id: `=${text}`, needles: [{ text, widenBefore: 0, widenAfter: 0 }] };
  }
  const rest = text.length - LONG_SECRET_END_LENGTH;
  const head = text.slice(0, LONG_SECRET_END_LENGTH);
  const tail = text.slice(rest);
  return {
    id: `…${text.length}:${head}${tail}`,
    needles: [
      { text: head, widenBefore: 0, widenAfter: rest },
      { text: tail, widenBefore: rest, widenAfter: 0 },
    ],
  };
}

/** What a caller that registers secrets needs: the session, or a scope. */
export interface SecretRegistrar {
  registerAccessKey(accessKey: string): void;
  registerConfigurationSecrets(configuration: unknown): void;
}

/** A set of registrations that can be let go together. */
class Registrations implements SecretRegistrar {
  /** Keys whose forms are held already: each key's forms are worked out once. */
  private keys = new Set<string>();
  private held = new Set<string>();
  private registeredIn = epoch;

  private sync(): void {
    if (this.registeredIn === epoch) return;
    this.registeredIn = epoch;
    this.keys = new Set();
    this.held = new Set();
  }

  registerAccessKey(accessKey: string): void {
    this.sync();
    if (this.keys.has(accessKey) || isBareSchemePrefix(accessKey)) return;
    this.keys.add(accessKey);
    try {
      this.registerSecretTexts(accessKeySecretForms(accessKey));
    } catch {
      // Whatever the text holds, its own forms are still hidden.
      this.registerSecretTexts([accessKey, accessKey.trim()]);
    }
  }

  registerSecretTexts(texts: Iterable<string>): void {
    this.sync();
    for (const text of texts) {
      if (text.length < MIN_SECRET_LENGTH) continue;
      const { id, needles } = entryFor(text);
      if (this.held.has(id)) continue;
      this.held.add(id);
      const entry = entries.get(id);
      if (entry === undefined) {
        entries.set(id, { needles, holders: new Set([this]) });
        changed(this === lasting ? 'lasting' : 'scoped');
      } else {
        const before = tierOf(entry);
        entry.holders.add(this);
        if (tierOf(entry) !== before) {
          changed('lasting');
          changed('scoped');
        }
      }
    }
  }

  registerConfigurationSecrets(configuration: unknown): void {
    const { passwords, accessKey } = configurationSecrets(configuration);
    if (accessKey !== undefined) this.registerAccessKey(accessKey);
    const forms = new Set<string>();
    for (const password of passwords) {
      for (const variant of [password, ...decodedForms(password)]) {
        forms.add(variant);
        addEncodedForms(forms, variant);
      }
    }
    this.registerSecretTexts(forms);
  }

  /** Lets go of every text this registered; texts someone else holds stay. */
  release(): void {
    this.sync();
    for (const id of this.held) {
      const entry = entries.get(id);
      if (entry === undefined) continue;
      // Only scopes let go, so a text someone still holds keeps its tier.
      entry.holders.delete(this);
      if (entry.holders.size === 0) {
        entries.delete(id);
        changed(tierOf(entry));
      }
    }
    this.held.clear();
    this.keys.clear();
  }
}

/** The session's registrations: saved keys, the default key, fetched passwords. */
const lasting = new Registrations();

/** Registrations that a view lets go of together when it no longer needs them. */
export interface SecretScope extends SecretRegistrar {
  registerSecretTexts(texts: Iterable<string>): void;
  release(): void;
}

export function createSecretScope(): SecretScope {
  return new Registrations();
}

/** Registers for the session; what the connection functions and the store use. */
export const sessionSecrets: SecretRegistrar = lasting;

/**
 * Registers an access key (any text a user pasted or the app received as a key) for the
 * session. Cheap when the key is known already; never throws.
 */
export function registerAccessKey(accessKey: string): void {
  lasting.registerAccessKey(accessKey);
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
  lasting.registerSecretTexts(texts);
}

/** The texts searched for, longest first (a long text by its two ends). */
export function registeredSecretTexts(): readonly string[] {
  const texts = new Set<string>();
  for (const entry of entries.values()) for (const needle of entry.needles) texts.add(needle.text);
  return [...texts].sort((a, b) => b.length - a.length);
}

/**
 * Registers the secrets of a tunnel configuration (a parsed record, or the text it was read
 * from) for the session: every `password` member, in the forms it may be quoted in; a text that
 * is itself a key (a location may answer with an ss:// key) as a key. Nothing else of it: cipher
 * names and hosts are no secret, and a text that is neither (a captive portal's page) holds
 * nothing to hide.
 */
export function registerConfigurationSecrets(configuration: unknown): void {
  lasting.registerConfigurationSecrets(configuration);
}

function configurationSecrets(configuration: unknown): {
  passwords: string[];
  accessKey?: string;
} {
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
  const isKey = typeof configuration === 'string' && /^\s*ss:\/\//i.test(configuration);
  return isKey ? { passwords, accessKey: configuration } : { passwords };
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
 * Where registered texts stand in a text, as [start, end) spans read from the text as it came,
 * disjoint within each tier. The caller replaces their union, so that no part of any is left,
 * and other nets can read the same untouched text.
 */
export function findRegisteredSecrets(text: string): Span[] {
  if (text.length < MIN_SECRET_LENGTH || entries.size === 0) return [];
  return [...searchOf('lasting').spans(text), ...searchOf('scoped').spans(text)];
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

/** Empties the registry; tests use it to prove that a path registers its own keys. */
export function forgetRegisteredSecrets(): void {
  entries.clear();
  epoch += 1;
  changed('lasting');
  changed('scoped');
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

/**
 * Decoded the strict way, and escape by escape where the text has a malformed one; each also
 * the way a form decoder reads it, where "+" stands for a space.
 */
function decodedForms(text: string): string[] {
  if (!text.includes('%') && !text.includes('+')) return [];
  const forms = new Set<string>();
  for (const read of [text, text.replace(/\+/g, ' ')]) {
    forms.add(read);
    forms.add(safeDecodeURIComponent(read));
    forms.add(
      read.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
        try {
          return decodeURIComponent(run);
        } catch {
          return run;
        }
      }),
    );
  }
  forms.delete(text);
  return [...forms];
}

function addEncodedForms(forms: Set<string>, text: string): void {
  const component = safeEncode(encodeURIComponent, text);
  forms.add(component);
  // A form encoder writes a space as "+".
  forms.add(component.replace(/%20/g, '+'));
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
