import { Suspense, useId } from 'react';
import { useServers, useStrings } from '../../core/appStore';
import { useAndroidExitAppOnBackButton } from '../app/chrome/useAndroidExitAppOnBackButton';
import { useDesktopUpdate } from '../app/chrome/useDesktopUpdate';
import { useAutoConnectModal } from './autoConnect/useAutoConnectModal';
import { useOnboardingContext } from '../onboarding/OnboardingProvider';
import { ScrollableContent } from '../app/ScrollableContent';
import { OnboardingPage } from '../onboarding/OnboardingPage';
import { ServersList } from './ServersList';
import './ServersPage.css';
import { kitLazy } from '../kit/kitLazy';

// The notice shows once per installation at most; it loads when it is due.
const AutoConnectModal = kitLazy(() =>
  import('./autoConnect/AutoConnectModal').then((m) => ({
    default: m.AutoConnectModal,
  })),
);

/** The home screen: the saved servers as cards, or the first run until it is completed. */
export function ServersPage() {
  useAndroidExitAppOnBackButton();
  useDesktopUpdate();
  const { autoConnectModalOpen, openAutoConnectModalIfNeeded, closeAutoConnectModal } =
    useAutoConnectModal();
  const { onboardingCompleted } = useOnboardingContext();
  const servers = useServers();
  const strings = useStrings();
  const headingId = useId();

  if (!onboardingCompleted) return <OnboardingPage />;
  return (
    <ScrollableContent className="cv-servers-page">
      {autoConnectModalOpen && (
        <div className="cv-servers-auto-connect">
          <Suspense fallback={null}>
            <AutoConnectModal onClose={closeAutoConnectModal} />
          </Suspense>
        </div>
      )}
      <div className="cv-servers-column">
        <h2 id={headingId} className="cv-visually-hidden">
          {strings.ServersPage.serversMenuItem}
        </h2>
        <ServersList
          servers={servers}
          openAutoConnectModalIfNeeded={openAutoConnectModalIfNeeded}
          labelledBy={headingId}
        />
      </div>
    </ScrollableContent>
  );
}
