/*
 * Swaps the logger's sink for one that collects lines in memory and returns queries over that
 * list. Because `restore` puts back the sink found at the start, nested captures must be undone in
 * reverse order.
 */
import { setLogSink, type LogLevel, type LogSink } from '../src/core/logger';

export interface CapturedLine {
  level: LogLevel | 'group';
  line: string;
  values: unknown[];
}

/**
 * Captures every log line until `restore` is called. `text()` gives each line with its values
 * serialised, which is what a credential check must search.
 */
export function captureLogs() {
  const lines: CapturedLine[] = [];
  const sink: LogSink = {
    // The copy is shallow: objects inside `values` stay shared, so later changes to them show in
    // `text()`.
    write: (level, line, values) => lines.push({ level, line, values: [...values] }),
    groupCollapsed: (title, values) =>
      lines.push({ level: 'group', line: title, values: [...values] }),
    groupEnd: () => {},
  };
  const previous = setLogSink(sink);
  return {
    lines,
    has: (level: CapturedLine['level'], line: string) =>
      lines.some((entry) => entry.level === level && entry.line === line),
    linesOf: (level: CapturedLine['level']) =>
      lines.filter((l) => l.level === level).map((l) => l.line),
    text: () => lines.map((l) => `${l.line} ${safeStringify(l.values)}`).join('\n'),
    restore: () => setLogSink(previous),
  };
}

function safeStringify(values: unknown[]): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(values, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null) {
      // `JSON.stringify` would throw on a cycle. An object met twice without one is marked too:
      // `[a, a]` prints `a` once, then "[cycle]".
      if (seen.has(value)) return '[cycle]';
      seen.add(value);
    }
    if (typeof value === 'function') return '[function]';
    return value;
  });
}
