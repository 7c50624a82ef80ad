/*
 * Composes the whole interface: hooks run first, then the header, routes and navigation bar
 * backdrops are placed inside the router. The split tunneling answer is worked out once here and
 * goes both to the context and to AppRoutes, so the two cannot disagree.
 */
import { useAppScrollbarsLibrary } from '../../core/appStore';
import { CssVariableGlobalStyles } from '../chrome/CssVariableGlobalStyles';
import { useSplitTunnelingIsEnabledAndSupported } from '../pages/tunnel/useSplitTunnelingIsEnabledAndSupported';
import { AppHashRouter } from './AppHashRouter';
import { AppRoutes } from './AppRoutes';
import { Header } from './Header';
import { MessageModal } from './MessageModal';
import { pagePaths } from './pagePaths';
import { PlatformNavigationBarBackdrops } from './PlatformNavigationBarBackdrops';
import { SplitTunnelingAvailabilityProvider } from './splitTunnelingAvailability';
import { useAppWatchers } from './useAppWatchers';
import { useHideSplashScreen } from './useHideSplashScreen';

/** The root view: starts the app-wide watchers and frames every page. */
export function CorvaneUIApp() {
  // These hooks stay above the early return, because React needs the same hooks in the same order
  // on every render.
  useAppWatchers();
  const splitTunnelingIsEnabledAndSupported = useSplitTunnelingIsEnabledAndSupported();
  const scrollbarsLibrary = useAppScrollbarsLibrary();
  useHideSplashScreen(scrollbarsLibrary);

  // Only an injected state can lack the field; a started app always has it.
  if (scrollbarsLibrary === undefined) return null;
  // MessageModal sits outside the router, so its banner stays mounted whichever page is shown.
  return (
    <>
      <CssVariableGlobalStyles />
      <SplitTunnelingAvailabilityProvider value={splitTunnelingIsEnabledAndSupported}>
        <AppHashRouter rootRedirect={pagePaths.servers}>
          <Header />
          <AppRoutes splitTunnelingIsEnabledAndSupported={splitTunnelingIsEnabledAndSupported} />
          <PlatformNavigationBarBackdrops />
        </AppHashRouter>
      </SplitTunnelingAvailabilityProvider>
      <MessageModal />
    </>
  );
}
