import { useId } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';

export interface TunnelingApplyChangeModalProps {
  isOpen: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before the edited choice is applied; only its buttons (or Escape, as Cancel) close it. */
export function TunnelingApplyChangeModal({
  isOpen,
  onCancel,
  onConfirm,
}: TunnelingApplyChangeModalProps) {
  const titleId = useId();
  const bodyId = useId();
  const title = useLocalizedMessage('TunnelingPage.applyChangeModal.title');
  const body = useLocalizedMessage('TunnelingPage.applyChangeModal.body');
  const cancel = useLocalizedMessage('TunnelingPage.applyChangeModal.cancel');
  const confirm = useLocalizedMessage('TunnelingPage.applyChangeModal.confirm');
  return (
    <Dialog
      open={isOpen}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onCancel();
      }}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId}>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={onCancel}>
          {cancel}
        </Button>
        <Button color="secondary" onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
