/**
 * Test-only: draws views inside the providers the start-up puts around the root view, with a
 * ready store, and optionally inside an in-memory router.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import type { AppStore } from '../src/core/appStore';
import { AppStateProviders } from '../src/ui/app/startup/AppStateProviders';
import { useSplitTunnelingIsEnabledAndSupported } from '../src/ui/tunneling/useSplitTunnelingIsEnabledAndSupported';
import { SplitTunnelingAvailabilityProvider } from '../src/ui/tunneling/splitTunnelingAvailability';

/** Decides split tunnelling availability the way the root view does. */
function WithSplitTunnelingAvailability({ children }: { children: ReactNode }) {
  const available = useSplitTunnelingIsEnabledAndSupported();
  return (
    <SplitTunnelingAvailabilityProvider value={available}>
      {children}
    </SplitTunnelingAvailabilityProvider>
  );
}

/** The app's providers, as the start-up puts them around the root view. */
export function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <AppStateProviders store={store} initialState={store.getState()}>
      {children}
    </AppStateProviders>
  );
}

/** Shows the router's current path, so a test can see where a tap led. */
export function CurrentPath() {
  const { pathname } = useLocation();
  return <output data-testid="current-path">{pathname}</output>;
}

export function renderWithProviders(
  ui: ReactNode,
  { store, path }: { store: AppStore; path?: string },
) {
  const content =
    path === undefined ? (
      ui
    ) : (
      <WithSplitTunnelingAvailability>
        <MemoryRouter initialEntries={[path]}>
          {ui}
          <CurrentPath />
        </MemoryRouter>
      </WithSplitTunnelingAvailability>
    );
  return render(<Providers store={store}>{content}</Providers>);
}
