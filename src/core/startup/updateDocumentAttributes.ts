import type { LocaleCode } from '../appState';

type Direction = 'ltr' | 'rtl';

const documentLanguageByLocale = {
  en: { dir: 'ltr', lang: 'en' },
  fa: { dir: 'rtl', lang: 'fa' },
} as const satisfies Record<LocaleCode, { dir: Direction; lang: LocaleCode }>;

/** The reading direction of a language: the page root's, the widgets' and the failure screens'. */
export function textDirectionOf(language: LocaleCode): Direction {
  return documentLanguageByLocale[language].dir;
}

/**
 * Sets the page root's text direction, language and class list. The global styles choose the
 * font family by the class "en" or "fa"; "ios" switches to the platform's body text style.
 */
export function updateDocumentAttributes(
  language: string,
  primaryPlatformName: string,
  root: HTMLElement = document.documentElement,
): void {
  const { dir, lang } =
    language === 'fa' ? documentLanguageByLocale.fa : documentLanguageByLocale.en;
  root.setAttribute('dir', dir);
  root.setAttribute('lang', lang);
  root.className = `${dir} ${lang} ${primaryPlatformName === 'ios' ? 'ios' : ''}`.trim();
}
