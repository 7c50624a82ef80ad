/*
 * Turns a catalogue key into a heading: the hook supplies the text, and the explicit h2 fixes the
 * element whatever the "title" variant maps to.
 */
import { Typography } from '@mui/material';
import type { MessageKey } from '../../localisation/catalogue';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';

/** A page's heading from the catalogue. */
export function PageTitle({ messageKey }: { messageKey: MessageKey }) {
  const title = useLocalizedMessage(messageKey);
  return (
    <Typography variant="title" component="h2" sx={{ marginBottom: 2 }}>
      {title}
    </Typography>
  );
}
