import { Suspense } from 'react';
import { Route, Routes } from 'react-router-dom';
import { ServersPage } from '../servers/ServersPage';
import { onDemandPages } from './onDemandPages';
import { pagePaths } from './pagePaths';
import { Redirect } from './Redirect';
import styles from './AppRoutes.module.css';

// Only the first screen ships with the shell; the other pages load on demand.
const {
  about: AboutPage,
  help: HelpPage,
  language: LanguagePage,
  licenses: LicensesPage,
  tunnel: TunnelingPage,
} = onDemandPages;

/** The page area. A path that is no page shows an empty area under the header. */
export function AppRoutes({
  splitTunnelingIsEnabledAndSupported,
}: {
  splitTunnelingIsEnabledAndSupported: boolean;
}) {
  return (
    <main className={styles.pageArea}>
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
