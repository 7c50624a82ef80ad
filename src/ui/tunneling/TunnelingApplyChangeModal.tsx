import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { Button } from '../design/Button';
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogDescription,
  DialogTitle,
} from '../design/Dialog';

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
  const title = useLocalizedMessage('TunnelingPage.applyChangeModal.title');
  const body = useLocalizedMessage('TunnelingPage.applyChangeModal.body');
  const cancel = useLocalizedMessage('TunnelingPage.applyChangeModal.cancel');
  const confirm = useLocalizedMessage('TunnelingPage.applyChangeModal.confirm');
  return (
    // Not dismissible: a press outside leaves it open, and Escape is the one other way out.
    <Dialog open={isOpen} onClose={onCancel} dismissible={false}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogDescription>{body}</DialogDescription>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{cancel}</Button>
        <Button variant="primary" onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
