import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';
import type { LocaleCode } from '../../core/appState';

/**
 * The style cache for the language of this run. Persian mirrors every horizontal property (left
 * and right swap) so the whole interface reads right to left; English is drawn as written. The
 * mirroring plugin is fetched only by a run that draws Persian, with the first view that uses the
 * control kit.
 */
const styleCacheSettingsByLocale = {
  en: { key: 'mui', plugins: () => Promise.resolve<StylisPlugin[]>([prefixer]) },
  fa: {
    key: 'muirtl',
    plugins: () =>
      import('stylis-plugin-rtl').then((rtl): StylisPlugin[] => [prefixer, rtl.default]),
  },
} as const satisfies Record<LocaleCode, { key: string; plugins: () => Promise<StylisPlugin[]> }>;

export async function createStyleCache(language: LocaleCode): Promise<EmotionCache> {
  const { key, plugins } = styleCacheSettingsByLocale[language];
  return createCache({ key, stylisPlugins: await plugins() });
}
