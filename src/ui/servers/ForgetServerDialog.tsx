import { useState } from 'react';
import { useStrings } from '../../core/appStore';
import { useServerConnectionFunctions } from '../../connection/useServerConnectionFunctions';
import { IsolatedFormattedMessage } from '../../localisation/IsolatedFormattedMessage';
import { Button } from '../design/Button';
import { Dialog, DialogActions, DialogTitle } from '../design/Dialog';
import { useServerName } from './useServerName';
import type { ServerDialogProps } from './RenameServerDialog';

/** Asks before a server is forgotten; a running tunnel of it is stopped first. */
export function ForgetServerDialog({ isOpen, close, server, returnFocusTo }: ServerDialogProps) {
  const strings = useStrings();
  const displayName = useServerName(server);
  const { forgetAndDisconnectFromServer } = useServerConnectionFunctions(server);
  // One forget at a time: a second tap while the first runs would stop the tunnel twice.
  const [forgetting, setForgetting] = useState(false);

  const forget = async () => {
    setForgetting(true);
    try {
      await forgetAndDisconnectFromServer();
    } finally {
      setForgetting(false);
      close();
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
