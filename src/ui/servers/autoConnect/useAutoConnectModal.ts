import { useCallback, useState } from 'react';
import { useLocalStoragePersistedState } from '../../../core/useLocalStoragePersistedState';

export interface AutoConnectModalController {
  autoConnectModalOpen: boolean;
  openAutoConnectModalIfNeeded: () => void;
  closeAutoConnectModal: () => void;
}

/**
 * The auto-connect notice's state for one servers page. A request to open it is kept apart from
 * the persistent dismissal, so the operations never change identity and a card may call the
 * opener as often as its server connects.
 */
export function useAutoConnectModal(): AutoConnectModalController {
  const [dismissed, setDismissed] = useLocalStoragePersistedState(
    false,
    'autoConnectDialogDismissed',
  );
  const [requested, setRequested] = useState(false);
  const openAutoConnectModalIfNeeded = useCallback(() => setRequested(true), []);
  const closeAutoConnectModal = useCallback(() => {
    setRequested(false);
    setDismissed(true);
  }, [setDismissed]);
  return {
    autoConnectModalOpen: requested && !dismissed,
    openAutoConnectModalIfNeeded,
    closeAutoConnectModal,
  };
}
