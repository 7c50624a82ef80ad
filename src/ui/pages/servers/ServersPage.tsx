/*
 * Chooses between the first run and the home screen, and links the server cards to the
 * auto-connect notice. useAutoConnectModal owns the open flag; its opener travels through
 * ServersList to the cards, and once the flag is set the notice is drawn above the list until it
 * calls onClose.
 */
import { lazy, Suspense, useId } from 'react';
import { Box, Container, Typography } from '@mui/material';
import { useServers, useStrings } from '../../../core/appStore';
import { useAndroidExitAppOnBackButton } from '../../chrome/useAndroidExitAppOnBackButton';
import { useDesktopUpdate } from '../../chrome/useDesktopUpdate';
import { useAutoConnectModal } from '../../dialogs/autoConnect/useAutoConnectModal';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { ScrollableContent } from '../../shell/ScrollableContent';
import { OnboardingPage } from '../onboarding/OnboardingPage';
import { ServersList } from './ServersList';

/**
 * Takes the heading out of sight but leaves it to screen readers, where it also names the list;
 * display none would remove it from heading navigation.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

// The notice shows once per installation at most; it loads when it is due.
const AutoConnectModal = lazy(() =>
  import('../../dialogs/autoConnect/AutoConnectModal').then((m) => ({
    default: m.AutoConnectModal,
  })),
);

/** The home screen: the saved servers as cards, or the first run until it is completed. */
export function ServersPage() {
  // React needs the same hooks in the same order on each render, so they all stand above the early
  // return. The back-button and update hooks are therefore called during the first run too.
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
    <ScrollableContent sx={{ paddingBottom: '4rem' }}>
      {autoConnectModalOpen && (
        <Box sx={{ marginBottom: '1.5rem' }}>
          <Suspense fallback={null}>
            <AutoConnectModal onClose={closeAutoConnectModal} />
          </Suspense>
        </Box>
      )}
      <Container maxWidth="xs" sx={{ paddingTop: 1 }}>
        <Typography component="h2" id={headingId} sx={visuallyHidden}>
          {strings.ServersPage.serversMenuItem}
        </Typography>
        <ServersList
          servers={servers}
          openAutoConnectModalIfNeeded={openAutoConnectModalIfNeeded}
          labelledBy={headingId}
        />
      </Container>
    </ScrollableContent>
  );
}
