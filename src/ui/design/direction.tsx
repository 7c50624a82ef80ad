import type { ReactNode } from 'react';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import type { LocaleCode } from '../../core/appState';
import { useLocaleCode } from '../../core/appStore';

const directionByLanguage = {
  en: 'ltr',
  fa: 'rtl',
} as const satisfies Record<LocaleCode, 'ltr' | 'rtl'>;

export function directionFor(language: LocaleCode): 'ltr' | 'rtl' {
  return directionByLanguage[language];
}

/**
 * The run's reading direction for the widgets' keyboard handling and placement (arrow keys,
 * "inline-end"). The page itself reads the direction from the root element's `dir`.
 */
export function InDirection({ children }: { children: ReactNode }) {
  return (
    <DirectionProvider direction={directionFor(useLocaleCode())}>{children}</DirectionProvider>
  );
}
