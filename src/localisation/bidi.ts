/**
 * Bidirectional isolation of the names, hosts and keys that texts carry. A Latin server name in
 * a Persian sentence (or a Persian name in an English one) would otherwise pull the quotation
 * marks and the words around it into its own direction. In plain texts the value is wrapped in
 * FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE; views draw the same runs as `<bdi>`.
 */
import type { Catalogue } from './catalogue';
import { formatMessage } from './messages';

export const FIRST_STRONG_ISOLATE = '\u2068';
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
  privacyPolicyLinkOpen: false,
  privacyPolicyLinkClose: false,
  orbisaUrl: false,
  velmoraUrl: false,
  shadowsocksUrl: false,
  corvaneUrl: false,
  corvaneEmail: false,
  telegramUrl: false,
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

/** A message whose names are isolated, for notification texts. */
export function formatIsolatedMessage(
  catalogue: Catalogue,
  messageKey: string,
  messageParams?: Readonly<Record<string, string>>,
): string {
  return formatMessage(catalogue, messageKey, messageParams, (name, replacement) =>
    isIsolatedPlaceholder(name) ? isolateForBidi(replacement) : replacement,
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
