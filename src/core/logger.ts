import { redactForLog, redactText } from './redact';

/**
 * The app's one logger. Every line begins with its unit in square brackets ("[appStore] …") and
 * may be followed by values. Every line, group title and value goes through the redaction
 * helper before it is written: each text the secret registry holds (every form of every key the
 * app knows) is replaced wherever it stands, in error names, messages and causes too, and the
 * pattern net catches keys nobody registered. Logging never throws, so logging a strange
 * value cannot break the operation that logs it: should redaction fail, the line is written as
 * REDACTION_FAILED, without its values.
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
  sink.write(level, ...redacted(line, values));
}

export const log = {
  debug: (line: string, ...values: unknown[]) => emit('debug', line, values),
  info: (line: string, ...values: unknown[]) => emit('info', line, values),
  warning: (line: string, ...values: unknown[]) => emit('warning', line, values),
  error: (line: string, ...values: unknown[]) => emit('error', line, values),
  groupCollapsed: (title: string, ...values: unknown[]) =>
    sink.groupCollapsed(...redacted(title, values)),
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
