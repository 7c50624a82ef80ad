/**
 * Bidirectional isolation of the names, hosts and keys that texts carry. A Latin server name in
 * a Persian sentence (or a Persian name in an English one) would otherwise pull the quotation
 * marks and the words around it into its own direction. In plain texts the value is wrapped in
 * FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE; views draw the same runs as `<bdi>`.
 *
 * A right-to-left text's own left-to-right runs (the "ss://" of a key, an address, a host, a
 * Latin word) are isolated as left to right when the text is formatted, before its placeholders
 * are filled: otherwise the neutral ":" and "/" of "ss://" take the sentence's direction, and
 * "(ss://)" reads "(//:ss)" in Persian.
 */
import type { Catalogue } from './catalogue';
import { formatMessage } from './messages';

export const FIRST_STRONG_ISOLATE = '\u2068';
export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The placeholders whose values come from outside the catalogue's language: names chosen by the
 * user or the server, and technical names. Link markup and targets must stay untouched.
 */
export const isolatedPlaceholders = {
  serverName: true,
  cipher: true,
  message: true,
  appVersion: true,
  searchQuery: true,
  command: true,
  privacyPolicyLinkOpen: false,
  privacyPolicyLinkClose: false,
  orbisaUrl: false,
  velmoraUrl: false,
  shadowsocksUrl: false,
  corvaneUrl: false,
  corvaneEmail: false,
  telegramUrl: false,
  // Numbers written in the run's own digits.
  slideNumber: false,
  slideCount: false,
} as const satisfies Record<string, boolean>;

export type PlaceholderName = keyof typeof isolatedPlaceholders;

function isIsolatedPlaceholder(name: string): boolean {
  return Object.hasOwn(isolatedPlaceholders, name) && isolatedPlaceholders[name as PlaceholderName];
}

// Isolate and embedding controls inside a value could close the isolate early or spoof the order.
const directionalControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A value as one isolated run of plain text. */
export function isolateForBidi(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text.replace(directionalControls, '')}${POP_DIRECTIONAL_ISOLATE}`;
}

// Letters of the right-to-left scripts: Hebrew, Arabic with its supplements and its forms.
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

// A word of a left-to-right run: Latin letters or digits joined by the punctuation of keys,
// addresses and hosts; a closing sentence mark (".", ":", "?") stays with the sentence.
const runWord = String.raw`[A-Za-z0-9](?:[A-Za-z0-9:/.@_+=?&%#~-]*[A-Za-z0-9/@_+=&%#~-])?`;
// Words a space apart are one run, so the space between them keeps their order. Placeholders,
// markup and character references come first and are passed over as they are.
const leftToRightRunOrSkipped = new RegExp(
  String.raw`(\{\w+\}|<[^>]*>|&#?\w+;)|(${runWord}(?: +${runWord})*)`,
  'g',
);
// A link entry is a target, not a text.
const wholeLink = /^[a-z][a-z0-9+.-]*:\S*$/i;

/**
 * A catalogue text with each left-to-right run isolated as left to right, when the text is a
 * right-to-left one; any other text, and a link, is returned unchanged.
 */
export function isolateLeftToRightRuns(message: string): string {
  if (!rightToLeftLetter.test(message) || wholeLink.test(message)) return message;
  return message.replace(leftToRightRunOrSkipped, (match, skipped: string | undefined) =>
    skipped !== undefined ? match : `${LEFT_TO_RIGHT_ISOLATE}${match}${POP_DIRECTIONAL_ISOLATE}`,
  );
}

/** The text of a key for display: its left-to-right runs isolated, its placeholders filled. */
export function formatDisplayMessage(
  catalogue: Catalogue,
  messageKey: string,
  messageParams?: Readonly<Record<string, string>>,
): string {
  return formatMessage(catalogue, messageKey, messageParams, undefined, isolateLeftToRightRuns);
}

/** A message whose own runs and names are isolated, for notification texts. */
export function formatIsolatedMessage(
  catalogue: Catalogue,
  messageKey: string,
  messageParams?: Readonly<Record<string, string>>,
): string {
  return formatMessage(
    catalogue,
    messageKey,
    messageParams,
    (name, replacement) =>
      isIsolatedPlaceholder(name) ? isolateForBidi(replacement) : replacement,
    isolateLeftToRightRuns,
  );
}

export interface MessageSegment {
  text: string;
  isolated: boolean;
}

/** An isolated message cut into its plain runs and its isolated runs, for a view to draw. */
export function splitIsolatedRuns(text: string): MessageSegment[] {
  const segments: MessageSegment[] = [];
  const pattern = new RegExp(
    `${FIRST_STRONG_ISOLATE}([^${POP_DIRECTIONAL_ISOLATE}]*)${POP_DIRECTIONAL_ISOLATE}`,
    'g',
  );
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) segments.push({ text: text.slice(last, match.index), isolated: false });
    segments.push({ text: match[1] ?? '', isolated: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) segments.push({ text: text.slice(last), isolated: false });
  return segments;
}
