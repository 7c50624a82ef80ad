import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { Button } from '../../design/Button';
import {
  PermissionDialogActions,
  type PermissionDialogActionsProps,
} from '../../app/dialogs/PermissionDialogActions';

export type DefaultServerPrivacyDialogVariant = 'confirmation' | 'info';

function ConfirmationButtons({ close, onConfirmButtonClick }: PermissionDialogActionsProps) {
  const cancel = useLocalizedMessage('shared.cancel');
  const connectAnyway = useLocalizedMessage('PermissionDialog.connectAnywayButton');
  return (
    <PermissionDialogActions>
      <Button onClick={close}>{cancel}</Button>
      <Button variant="primary" onClick={onConfirmButtonClick}>
        {connectAnyway}
      </Button>
    </PermissionDialogActions>
  );
}

function InfoButtons({ close }: PermissionDialogActionsProps) {
  const understand = useLocalizedMessage('PermissionDialog.understandButton');
  return (
    <PermissionDialogActions>
      <Button variant="primary" onClick={close}>
        {understand}
      </Button>
    </PermissionDialogActions>
  );
}

const buttonsByVariant = {
  confirmation: ConfirmationButtons,
  info: InfoButtons,
} satisfies Record<DefaultServerPrivacyDialogVariant, typeof ConfirmationButtons>;

function isKnownVariant(variant: string | undefined): variant is DefaultServerPrivacyDialogVariant {
  return variant !== undefined && Object.hasOwn(buttonsByVariant, variant);
}

/**
 * The default server's privacy dialog buttons. Before the first consent the user can connect
 * anyway or decline; afterwards the dialog is only read, so it only closes. A variant the row
 * does not know offers no way to consent.
 */
export function DefaultServerPrivacyDialogActions(props: PermissionDialogActionsProps) {
  const Buttons = buttonsByVariant[isKnownVariant(props.variant) ? props.variant : 'info'];
  return <Buttons {...props} />;
}
