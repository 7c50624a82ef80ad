import type { LocaleCode } from '../../../core/appState';

/** The languages the app speaks, in the order they are offered. */
export const localeCodes = ['en', 'fa'] as const satisfies readonly LocaleCode[];

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (localeCodes as readonly string[]).includes(value);
}
