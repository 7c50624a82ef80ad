import { redactForLog, redactText } from './redact';

/**
 * The app's one logger. Every line begins with its unit in square brackets ("[appStore] …") and
 * may be followed by values. Every line, group title and value goes through the redaction
 * helper before it is written: each text the secret registry holds (every form of every key the
 * app knows) is replaced wherever it stands, in error names, messages and causes too, and the
 * pattern net catches keys nobody registered. Logging never throws, so logging a strange
 * value cannot break the operation that logs it: should redaction fail, the line is written as
 * REDACTION_FAILED, without its values. The latest lines are also kept, as written (redacted),
 * in a ring of fixed size for the diagnostics report.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  write(level: LogLevel, line: string, values: readonly unknown[]): void;
  groupCollapsed(title: string, values: readonly unknown[]): void;
  groupEnd(): void;
}

const consoleMethodByLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
} as const satisfies Record<LogLevel, keyof Console>;

export const consoleSink: LogSink = {
  write(level, line, values) {
    console[consoleMethodByLevel[level]](line, ...values);
  },
  groupCollapsed(title, values) {
    console.groupCollapsed(title, ...values);
  },
  groupEnd() {
    console.groupEnd();
  },
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Written in place of a line whose redaction failed: nothing of the line or its values is safe. */
export const REDACTION_FAILED = '[redaction failed]';

/** The line and values as they may be shown, or the marker alone when redaction fails. */
function redacted(line: string, values: readonly unknown[]): [string, unknown[]] {
  try {
    return [redactText(line), values.map(redactForLog)];
  } catch {
    // The failure's message may quote what was being redacted, so it is not shown either.
    return [REDACTION_FAILED, []];
  }
}

function emit(level: LogLevel, line: string, values: readonly unknown[]): void {
  const [shown, shownValues] = redacted(line, values);
  keepRecent(level, shown, shownValues);
  sink.write(level, shown, shownValues);
}

// The recent lines, for the diagnostics report a user can send to support.

/** How many of the latest lines are kept, and the length at which one is cut. */
export const RECENT_LINES_KEPT = 300;
export const RECENT_LINE_MAX_LENGTH = 2000;

/** Ends a line that was cut; what is kept of it is the line's beginning. */
export const LINE_CUT_MARKER = ` … [cut at ${RECENT_LINE_MAX_LENGTH} characters]`;

export interface LogRing {
  push(line: string): void;
  /** The lines kept, oldest first. */
  lines(): string[];
  clear(): void;
}

/**
 * The latest `capacity` lines, in a list of that size whose oldest entry the next line
 * overwrites: memory stays the same however long the app runs.
 */
export function createLogRing(capacity: number): LogRing {
  const slots: (string | undefined)[] = new Array<string | undefined>(capacity).fill(undefined);
  let next = 0;
  let size = 0;
  return {
    push(line) {
      slots[next] = line;
      next = (next + 1) % capacity;
      size = Math.min(size + 1, capacity);
    },
    lines() {
      const start = (next - size + capacity) % capacity;
      return Array.from({ length: size }, (_, index) => slots[(start + index) % capacity] ?? '');
    },
    clear() {
      slots.fill(undefined);
      next = 0;
      size = 0;
    },
  };
}

const recentLines = createLogRing(RECENT_LINES_KEPT);

/** The latest lines as the logger wrote them (redacted), oldest first. */
export function recentLogLines(): string[] {
  return recentLines.lines();
}

/** Empties the recent lines (tests start from none). */
export function clearRecentLogLines(): void {
  recentLines.clear();
}

const levelNames = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARN',
  error: 'ERROR',
} as const satisfies Record<LogLevel, string>;

function keepRecent(level: LogLevel | 'group', line: string, values: readonly unknown[]): void {
  try {
    const head = `${new Date().toISOString()} ${level === 'group' ? 'GROUP' : levelNames[level]} `;
    const text = new BoundedText(RECENT_LINE_MAX_LENGTH);
    text.add(head);
    text.add(line);
    for (const value of values) {
      if (text.full) break;
      text.add(' ');
      writeValue(text, value, 0);
    }
    recentLines.push(text.done());
  } catch {
    // Keeping a copy must never break the line itself.
  }
}

/** Text that stops growing at its limit, so a value of megabytes costs no more than its start. */
class BoundedText {
  private text = '';
  full = false;
  constructor(private readonly limit: number) {}

  add(piece: string): void {
    if (this.full) return;
    if (this.text.length + piece.length <= this.limit) {
      this.text += piece;
      return;
    }
    let end = this.limit - this.text.length;
    // Not between the two halves of a letter written as a surrogate pair.
    const last = piece.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    // Nor inside a quoted text: the start of a server's name is not hidden as its name is.
    const open = openQuoteIn(piece.slice(0, end));
    this.text += piece.slice(0, open < 0 ? end : open);
    this.full = true;
  }

  done(): string {
    return this.full ? this.text + LINE_CUT_MARKER : this.text;
  }
}

/**
 * Where the JSON text left open at the end of `kept` begins, or -1 when every one is closed.
 * A piece written as JSON is read exactly; in a line or a text value logged as it is, an
 * unpaired quote shifts what counts as quoted.
 */
function openQuoteIn(kept: string): number {
  let open = -1;
  for (let index = 0; index < kept.length; index += 1) {
    const letter = kept[index];
    if (open >= 0 && letter === '\\') index += 1;
    else if (letter === '"') open = open >= 0 ? -1 : index;
  }
  return open;
}

const MAX_WRITTEN_DEPTH = 12;

/**
 * Writes an already redacted value as JSON-like text. Member names are redacted too: the
 * redaction copy keeps them as they are, and a record keyed by access key would show its keys.
 */
function writeValue(text: BoundedText, value: unknown, depth: number): void {
  if (text.full) return;
  if (typeof value === 'string') {
    text.add(depth === 0 ? value : JSON.stringify(value));
    return;
  }
  if (value === undefined) return text.add('undefined');
  if (typeof value === 'function') return text.add('[function]');
  if (typeof value === 'bigint' || typeof value === 'symbol') return text.add(String(value));
  if (value === null || typeof value !== 'object') return text.add(String(value));
  if (depth >= MAX_WRITTEN_DEPTH) return text.add('[…]');
  if (Array.isArray(value)) {
    text.add('[');
    value.forEach((item, index) => {
      if (index > 0) text.add(',');
      writeValue(text, item, depth + 1);
    });
    return text.add(']');
  }
  text.add('{');
  let first = true;
  for (const [name, member] of Object.entries(value)) {
    if (text.full) return;
    if (member === undefined) continue;
    if (!first) text.add(',');
    first = false;
    text.add(`${JSON.stringify(redactText(name))}:`);
    writeValue(text, member, depth + 1);
  }
  text.add('}');
}

export const log = {
  debug: (line: string, ...values: unknown[]) => emit('debug', line, values),
  info: (line: string, ...values: unknown[]) => emit('info', line, values),
  warning: (line: string, ...values: unknown[]) => emit('warning', line, values),
  error: (line: string, ...values: unknown[]) => emit('error', line, values),
  groupCollapsed: (title: string, ...values: unknown[]) => {
    const [shown, shownValues] = redacted(title, values);
    keepRecent('group', shown, shownValues);
    sink.groupCollapsed(shown, shownValues);
  },
  groupEnd: () => sink.groupEnd(),
};

/** A logger whose lines carry the unit's name: unitLog('appStore').info('x') writes "[appStore] x". */
export function unitLog(unit: string) {
  const prefix = `[${unit}] `;
  return {
    debug: (line: string, ...values: unknown[]) => log.debug(prefix + line, ...values),
    info: (line: string, ...values: unknown[]) => log.info(prefix + line, ...values),
    warning: (line: string, ...values: unknown[]) => log.warning(prefix + line, ...values),
    error: (line: string, ...values: unknown[]) => log.error(prefix + line, ...values),
  };
}
