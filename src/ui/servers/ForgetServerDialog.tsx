import { useId, useState } from 'react';
import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useStrings } from '../../core/appStore';
import { useServerConnectionFunctions } from '../../connection/useServerConnectionFunctions';
import { IsolatedFormattedMessage } from '../../localisation/IsolatedFormattedMessage';
import { useServerName } from './useServerName';
import type { ServerDialogProps } from './RenameServerDialog';

/** Asks before a server is forgotten; a running tunnel of it is stopped first. */
export function ForgetServerDialog({ isOpen, close, server }: ServerDialogProps) {
  const strings = useStrings();
  const displayName = useServerName(server);
  const { forgetAndDisconnectFromServer } = useServerConnectionFunctions(server);
  const titleId = useId();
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
    <Dialog open={isOpen} onClose={close} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <IsolatedFormattedMessage
          messageKey="ServerCard.serverForgetAlertTitle"
          messageParams={{ serverName: displayName }}
        />
      </DialogTitle>
      <DialogActions sx={{ paddingX: 3, paddingBottom: 2 }}>
        <Button color="inherit" onClick={close}>
          {strings.shared.cancel}
        </Button>
        <Button variant="contained" disabled={forgetting} onClick={() => void forget()}>
          {strings.ServerCard.serverForgetAlertConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
