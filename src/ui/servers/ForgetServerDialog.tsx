import { useState } from 'react';
import type { MessageInfo, Server } from '../../core/appState';
import { useAppStoreInstance, useStrings } from '../../core/appStore';
import { awaitUndoFocus, endUndoFocusWait } from '../app/banner/focusHandoff';
import { useServerConnectionFunctions } from '../../connection/useServerConnectionFunctions';
import { IsolatedFormattedMessage } from '../../localisation/IsolatedFormattedMessage';
import { Button } from '../design/Button';
import { Dialog, DialogActions, DialogTitle } from '../design/Dialog';
import { useServerName } from './useServerName';
import type { ServerDialogProps } from './RenameServerDialog';

/** The card that takes the forgotten one's place in the list: the next one, else the one before. */
function neighbourOf(servers: readonly Server[], serverId: string): string | undefined {
  const index = servers.findIndex((server) => server.id === serverId);
  return (servers[index + 1] ?? servers[index - 1])?.id;
}

const offersUndo = (messageInfos: readonly MessageInfo[], serverId: string) =>
  messageInfos.some(
    ({ action }) => action?.kind === 'restoreServer' && action.server.id === serverId,
  );

/** The neighbour card's menu, or its first control should the menu be disabled. */
function focusCard(serverId: string | undefined): void {
  if (serverId === undefined) return;
  const card = document.querySelector(`[data-server-id="${CSS.escape(serverId)}"]`);
  const control =
    card?.querySelector<HTMLElement>('[aria-haspopup="menu"]:not(:disabled)') ??
    card?.querySelector<HTMLElement>('button:not(:disabled)');
  control?.focus();
}

/**
 * Asks before a server is forgotten; a running tunnel of it is stopped first. The card leaves
 * with this dialog and the focus in it, so the focus goes on to the forget's Undo in the banner,
 * or, without one, to the next card; a server that stays gets it back on its menu button.
 */
export function ForgetServerDialog({ isOpen, close, server, returnFocusTo }: ServerDialogProps) {
  const strings = useStrings();
  const store = useAppStoreInstance();
  const displayName = useServerName(server);
  const { forgetAndDisconnectFromServer } = useServerConnectionFunctions(server);
  // One forget at a time: a second tap while the first runs would stop the tunnel twice.
  const [forgetting, setForgetting] = useState(false);

  const forget = async () => {
    setForgetting(true);
    const neighbour = neighbourOf(store.getState().servers, server.id);
    awaitUndoFocus(server.id);
    try {
      await forgetAndDisconnectFromServer();
    } finally {
      setForgetting(false);
      close();
      const { servers, messageInfos } = store.getState();
      const stayed = servers.some(({ id }) => id === server.id);
      if (stayed || !offersUndo(messageInfos, server.id)) {
        // An Undo already shown has taken the handoff; otherwise it ends here.
        if (endUndoFocusWait(server.id) && !stayed) focusCard(neighbour);
      }
    }
  };

  return (
    <Dialog open={isOpen} onClose={close} finalFocus={returnFocusTo}>
      <DialogTitle>
        <IsolatedFormattedMessage
          messageKey="ServerCard.serverForgetAlertTitle"
          messageParams={{ serverName: displayName }}
        />
      </DialogTitle>
      <DialogActions>
        <Button onClick={close}>{strings.shared.cancel}</Button>
        <Button variant="primary" disabled={forgetting} onClick={() => void forget()}>
          {strings.ServerCard.serverForgetAlertConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
