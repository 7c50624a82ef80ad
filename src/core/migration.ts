/** Moves the flags that earlier versions kept under other names. Runs once, before any read. */
import {
  getLocalStorageRawText,
  removeLocalStorageValue,
  setLocalStorageValue,
  type LocalStorageKey,
} from './localStorage';
import { unitLog } from './logger';

type LegacyValueType = 'boolean' | 'string';

export const legacyStorageKeyPairs: readonly {
  legacyKey: string;
  newKey: LocalStorageKey;
  type: LegacyValueType;
}[] = [
  {
    legacyKey: 'auto-connect-dialog-dismissed',
    newKey: 'autoConnectDialogDismissed',
    type: 'boolean',
  },
  { legacyKey: 'onboarding-complete', newKey: 'onboardingCompleted', type: 'boolean' },
  { legacyKey: 'overrideLanguage', newKey: 'language', type: 'string' },
];

/**
 * Readers wrap what they accept in an object, so that a stored `false` still counts as read;
 * `undefined` alone means the wrong type.
 */
const readLegacyValue = {
  boolean: (text: string) => {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'boolean' ? { value } : undefined;
    } catch {
      return undefined;
    }
  },
  string: (text: string) => ({ value: text }),
} as const satisfies Record<LegacyValueType, (text: string) => { value: unknown } | undefined>;

export function migrationLocalStorageKey(): void {
  const log = unitLog('migrationLocalStorageKey');
  for (const { legacyKey, newKey, type } of legacyStorageKeyPairs) {
    const text = getLocalStorageRawText(legacyKey);
    // An absent key and an empty text are both passed over before any reader runs, so an empty
    // legacy entry is neither moved nor removed.
    if (text === null || text === '') continue;
    const read = readLegacyValue[type](text);
    if (read) {
      setLocalStorageValue(newKey, read.value);
      log.info(`Moved ${legacyKey} to ${newKey}`);
    } else {
      log.info(`Removed ${legacyKey} without moving it to ${newKey}: its value has the wrong type`);
    }
    // Runs after either branch and only once the text has been read. With the legacy key gone, a
    // second run skips this pair and cannot overwrite a newer value under `newKey`.
    removeLocalStorageValue(legacyKey);
  }
}
