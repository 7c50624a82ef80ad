import { useId } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useLocaleCode } from '../../../core/appStore';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { dialogLabels } from './dialogLabels';

/** A modal question with OK and Cancel; dismissing it counts as Cancel. */
export function ConfirmationDialog({
  open,
  text,
  onAnswer,
}: {
  open: boolean;
  text: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const textId = useId();
  const cancel = useLocalizedMessage('shared.cancel');
  const ok = dialogLabels[useLocaleCode()].ok;
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} role="alertdialog" aria-labelledby={textId}>
      <DialogContent>
        <DialogContentText id={textId} color="textPrimary">
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'flex-end', paddingX: 3, paddingBottom: 2 }}>
        <Button variant="text" color="inherit" onClick={() => onAnswer(false)}>
          {cancel}
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} autoFocus>
          {ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
