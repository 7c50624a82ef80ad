import { useId, useState, type FormEvent } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import type { Server } from '../../core/appState';
import { useAppDispatch, useStrings } from '../../core/appStore';
import { useServerName } from './useServerName';

export interface ServerDialogProps {
  isOpen: boolean;
  close: () => void;
  server: Server;
}

/** A form with the server's shown name; an emptied field names it "Corvane Server". */
export function RenameServerDialog({ isOpen, close, server }: ServerDialogProps) {
  const strings = useStrings();
  const dispatch = useAppDispatch();
  const displayName = useServerName(server);
  const titleId = useId();
  const [text, setText] = useState(displayName);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const newName = text === '' ? strings.ServerCard.serverDefaultName : text;
    if (newName !== displayName) dispatch({ type: 'rename_server', id: server.id, newName });
    close();
  };

  return (
    <Dialog
      open={isOpen}
      onClose={close}
      aria-labelledby={titleId}
      // Every opening starts from the name the server has now.
      slotProps={{
        paper: { component: 'form', onSubmit: submit },
        transition: { onEnter: () => setText(displayName) },
      }}
    >
      <DialogTitle id={titleId}>{strings.ServerCard.serverRename}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-labelledby': titleId, dir: 'auto' } }}
        />
      </DialogContent>
      <DialogActions sx={{ paddingX: 3, paddingBottom: 2 }}>
        <Button type="button" color="inherit" onClick={close}>
          {strings.shared.cancel}
        </Button>
        <Button type="submit" variant="contained">
          {strings.shared.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
