import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { Box } from '@mui/material';
import { Route, Routes } from 'react-router-dom';
import { ServersPage } from '../pages/servers/ServersPage';
import { pagePaths, type PageKey } from './pagePaths';
import { Redirect } from './Redirect';
import { whenIdle } from './whenIdle';

// Only the first screen ships with the shell; the other pages load when first visited, or
// earlier, once the app is idle, so that a tap in the drawer finds its page ready.
const pageLoaders = {
  about: () => import('../pages/about/AboutPage').then((m) => ({ default: m.AboutPage })),
  help: () => import('../pages/help/HelpPage').then((m) => ({ default: m.HelpPage })),
  language: () =>
    import('../pages/language/LanguagePage').then((m) => ({ default: m.LanguagePage })),
  licenses: () =>
    import('../pages/licenses/LicensesPage').then((m) => ({ default: m.LicensesPage })),
  tunnel: () => import('../pages/tunnel/TunnelingPage').then((m) => ({ default: m.TunnelingPage })),
} as const satisfies Record<Exclude<PageKey, 'servers'>, () => Promise<{ default: ComponentType }>>;

const AboutPage = lazy(pageLoaders.about);
const HelpPage = lazy(pageLoaders.help);
const LanguagePage = lazy(pageLoaders.language);
const LicensesPage = lazy(pageLoaders.licenses);
const TunnelingPage = lazy(pageLoaders.tunnel);

type OnDemandPage = keyof typeof pageLoaders;

/** Fetches the code of on-demand pages; a failure is left to the visit, which asks again. */
export function prefetchPages(pages: readonly OnDemandPage[]): Promise<void> {
  return Promise.allSettled(pages.map((page) => pageLoaders[page]())).then(() => {});
}

const alwaysReachable = ['about', 'help', 'language', 'licenses'] as const;

/** The page area. A path that is no page shows an empty area under the header. */
export function AppRoutes({
  splitTunnelingIsEnabledAndSupported,
}: {
  splitTunnelingIsEnabledAndSupported: boolean;
}) {
  useEffect(
    () =>
      whenIdle(() => {
        const pages = [
          ...alwaysReachable,
          ...(splitTunnelingIsEnabledAndSupported ? ['tunnel' as const] : []),
        ];
        void prefetchPages(pages);
      }),
    [splitTunnelingIsEnabledAndSupported],
  );
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Suspense fallback={null}>
        <Routes>
          <Route path="/" element={<Redirect to={pagePaths.servers} />} />
          <Route path={pagePaths.servers} element={<ServersPage />} />
          <Route path={pagePaths.about} element={<AboutPage />} />
          <Route path={pagePaths.help} element={<HelpPage />} />
          <Route path={pagePaths.language} element={<LanguagePage />} />
          <Route path={pagePaths.licenses} element={<LicensesPage />} />
          {splitTunnelingIsEnabledAndSupported && (
            <Route path={pagePaths.tunnel} element={<TunnelingPage />} />
          )}
          <Route path="*" element={null} />
        </Routes>
      </Suspense>
    </Box>
  );
}
