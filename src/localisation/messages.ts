/** Key resolution and placeholder filling over a message catalogue. */
import type { Catalogue } from './catalogue';

type Entries = Readonly<Record<string, unknown>>;

/** The schema reference sits beside the sections but is not a message. */
const SCHEMA_ENTRY = '$schema';

function isEntries(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null;
}

/**
 * One step of a key path. Only own entries count, so a segment such as "constructor" never
 * reaches the object prototype, and the catalogue's schema reference is not an entry.
 */
function stepInto(record: Entries, segment: string, catalogue: Entries): unknown {
  if (record === catalogue && segment === SCHEMA_ENTRY) return undefined;
  return Object.hasOwn(record, segment) ? record[segment] : undefined;
}

/** The entry at the end of a dot-separated key path, or undefined when the path leads nowhere. */
export function getLanguageStringByDotSeparatedKey(key: string, catalogue: Catalogue): unknown {
  const root: Entries = catalogue;
  let entry: unknown = root;
  for (const segment of key.split('.')) {
    if (!isEntries(entry)) return undefined;
    entry = stepInto(entry, segment, root);
  }
  return entry;
}

/**
 * A parameter value read as a key path: each segment steps into the current record when it has
 * that entry and is passed over when it has none. Ending on a text gives that text; otherwise the
 * value is shown as it is.
 */
function resolveParam(value: string, catalogue: Catalogue): string {
  const root: Entries = catalogue;
  let current: Entries = root;
  let reached: unknown = root;
  for (const segment of value.split('.')) {
    const next = stepInto(current, segment, root);
    if (next === undefined) continue;
    reached = next;
    if (!isEntries(next)) break;
    current = next;
  }
  return typeof reached === 'string' ? reached : value;
}

/** Turns a placeholder's replacement into the text inserted (bidi isolation, say). */
export type PlaceholderDecorator = (placeholderName: string, replacement: string) => string;

/** Fills the first occurrence of each placeholder that has a parameter, in the record's order. */
export function fillPlaceholders(
  message: string,
  messageParams: Readonly<Record<string, string>> | undefined,
  catalogue: Catalogue,
  decorate?: PlaceholderDecorator,
): string {
  if (!messageParams) return message;
  let filled = message;
  for (const [name, value] of Object.entries(messageParams)) {
    const resolved = resolveParam(String(value), catalogue);
    const replacement = decorate ? decorate(name, resolved) : resolved;
    // A replacer function inserts the text literally ("$&" in a server name stays "$&").
    filled = filled.replace(`{${name}}`, () => replacement);
  }
  return filled;
}

/** Whether a key names a text of the catalogue. */
export function hasMessage(catalogue: Catalogue, messageKey: string): boolean {
  return typeof getLanguageStringByDotSeparatedKey(messageKey, catalogue) === 'string';
}

/**
 * The text of a key with its placeholders filled. A key that names no text shows the key itself,
 * so a missing text is visible without stopping the app. `prepare` may rework the catalogue's
 * text before its placeholders are filled (bidi isolation of its own runs, say).
 */
export function formatMessage(
  catalogue: Catalogue,
  messageKey: string,
  messageParams?: Readonly<Record<string, string>>,
  decorate?: PlaceholderDecorator,
  prepare?: (message: string) => string,
): string {
  const message = getLanguageStringByDotSeparatedKey(messageKey, catalogue);
  if (typeof message !== 'string') return messageKey;
  return fillPlaceholders(prepare ? prepare(message) : message, messageParams, catalogue, decorate);
}
