import { useState } from 'react';
import type { LocaleCode } from '../../../core/appState';
import { useLocaleCode } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import type { MessageKey } from '../../../localisation/catalogue';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { ScrollableContent } from '../../app/ScrollableContent';
import { RadioGroup, type RadioOption } from '../../design/RadioGroup';
import { isLocaleCode, localeCodes } from './localeCodes';
import { useSetLanguageAndReloadUiIfChanged } from './useSetLanguageAndReloadUiIfChanged';
import styles from './LanguagePage.module.css';

const log = unitLog('LanguagePage');

/** Each language is offered under its own name, the same in every catalogue. */
export const languageNameKeys = {
  en: 'shared.languages.english',
  fa: 'shared.languages.persian',
} as const satisfies Record<LocaleCode, MessageKey>;

function LanguageName({ localeCode }: { localeCode: LocaleCode }) {
  return useLocalizedMessage(languageNameKeys[localeCode]);
}

// Each name is written in its own language, and marked so, whatever the page's language.
const options = localeCodes.map((localeCode) => ({
  value: localeCode,
  label: <LanguageName localeCode={localeCode} />,
  lang: localeCode,
})) satisfies readonly RadioOption<string>[];

export function LanguagePage() {
  const currentLocaleCode = useLocaleCode();
  const [selected, setSelected] = useState<LocaleCode>(currentLocaleCode);
  const setLanguage = useSetLanguageAndReloadUiIfChanged();
  const title = useLocalizedMessage('LanguagePage.languagePageTitle');

  // The group hands back the value of the option chosen; it is checked before it is stored.
  const onLocaleCodeChange = (value: string) => {
    if (!isLocaleCode(value)) {
      log.error('onLocaleCodeChange received invalid locale code:', value);
      return;
    }
    setSelected(value);
    setLanguage(value);
  };

  return (
    <ScrollableContent>
      <div className={styles.content}>
        <RadioGroup<string>
          label={title}
          value={selected}
          onValueChange={onLocaleCodeChange}
          options={options}
        />
      </div>
    </ScrollableContent>
  );
}
