/*
 * Ties the shared permission dialog to the default server's own buttons and passes the rest
 * through, keeping no state: the caller decides when it is open.
 */
import { DefaultServerPrivacyDialogActions } from './DefaultServerPrivacyDialogActions';
import { PermissionDialog } from '../../app/dialogs/PermissionDialog';

/** The default server's privacy terms on the shared permission dialog. */
export default function DefaultServerPrivacyDialog({
  isOpen,
  close,
  content,
  variant,
  onConfirmButtonClick,
}: {
  isOpen: boolean;
  close: () => void;
  content: { heading: string; contentHtml: string };
  variant: 'confirmation' | 'info';
  /**
   * Reached from the buttons of the 'confirmation' variant only; those of 'info' just close.
   */
  onConfirmButtonClick: () => void;
}) {
  return (
    <PermissionDialog
      isOpen={isOpen}
      close={close}
      permissionDialogContentStrings={content}
      DialogActions={DefaultServerPrivacyDialogActions}
      onConfirmButtonClick={onConfirmButtonClick}
      variant={variant}
    />
  );
}
