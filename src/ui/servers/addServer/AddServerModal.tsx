import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { DialogDescription, DialogTitle, Sheet } from '../../design/Dialog';
import { Icon } from '../../design/Icon';
import { TextField } from '../../design/TextField';
import { useAppDispatch, useServers } from '../../../core/appStore';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { useAddServerModalContext } from './AddServerModalProvider';
import { AccessKeyPasteButton, clipboardCanBeRead } from './AccessKeyPasteButton';
import { AccessKeyFromCode } from './AccessKeyFromCode';
import { AddServerModalAddButtons } from './AddServerModalAddButtons';
import { AddServerModalErrorMessage } from './AddServerModalErrorMessage';
import { AddServerModalGetServerInstructions } from './AddServerModalGetServerInstructions';
import { newServerRecord } from './newServerRecord';
import { useAccessKeyValidity, type AccessKeyValidity } from './useAccessKeyValidity';
import styles from './AddServerModal.module.css';

function lowerSection(validity: AccessKeyValidity, closeModal: () => void): ReactNode {
  if (validity.accessKey === '') return <AddServerModalGetServerInstructions />;
  if (!validity.isValid && validity.reasonCode !== undefined) {
    return <AddServerModalErrorMessage accessKeyValidityReasonCode={validity.reasonCode} />;
  }
  if (validity.isValid) return <AddServerModalAddButtons closeModal={closeModal} />;
  return null;
}

/**
 * The bottom sheet for adding a server by its access key. The key is checked while the user
 * types; a duplicate is reported only when the user asks to add it.
 */
export function AddServerModal() {
  const { addServerModalOpen, onClose } = useAddServerModalContext();
  const servers = useServers();
  const dispatch = useAppDispatch();
  const title = useLocalizedMessage('AddServerModal.serverAddAccessKey');
  const instructions = useLocalizedMessage('AddServerModal.serverAddInstructions');
  const fieldLabel = useLocalizedMessage('AddServerModal.serverAccessKeyLabel');
  const [accessKey, setAccessKey] = useState('');
  const deferredAccessKey = useDeferredValue(accessKey);
  const { accessKeyValidity, setAccesskeyValidity } = useAccessKeyValidity(deferredAccessKey);

  // The field takes the focus at every opening, as its input mounts (the sheet's content mounts
  // then), and it is the sheet's initial focus too, so the sheet's focus trap keeps it there.
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const focusFieldOnMount = useCallback((input: HTMLInputElement | null) => {
    fieldRef.current = input;
    input?.focus({ preventScroll: true });
  }, []);

  // The text whose add was asked for while its own check was still running.
  const [addAskedFor, setAddAskedFor] = useState<string | null>(null);

  // Adds the field's text as a server, empties the field and closes the sheet.
  const add = useCallback(
    (config: NonNullable<AccessKeyValidity['config']>) => {
      dispatch({
        type: 'add_server',
        newServer: newServerRecord(accessKey, config.serviceConfig.name),
      });
      setAccessKey('');
      onClose();
    },
    [accessKey, dispatch, onClose],
  );

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (servers.some((server) => server.accessKey === accessKey)) {
      // The report replaces the Add button, which may hold the focus: it goes back to the field
      // first, so it never falls out of the sheet.
      fieldRef.current?.focus();
      setAccesskeyValidity({
        accessKey: accessKeyValidity.accessKey,
        isValid: false,
        reasonCode: 'alreadyAdded',
      });
      return;
    }
    // A verdict on an earlier text says nothing about this one: the add waits for its own check
    // rather than being dropped, so a quick tap after typing is not lost.
    if (accessKeyValidity.accessKey !== accessKey) {
      setAddAskedFor(accessKey);
      return;
    }
    const { config } = accessKeyValidity;
    if (accessKeyValidity.isValid && config !== undefined) add(config);
  };

  useEffect(() => {
    if (addAskedFor === null) return;
    // An edit or a close since the tap withdraws it; otherwise wait for the text's own verdict.
    const withdrawn = !addServerModalOpen || addAskedFor !== accessKey;
    if (!withdrawn && accessKeyValidity.accessKey !== accessKey) return;
    setAddAskedFor(null);
    const { config } = accessKeyValidity;
    if (!withdrawn && accessKeyValidity.isValid && config !== undefined) add(config);
  }, [addAskedFor, addServerModalOpen, accessKey, accessKeyValidity, add]);

  const invalid = !accessKeyValidity.isValid;
  return (
    <Sheet
      open={addServerModalOpen}
      onClose={onClose}
      initialFocus={fieldRef}
      // The lower section's surface reaches the screen's bottom edge, under the navigation bar.
      toScreenEdge
    >
      <form noValidate onSubmit={submit} className={styles.form}>
        <div className={styles.upper}>
          <DialogTitle className={styles.title}>{title}</DialogTitle>
          <DialogDescription className={styles.instructions}>{instructions}</DialogDescription>
          <TextField
            label={fieldLabel}
            value={accessKey}
            onValueChange={setAccessKey}
            invalid={invalid}
            inputRef={focusFieldOnMount}
            start={<Icon name="key" />}
            end={clipboardCanBeRead() ? <AccessKeyPasteButton onPaste={setAccessKey} /> : undefined}
            inputProps={{
              // Stated either way: the library writes it only while the field is invalid.
              'aria-invalid': invalid,
              autoCapitalize: 'none',
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
              dir: 'ltr',
            }}
          />
          <AccessKeyFromCode onRead={setAccessKey} />
        </div>
        <div className={styles.lower}>{lowerSection(accessKeyValidity, onClose)}</div>
      </form>
    </Sheet>
  );
}
