/**
 * The catalogue of the interface language. English is the default and ships with the first
 * screen; Persian is fetched only by a run that shows it (the language is fixed per run).
 */
import type { LocaleCode } from '../core/appState';
import type { Catalogue } from './catalogue';
import { enStrings } from './en';

const catalogueLoaders = {
  en: () => Promise.resolve(enStrings),
  fa: () => import('./fa').then((module) => module.faStrings),
} as const satisfies Record<LocaleCode, () => Promise<Catalogue>>;

export function loadCatalogue(language: LocaleCode): Promise<Catalogue> {
  return catalogueLoaders[language]();
}
