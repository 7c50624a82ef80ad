import { Button } from '@mui/material';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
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
      <Button variant="text" color="secondary" onClick={close}>
        {cancel}
      </Button>
      <Button variant="contained" color="primary" onClick={onConfirmButtonClick}>
        {agree}
      </Button>
    </PermissionDialogActions>
  );
}
