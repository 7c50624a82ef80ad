import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { LocaleCode } from '../appState';

/**
 * The style cache for the language of this run. Persian mirrors every horizontal property (left
 * and right swap) so the whole interface reads right to left; English is drawn as written.
 */
const styleCacheOptionsByLocale = {
  en: { key: 'mui', stylisPlugins: [prefixer] },
  fa: { key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] },
} as const satisfies Record<LocaleCode, Parameters<typeof createCache>[0]>;

export function createStyleCache(language: LocaleCode): EmotionCache {
  const { key, stylisPlugins } = styleCacheOptionsByLocale[language];
  return createCache({ key, stylisPlugins: [...stylisPlugins] });
}
