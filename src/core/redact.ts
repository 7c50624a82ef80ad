/**
 * The one place that decides what of a logged value may be shown. Access keys, cached tunnel
 * configurations and tunnel client configurations carry credentials; wherever they occur in a
 * logged record they are replaced by REDACTED.
 */
export const REDACTED = '[redacted]';

/** Record members whose values always carry credentials. */
const sensitiveMemberNames: ReadonlySet<string> = new Set([
  'accessKey',
  'firstHopAndTunnelConfigJson',
  'client',
  'transportConfigLocation',
  'DEFAULT_ACCESS_KEY',
]);

/** Texts that are themselves access keys (static or dynamic-by-scheme). */
const accessKeyPattern = /^\s*(ss|ssconf):\/\//i;

const MAX_DEPTH = 12;

export function redactForLog(value: unknown): unknown {
  return redactValue(value, new WeakMap<object, unknown>(), 0);
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return accessKeyPattern.test(value) ? REDACTED : redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (depth >= MAX_DEPTH) return '[…]';
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    seen.set(value, copy);
    if (value.cause !== undefined) copy.cause = redactValue(value.cause, seen, depth + 1);
    return copy;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactValue(item, seen, depth + 1));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [name, member] of Object.entries(value)) {
    copy[name] = sensitiveMemberNames.has(name)
      ? member === undefined
        ? undefined
        : REDACTED
      : redactValue(member, seen, depth + 1);
  }
  return copy;
}

/** Replaces every access key found inside a free text (an error message, say). */
export function redactText(text: string): string {
  return text.replace(/\b(ss|ssconf):\/\/[^\s"'<>]+/gi, REDACTED);
}
