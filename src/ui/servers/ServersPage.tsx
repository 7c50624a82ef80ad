import { Suspense, useEffect, useId } from 'react';
import { useServers, useStrings } from '../../core/appStore';
import { useAndroidExitAppOnBackButton } from '../app/chrome/useAndroidExitAppOnBackButton';
import { useDesktopUpdate } from '../app/chrome/useDesktopUpdate';
import { onDemandView, preloadWhenIdle } from '../app/onDemandView';
import { useAutoConnectModal } from './autoConnect/useAutoConnectModal';
import { useOnboardingContext } from '../onboarding/OnboardingProvider';
import { ScrollableContent } from '../app/ScrollableContent';
import { OnboardingPage } from '../onboarding/OnboardingPage';
import { ServersList } from './ServersList';
import { cardMenuViews } from './MoreIconAndMenu';
import { DefaultServerPrivacyDialog } from './ServerCard';
import { ConnectButtonTooltip } from './ServerConnectButton';
import styles from './ServersPage.module.css';

// The notice shows once per installation at most; it loads when it is due.
const AutoConnectModal = onDemandView(() =>
  import('./autoConnect/AutoConnectModal').then((m) => m.AutoConnectModal),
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
  const hasMenus = servers.some((server) => !server.isDefaultServer);
  const hasDefaultServer = servers.some((server) => server.isDefaultServer);

  // What the cards open (the menu, its dialogs, the privacy dialog, the connect button's tooltip)
  // is fetched while the page is idle, so a tap draws it in the next frame instead of waiting.
  useEffect(() => {
    if (!onboardingCompleted) return;
    return preloadWhenIdle([
      ConnectButtonTooltip,
      ...(hasMenus ? cardMenuViews : []),
      ...(hasDefaultServer ? [DefaultServerPrivacyDialog] : []),
    ]);
  }, [onboardingCompleted, hasMenus, hasDefaultServer]);

  if (!onboardingCompleted) return <OnboardingPage />;
  return (
    <ScrollableContent className={styles.page}>
      {autoConnectModalOpen && (
        <div className={styles.autoConnect}>
          <Suspense fallback={null}>
            <AutoConnectModal onClose={closeAutoConnectModal} />
          </Suspense>
        </div>
      )}
      <div className={styles.column}>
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
