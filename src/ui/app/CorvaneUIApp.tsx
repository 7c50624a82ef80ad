/*
 * Composes the app's root view: global styles, the hash router with header, pages and navigation
 * bar backdrops, and the message banner outside the router. The split tunnelling flag is worked
 * out once here and handed down both by provider and as a prop, so the routes and the provider's
 * readers get the same value. The scrollbars library drives the splash screen hook and decides
 * whether anything is drawn.
 */
import { useAppScrollbarsLibrary } from '../../core/appStore';
import { CssVariableGlobalStyles } from './chrome/CssVariableGlobalStyles';
import { useSplitTunnelingIsEnabledAndSupported } from '../tunneling/useSplitTunnelingIsEnabledAndSupported';
import { AppHashRouter } from './AppHashRouter';
import { AppRoutes } from './AppRoutes';
import { Header } from './header/Header';
import { MessageBanner } from './banner/MessageBanner';
import { pagePaths } from './pagePaths';
import { PlatformNavigationBarBackdrops } from './chrome/PlatformNavigationBarBackdrops';
import { SplitTunnelingAvailabilityProvider } from '../tunneling/splitTunnelingAvailability';
import { useAppWatchers } from './useAppWatchers';
import { useHideSplashScreen } from './chrome/useHideSplashScreen';

/** The root view: starts the app-wide watchers and frames every page. */
export function CorvaneUIApp() {
  useAppWatchers();
  const splitTunnelingIsEnabledAndSupported = useSplitTunnelingIsEnabledAndSupported();
  const scrollbarsLibrary = useAppScrollbarsLibrary();
  // Stands above the early return, like the other hooks, because React needs the same hooks in the
  // same order on every render.
  useHideSplashScreen(scrollbarsLibrary);

  // Only an injected state can lack the field; a started app always has it.
  if (scrollbarsLibrary === undefined) return null;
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
      <MessageBanner />
    </>
  );
}
