/*
 * Draws the buttons that OnboardingSlidesStep hands to PermissionDialog as its DialogActions. It
 * holds no state: both handlers arrive as props, and the confirm handler passed there closes the
 * consent itself, so the second button does not call close as well.
 */
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { Button } from '../design/Button';
import {
  PermissionDialogActions,
  type PermissionDialogActionsProps,
} from '../app/dialogs/PermissionDialogActions';

/** The consent's buttons: "cancel" only closes the dialog, "I agree" completes the onboarding. */
export function DataCollectionDialogActions({
  close,
  onConfirmButtonClick,
}: PermissionDialogActionsProps) {
  const cancel = useLocalizedMessage('shared.cancel');
  const agree = useLocalizedMessage('PermissionDialog.agreeButton');
  return (
    <PermissionDialogActions>
      <Button onClick={close}>{cancel}</Button>
      <Button variant="primary" onClick={onConfirmButtonClick}>
        {agree}
      </Button>
    </PermissionDialogActions>
  );
}
