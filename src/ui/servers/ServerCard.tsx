import { Suspense, useEffect, useState } from 'react';
import type { Server } from '../../core/appState';
import { removeLocalStorageValue } from '../../core/localStorage';
import { useStrings } from '../../core/appStore';
import { useLocalStoragePersistedState } from '../../core/useLocalStoragePersistedState';
import { useServerConnectionState } from '../../connection/useConnectionTiming';
import { useServerConnectionFunctions } from '../../connection/useServerConnectionFunctions';
import { connectClickStep } from './serverCardRules';
import { ServerCardUI } from './ServerCardUI';
import { onDemandView } from '../app/onDemandView';

/** The default server's privacy dialog: its card's only; the servers page fetches it when idle. */
export const DefaultServerPrivacyDialog = onDemandView(() =>
  import('./defaultServer/DefaultServerPrivacyDialog').then((m) => m.default),
);

export interface ServerCardProps {
  server: Server;
  expanded: boolean;
  openAutoConnectModalIfNeeded: () => void;
}

// Named ServerCard throughout; older design notes spell it ServeCard.
/** The card's controller: what a tap does, the privacy consent, and the auto-connect notice. */
export function ServerCard({ server, expanded, openAutoConnectModalIfNeeded }: ServerCardProps) {
  const strings = useStrings();
  const connectionState = useServerConnectionState(server);
  const { connectToServer, disconnectFromServer } = useServerConnectionFunctions(server);
  const [privacyDialogDismissed, setPrivacyDialogDismissed] = useLocalStoragePersistedState(
    false,
    'defaultServerPrivacyDialogDismissed',
  );
  const [privacyDialogOpen, setPrivacyDialogOpen] = useState(false);
  const [privacyDialogUsed, setPrivacyDialogUsed] = useState(false);
  // Chosen at each opening, so a consent does not swap the buttons while the dialog fades out.
  const [privacyDialogVariant, setPrivacyDialogVariant] = useState<'confirmation' | 'info'>(
    'confirmation',
  );

  useEffect(() => {
    if (connectionState === 'connected') openAutoConnectModalIfNeeded();
  }, [connectionState, openAutoConnectModalIfNeeded]);

  const openPrivacyDialog = () => {
    setPrivacyDialogVariant(privacyDialogDismissed ? 'info' : 'confirmation');
    setPrivacyDialogUsed(true);
    setPrivacyDialogOpen(true);
  };

  const toggle = async () => {
    if (connectionState === 'disconnected') {
      removeLocalStorageValue('serverStartTime');
      await connectToServer();
    } else {
      await disconnectFromServer();
    }
  };

  const onConnectButtonClick = () => {
    const step = connectClickStep({
      isDefaultServer: server.isDefaultServer,
      privacyDialogDismissed,
      privacyDialogOpen,
      connectionState,
    });
    switch (step) {
      case 'openPrivacyDialog':
        openPrivacyDialog();
        return;
      case 'waitForPrivacyAnswer':
        return;
      case 'connect':
      case 'disconnect':
        void toggle();
        return;
      default: {
        const unknown: never = step;
        throw new Error(`unknown click step ${String(unknown)}`);
      }
    }
  };

  return (
    <>
      <ServerCardUI
        server={server}
        expanded={expanded}
        onConnectButtonClick={onConnectButtonClick}
        handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon={openPrivacyDialog}
      />
      {server.isDefaultServer && privacyDialogUsed && (
        <Suspense fallback={null}>
          <DefaultServerPrivacyDialog
            isOpen={privacyDialogOpen}
            close={() => setPrivacyDialogOpen(false)}
            content={strings.ServerCard.defaultServerPrivacyPermissionDialogContent}
            variant={privacyDialogVariant}
            onConfirmButtonClick={() => {
              // A second tap while the dialog fades out is not a second answer.
              if (!privacyDialogOpen) return;
              // The toggle runs on its own; the dialog does not wait for it.
              void toggle();
              setPrivacyDialogDismissed(true);
              setPrivacyDialogOpen(false);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
