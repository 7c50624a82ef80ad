import type { LocaleCode } from '../appState';
import { getLocalStorageValue } from '../localStorage';
import { readStoredLanguage } from './storedLanguage';
// The same files the stylesheet's faces name (one asset each in the build).
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import vazirmatnArabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import vazirmatnArabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import vazirmatnArabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import vazirmatnLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import vazirmatnLatin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import vazirmatnLatin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';

/** The sets of faces a first screen draws with: the language step's, or a language's. */
export type FirstScreenFonts = 'languageStep' | LocaleCode;

/**
 * The font files the first screen draws with. A face the browser discovers only while laying
 * the screen out is first drawn in a fallback, and that first layout costs several times one
 * with the face at hand; fetched as soon as the code runs, the files are in well before then.
 */
export const firstScreenFontFiles = {
  languageStep: [roboto500, roboto700, vazirmatnArabic500],
  en: [roboto400, roboto500, roboto700],
  fa: [
    vazirmatnArabic400,
    vazirmatnArabic500,
    vazirmatnArabic700,
    vazirmatnLatin400,
    vazirmatnLatin500,
    vazirmatnLatin700,
  ],
} as const satisfies Record<FirstScreenFonts, readonly string[]>;

/**
 * The language step opens a run with no language chosen yet; every other run (the slides of a
 * first run resumed, the app itself) opens in the stored language.
 */
export function firstScreenFonts(): FirstScreenFonts {
  const firstRun =
    getLocalStorageValue('onboardingCompleted') !== true && !getLocalStorageValue('language');
  return firstRun ? 'languageStep' : readStoredLanguage();
}

/** Asks the browser for each file at once, as the stylesheet's faces will (fonts are CORS). */
export function preloadFonts(files: readonly string[], doc: Document = document): void {
  for (const href of files) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  }
}
