import { useRef } from 'react';
import { useLocaleCode } from '../../../core/appStore';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { Button } from '../../design/Button';
import { Dialog, DialogActions, DialogTitle } from '../../design/Dialog';
import { dialogLabels } from './dialogLabels';
import styles from './AppDialogs.module.css';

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
  const okRef = useRef<HTMLButtonElement>(null);
  const cancel = useLocalizedMessage('shared.cancel');
  const ok = dialogLabels[useLocaleCode()].ok;
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} role="alertdialog" initialFocus={okRef}>
      {/* The question is the dialog's only text, so it names it; it reads as body text. Its
          own direction, so that a question the catalogue keeps in English reads rightly in a
          Persian dialog. */}
      <DialogTitle className={styles.question}>
        <span dir="auto">{text}</span>
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{cancel}</Button>
        {/* Focused as it is drawn (the surface's own focusing follows a frame later), so an
            Enter pressed at once answers OK. */}
        <Button variant="primary" ref={okRef} autoFocus onClick={() => onAnswer(true)}>
          {ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
