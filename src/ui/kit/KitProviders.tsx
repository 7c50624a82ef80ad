/**
 * The control kit's providers: the theme of the run's language in the system's scheme, and the
 * style cache of that language (mirrored for Persian). The first screen is drawn without the
 * kit; every view that uses it loads through `kitLazy`, which puts these around it, so the kit,
 * its style engine and the mirroring plugin arrive only with the first such view.
 */
import { use, type ReactNode } from 'react';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { LocaleCode } from '../../core/appState';
import { useLocaleCode } from '../../core/appStore';
import { loadOnce } from '../../core/loadOnce';
import { createStyleCache } from './styleCache';
import { appThemeFor } from './theme';
import { useSystemColorScheme } from '../design/useSystemColorScheme';

// One cache per language for the whole run, shared by every view that uses the kit, so a rule
// is written once. A built one is also kept at hand, so views after the first draw at once.
const readyCaches = new Map<LocaleCode, EmotionCache>();
const buildCache = (language: LocaleCode) => () =>
  createStyleCache(language).then((cache) => {
    readyCaches.set(language, cache);
    return cache;
  });
const styleCacheLoaders = {
  en: loadOnce(buildCache('en')),
  fa: loadOnce(buildCache('fa')),
} as const satisfies Record<LocaleCode, () => Promise<EmotionCache>>;

/** The language's style cache, built once; a failed build is tried again on the next call. */
export function prepareStyleCache(language: LocaleCode): Promise<EmotionCache> {
  return styleCacheLoaders[language]();
}

export function KitProviders({ children }: { children: ReactNode }) {
  const language = useLocaleCode();
  const theme = appThemeFor(language, useSystemColorScheme());
  // Ready at once after the first view; until then the view's own loading state shows.
  const cache = readyCaches.get(language) ?? use(prepareStyleCache(language));
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
