import type { LocaleCode } from '../appState';
import { getLocalStorageValue } from '../localStorage';

/** The language used when none (or an unknown one) is stored. */
export const defaultLocaleCode: LocaleCode = 'en';

/** The stored language when it is one the app speaks; a migrated legacy value may be anything. */
export function readStoredLanguage(): LocaleCode {
  const stored = getLocalStorageValue('language');
  return stored === 'en' || stored === 'fa' ? stored : defaultLocaleCode;
}
