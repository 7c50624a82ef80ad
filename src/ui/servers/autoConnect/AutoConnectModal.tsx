import { useEffect, useId, useRef, useState } from 'react';
import { Box, Button, Container, Typography } from '@mui/material';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';

/**
 * The notice that a connection comes back by itself after a restart. When it appears it takes
 * the focus once, so screen readers announce it and keyboards land on it; once the focus leaves,
 * the region is no longer focusable and stays out of the tab order.
 */
export function AutoConnectModal({ onClose }: { onClose: () => void }) {
  const title = useLocalizedMessage('AutoConnectModal.autoConnectDialogTitle');
  const detail = useLocalizedMessage('AutoConnectModal.autoConnectDialogDetail');
  const gotIt = useLocalizedMessage('AutoConnectModal.gotIt');
  const headingId = useId();
  const regionRef = useRef<HTMLElement>(null);
  const [takesFocus, setTakesFocus] = useState(true);

  useEffect(() => {
    regionRef.current?.focus();
  }, []);

  return (
    <Container maxWidth="xs" sx={{ paddingY: 2 }}>
      <Box
        component="aside"
        ref={regionRef}
        aria-labelledby={headingId}
        tabIndex={takesFocus ? -1 : undefined}
        onBlur={() => setTakesFocus(false)}
        sx={(theme) => ({
          bgcolor: (theme.vars ?? theme).palette.backgroundSecondary.main,
          color: (theme.vars ?? theme).palette.text.primary,
          borderRadius: 2,
          padding: 2,
          textAlign: 'center',
          '&:focus': {
            outline: `2px solid ${(theme.vars ?? theme).palette.secondary.main}`,
            outlineOffset: 2,
          },
        })}
      >
        <Typography variant="secondaryTitle" component="h2" id={headingId} sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ marginY: 1.5 }}>
          {detail}
        </Typography>
        <Button variant="contained" size="small" onClick={onClose}>
          {gotIt}
        </Button>
      </Box>
    </Container>
  );
}
