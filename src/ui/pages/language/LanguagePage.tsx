import { useState, type ChangeEvent } from 'react';
import { Container, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { LocaleCode } from '../../../core/appState';
import { useLocaleCode } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import type { MessageKey } from '../../../localisation/catalogue';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { ScrollableContent } from '../../app/ScrollableContent';
import { isLocaleCode, localeCodes } from './localeCodes';
import { useSetLanguageAndReloadUiIfChanged } from './useSetLanguageAndReloadUiIfChanged';

const log = unitLog('LanguagePage');

/** Each language is offered under its own name, the same in every catalogue. */
export const languageNameKeys = {
  en: 'shared.languages.english',
  fa: 'shared.languages.persian',
} as const satisfies Record<LocaleCode, MessageKey>;

function LanguageOption({ localeCode }: { localeCode: LocaleCode }) {
  const name = useLocalizedMessage(languageNameKeys[localeCode]);
  return (
    <FormControlLabel
      value={localeCode}
      control={<Radio color="secondary" />}
      label={name}
      lang={localeCode}
      sx={{ color: 'text.primary' }}
    />
  );
}

export function LanguagePage() {
  const currentLocaleCode = useLocaleCode();
  const [selected, setSelected] = useState<LocaleCode>(currentLocaleCode);
  const setLanguage = useSetLanguageAndReloadUiIfChanged();
  const title = useLocalizedMessage('LanguagePage.languagePageTitle');

  const onLocaleCodeChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    if (!isLocaleCode(value)) {
      log.error('onLocaleCodeChange received invalid locale code:', value);
      return;
    }
    setSelected(value);
    setLanguage(value);
  };

  return (
    <ScrollableContent>
      <Container sx={{ paddingY: 3 }}>
        <RadioGroup aria-label={title} value={selected} onChange={onLocaleCodeChange}>
          {localeCodes.map((localeCode) => (
            <LanguageOption key={localeCode} localeCode={localeCode} />
          ))}
        </RadioGroup>
      </Container>
    </ScrollableContent>
  );
}
