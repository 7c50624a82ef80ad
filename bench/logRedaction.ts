/**
 * Benchmark of the logger's redaction: the cost of one log line with 10 and with 1,000 servers'
 * keys registered (each key registers a few dozen forms). The registered texts are found in one
 * pass over the line, so the cost per line stays flat as keys are added; building the search
 * again after a registration is paid once, by the next line.
 *   npx tsx bench/logRedaction.ts
 */
import { performance } from 'node:perf_hooks';
import { log, setLogSink, type LogSink } from '../src/core/logger';
import {
  forgetRegisteredSecrets,
  registerAccessKeys,
  registeredSecretTexts,
} from '../src/core/secretRegistry';
import { formatTable, summarise } from './stats';

export const LOG_REDACTION_KEY_COUNTS = [10, 1000] as const;
const LINES = 4000;

/** A saved server's key: static keys of both forms and dynamic ones, every one different. */
function keyOf(index: number): string {
  const password = `pw-${index.toString(36)}-${((index * 2654435761) >>> 0).toString(36)}`;
  switch (index % 3) {
    case 0:
      return `ss://${btoa(`chacha20-ietf-poly1305:${password}`)}@198.51.${index % 250}.7:443/?outline=1#Server%20${index}`;
    case 1:
      return `ssconf://config.example.com/${password}/access.json#Work`;
    default:
      return `https://s3.example.net/vpn/${password}.json`;
  }
}

/** Lines as the app writes them: a unit, a server id, a record; each one new to the cache. */
function lineOf(index: number): [string, Record<string, unknown>] {
  return [
    `[useServerConnectionFunctions] Error while connecting to server s-${index}:`,
    { name: 'InvalidServiceConfiguration', message: `GET /c/${index}.json answered 404` },
  ];
}

const microseconds = (ms: number) => (ms * 1000).toFixed(1);

export function benchLogRedaction(): string {
  const quiet: LogSink = { write: () => {}, groupCollapsed: () => {}, groupEnd: () => {} };
  const previous = setLogSink(quiet);
  const rows: string[][] = [];
  try {
    for (const count of LOG_REDACTION_KEY_COUNTS) {
      forgetRegisteredSecrets();
      registerAccessKeys(Array.from({ length: count }, (_, index) => keyOf(index)));
      const firstStart = performance.now();
      log.error(...lineOf(-1));
      const first = performance.now() - firstStart;
      // Warm-up: the first lines run before the engine has compiled the search.
      for (let index = 0; index < LINES; index += 1) log.error(...lineOf(-2 - index));
      const times: number[] = [];
      for (let index = 0; index < LINES; index += 1) {
        const [line, value] = lineOf(count * LINES + index);
        const start = performance.now();
        log.error(line, value);
        times.push(performance.now() - start);
      }
      const s = summarise(times);
      rows.push([
        String(count),
        String(registeredSecretTexts().length),
        first.toFixed(1),
        microseconds(s.median),
        `${microseconds(s.p25)}–${microseconds(s.p75)}`,
      ]);
    }
  } finally {
    forgetRegisteredSecrets();
    setLogSink(previous);
  }
  return [
    `One log line (a line and an error record, new to the cache), ${LINES} lines each`,
    formatTable(
      [
        'registered keys',
        'registered texts',
        'first line after registering, ms',
        'median µs per line',
        'p25–p75 µs',
      ],
      rows,
    ),
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(benchLogRedaction());
