/*
 * Turns a reason code into error text: the code picks a component from a table, and that component
 * fetches its own strings for the shared alert box.
 */
import { Text } from '../../design/Text';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import type { AccessKeyReasonCode } from './useAccessKeyValidity';
import styles from './AddServerModalErrorMessage.module.css';

function AlreadyAdded() {
  const text = useLocalizedMessage('AddServerModal.serverAddAlreadyAdded');
  return (
    <Text variant="body2" tone="error">
      {text}
    </Text>
  );
}

function InvalidFormat() {
  const invalid = useLocalizedMessage('AddServerModal.serverAddInvalid');
  const description = useLocalizedMessage('AddServerModal.serverAddInvalidDescription');
  return (
    <>
      <Text variant="body2" tone="error">
        {invalid}
      </Text>
      <Text variant="body2" tone="secondary">
        {description}
      </Text>
    </>
  );
}

/**
 * The check against Record makes a reason code without an entry here a compile error.
 */
const linesByReason = {
  alreadyAdded: AlreadyAdded,
  invalidFormat: InvalidFormat,
} satisfies Record<AccessKeyReasonCode, () => React.JSX.Element>;

/** Why the key cannot be added. */
export function AddServerModalErrorMessage({
  accessKeyValidityReasonCode,
}: {
  accessKeyValidityReasonCode: AccessKeyReasonCode;
}) {
  // Held in a capitalised name so JSX renders it as a component: the two call different numbers of
  // hooks, so calling them as plain functions would break when the reason changes.
  const Lines = linesByReason[accessKeyValidityReasonCode];
  return (
    <div role="alert" className={styles.lines}>
      <Lines />
    </div>
  );
}
