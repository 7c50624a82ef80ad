import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import { Route, Routes } from 'react-router-dom';
import { ServersPage } from '../pages/servers/ServersPage';
import { pagePaths } from './pagePaths';
import { Redirect } from './Redirect';

// Only the first screen ships with the shell; the other pages load when first visited.
const AboutPage = lazy(() =>
  import('../pages/about/AboutPage').then((m) => ({ default: m.AboutPage })),
);
const HelpPage = lazy(() =>
  import('../pages/help/HelpPage').then((m) => ({ default: m.HelpPage })),
);
const LanguagePage = lazy(() =>
  import('../pages/language/LanguagePage').then((m) => ({ default: m.LanguagePage })),
);
const LicensesPage = lazy(() =>
  import('../pages/licenses/LicensesPage').then((m) => ({ default: m.LicensesPage })),
);
const TunnelingPage = lazy(() =>
  import('../pages/tunnel/TunnelingPage').then((m) => ({ default: m.TunnelingPage })),
);

/** The page area. A path that is no page shows an empty area under the header. */
export function AppRoutes({
  splitTunnelingIsEnabledAndSupported,
}: {
  splitTunnelingIsEnabledAndSupported: boolean;
}) {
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
