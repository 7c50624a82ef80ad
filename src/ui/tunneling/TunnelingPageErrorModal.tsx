/*
 * Shows the page's failure dialog from a message key that the caller holds: a defined key opens
 * it, undefined closes it. Closing it in either way, through the dialog or the button, only calls
 * onErrorConfirm, so the caller has to clear the key before the dialog goes away.
 */
import { useState } from 'react';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { Button } from '../design/Button';
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogDescription,
  DialogTitle,
} from '../design/Dialog';
import { Icon } from '../design/Icon';
import type { TunnelingErrorMessageKey } from './useTunnelingPageController';
import styles from './TunnelingPageErrorModal.module.css';

export interface TunnelingPageErrorModalProps {
  errorMessageKey: TunnelingErrorMessageKey | undefined;
  onErrorConfirm: () => void;
}

/** Tells how far a failed apply got; any way of closing it clears the error. */
export function TunnelingPageErrorModal({
  errorMessageKey,
  onErrorConfirm,
}: TunnelingPageErrorModalProps) {
  // The text stays while the dialog fades out after the key has been cleared.
  const [shownKey, setShownKey] = useState<TunnelingErrorMessageKey>(
    errorMessageKey ?? 'TunnelingPage.errors.applyFailed',
  );
  // Setting state during render makes React render again with the new key before the old text can
  // be painted. The comparison with shownKey stops this from looping, and skipping undefined is
  // what keeps the last text.
  if (errorMessageKey !== undefined && errorMessageKey !== shownKey) setShownKey(errorMessageKey);
  const title = useLocalizedMessage('TunnelingPage.errorModal.title');
  const confirm = useLocalizedMessage('TunnelingPage.errorModal.confirm');
  const message = useLocalizedMessage(shownKey);
  return (
    <Dialog open={errorMessageKey !== undefined} onClose={onErrorConfirm}>
      <DialogTitle className={styles.title}>
        <Icon name="error" />
        <span>{title}</span>
      </DialogTitle>
      <DialogContent>
        <DialogDescription>{message}</DialogDescription>
      </DialogContent>
      <DialogActions>
        <Button variant="primary" onClick={onErrorConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
