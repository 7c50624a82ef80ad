import { Box, Button } from '@mui/material';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';

/** Ignore closes the sheet and keeps the text; Add server submits the sheet's form. */
export function AddServerModalAddButtons({ closeModal }: { closeModal: () => void }) {
  const ignore = useLocalizedMessage('AddServerModal.serverAddIgnore');
  const add = useLocalizedMessage('AddServerModal.serverAdd');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Button variant="text" color="inherit" onClick={closeModal}>
        {ignore}
      </Button>
      <Button variant="contained" type="submit">
        {add}
      </Button>
    </Box>
  );
}
