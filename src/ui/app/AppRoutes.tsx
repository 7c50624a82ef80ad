import { Suspense } from 'react';
import { Route, Routes } from 'react-router-dom';
import { ServersPage } from '../servers/ServersPage';
import { onDemandPageLoaders } from './onDemandPages';
import { pagePaths } from './pagePaths';
import { Redirect } from './Redirect';
import './AppRoutes.css';
import { kitLazy } from '../kit/kitLazy';

// Only the first screen ships with the shell; the other pages load on demand.
const AboutPage = kitLazy(onDemandPageLoaders.about);
const HelpPage = kitLazy(onDemandPageLoaders.help);
const LanguagePage = kitLazy(onDemandPageLoaders.language);
const LicensesPage = kitLazy(onDemandPageLoaders.licenses);
const TunnelingPage = kitLazy(onDemandPageLoaders.tunnel);

/** The page area. A path that is no page shows an empty area under the header. */
export function AppRoutes({
  splitTunnelingIsEnabledAndSupported,
}: {
  splitTunnelingIsEnabledAndSupported: boolean;
}) {
  return (
    <main className="cv-page-area">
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
    </main>
  );
}
