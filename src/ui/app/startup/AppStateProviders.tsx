/*
 * Wraps the children in the store and three nested providers; every prop except `children` goes on
 * to the store provider unchanged.
 */
import { AppStoreProvider, type AppStoreProviderProps } from '../../../core/appStore';
import { ConfirmationDialogProvider } from '../dialogs/ConfirmationDialogProvider';
import { AddServerModalProvider } from '../../servers/addServer/AddServerModalProvider';
import { OnboardingProvider } from '../../onboarding/OnboardingProvider';

/** The store and the app-wide providers every view draws inside, in their fixed order. */
export function AppStateProviders({ children, ...storeProps }: AppStoreProviderProps) {
  // A provider can read only the contexts outside it: the add-server modal can reach the store,
  // but not the onboarding state.
  return (
    <AppStoreProvider {...storeProps}>
      <ConfirmationDialogProvider>
        <AddServerModalProvider>
          <OnboardingProvider>{children}</OnboardingProvider>
        </AddServerModalProvider>
      </ConfirmationDialogProvider>
    </AppStoreProvider>
  );
}
