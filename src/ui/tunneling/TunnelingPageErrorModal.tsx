import { useId, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import type { TunnelingErrorMessageKey } from './useTunnelingPageController';

export interface TunnelingPageErrorModalProps {
  errorMessageKey: TunnelingErrorMessageKey | undefined;
  onErrorConfirm: () => void;
}

/** Tells how far a failed apply got; any way of closing it clears the error. */
export function TunnelingPageErrorModal({
  errorMessageKey,
  onErrorConfirm,
}: TunnelingPageErrorModalProps) {
  const titleId = useId();
  const bodyId = useId();
  // The text stays while the dialog fades out after the key has been cleared.
  const [shownKey, setShownKey] = useState<TunnelingErrorMessageKey>(
    errorMessageKey ?? 'TunnelingPage.errors.applyFailed',
  );
  if (errorMessageKey !== undefined && errorMessageKey !== shownKey) setShownKey(errorMessageKey);
  const title = useLocalizedMessage('TunnelingPage.errorModal.title');
  const confirm = useLocalizedMessage('TunnelingPage.errorModal.confirm');
  const message = useLocalizedMessage(shownKey);
  return (
    <Dialog
      open={errorMessageKey !== undefined}
      onClose={onErrorConfirm}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
    >
      <DialogTitle
        id={titleId}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'error.main' }}
      >
        <ErrorOutlineIcon aria-hidden />
        <Box component="span">{title}</Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={onErrorConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
