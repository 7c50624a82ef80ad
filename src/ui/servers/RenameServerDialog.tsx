/*
 * Shows a small modal form for changing one server's name. The typed text is a local draft: it
 * starts from the shown name, follows the field as it is edited, and reaches the store only when
 * the form is submitted. Cancel merely closes the dialog, and the abandoned draft is overwritten
 * at the next opening. The caller owns the open flag and changes it through the close callback, so
 * the component can stay mounted between openings.
 */
import { useRef, useState, type FormEvent, type RefObject } from 'react';
import type { Server } from '../../core/appState';
import { useAppDispatch, useStrings } from '../../core/appStore';
import { Button } from '../design/Button';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../design/Dialog';
import { TextField } from '../design/TextField';
import { useServerName } from './useServerName';
import styles from './ServerDialogs.module.css';

export interface ServerDialogProps {
  isOpen: boolean;
  close: () => void;
  server: Server;
  /** Where the focus goes on closing: the menu button (the menu item that opened it is gone). */
  returnFocusTo?: RefObject<HTMLElement | null>;
}

/** A form with the server's shown name; an emptied field names it "Corvane Server". */
export function RenameServerDialog({ isOpen, close, server, returnFocusTo }: ServerDialogProps) {
  const strings = useStrings();
  const dispatch = useAppDispatch();
  const displayName = useServerName(server);
  const fieldRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(displayName);
  // Every opening starts from the name the server has now.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Adjusting state during render makes React render again before it paints, so a reopened dialog
  // never flashes the abandoned draft. The comparison with wasOpen ends the repetition; without it
  // each render would ask for another.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setText(displayName);
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Just the empty string gets the default name: a single space is kept as typed. Saving the
    // name unchanged dispatches nothing but still closes the dialog.
    const newName = text === '' ? strings.ServerCard.serverDefaultName : text;
    if (newName !== displayName) dispatch({ type: 'rename_server', id: server.id, newName });
    close();
  };

  return (
    <Dialog open={isOpen} onClose={close} initialFocus={fieldRef} finalFocus={returnFocusTo}>
      <form className={styles.form} onSubmit={submit}>
        <DialogTitle>{strings.ServerCard.serverRename}</DialogTitle>
        <DialogContent>
          <TextField
            label={strings.ServerCard.serverRename}
            hideLabel
            value={text}
            onValueChange={setText}
            inputRef={fieldRef}
            inputProps={{ dir: 'auto' }}
          />
        </DialogContent>
        <DialogActions>
          <Button type="button" onClick={close}>
            {strings.shared.cancel}
          </Button>
          <Button type="submit" variant="primary">
            {strings.shared.save}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
