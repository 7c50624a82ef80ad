import { useCallback } from 'react';
import type { LocaleCode } from '../../../core/appState';
import { useLocaleCode } from '../../../core/appStore';
import { setLocalStorageValue } from '../../../core/localStorage';
import { unitLog } from '../../../core/logger';
import { reloadUi } from './reloadUi';

const log = unitLog('useSetLanguageAndReloadUiIfChanged');

/**
 * The one way the interface language changes: the choice is stored, and the interface reloads
 * only when it differs from the language in force (the catalogue, direction and fonts are picked
 * at start-up, so nothing short of a reload can switch them).
 */
export function useSetLanguageAndReloadUiIfChanged(): (localeCode: LocaleCode) => void {
  const currentLocaleCode = useLocaleCode();
  return useCallback(
    (localeCode: LocaleCode) => {
      setLocalStorageValue('language', localeCode);
      if (localeCode === currentLocaleCode) {
        log.info('Skipping reload because locale hasn’t changed');
        return;
      }
      log.info('Reloading UI because locale changed');
      reloadUi();
    },
    [currentLocaleCode],
  );
}
