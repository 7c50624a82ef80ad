import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import TelegramIcon from '@mui/icons-material/Telegram';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { useNavigateOrOpenUrl } from '../../app/useNavigateOrOpenUrl';

// The plain secondary tone is too faint on the sheet's secondary background in both schemes.
const linkColour = (theme: Theme) => ({
  color: (theme.vars ?? theme).palette.secondary.dark,
  ...theme.applyStyles('dark', { color: (theme.vars ?? theme).palette.secondary.light }),
});

function LinkButton({ icon, label, target }: { icon: ReactNode; label: string; target: string }) {
  const navigateOrOpenUrl = useNavigateOrOpenUrl();
  return (
    <Button
      variant="text"
      onClick={() => navigateOrOpenUrl(target)}
      sx={[
        linkColour,
        {
          width: '5rem',
          height: '5rem',
          flexDirection: 'column',
          gap: 0.5,
          textTransform: 'none',
          '& svg': { fontSize: '2rem' },
        },
      ]}
    >
      {icon}
      {label}
    </Button>
  );
}

/** Where to get a key when the field is empty: the maker's messenger bot and mailbox. */
export function AddServerModalGetServerInstructions() {
  const description = useLocalizedMessage('LinksGroupButton.description');
  const telegramLabel = useLocalizedMessage('LinksGroupButton.telegramLinkLabel');
  const telegramLink = useLocalizedMessage('LinksGroupButton.telegramLink');
  const emailLabel = useLocalizedMessage('LinksGroupButton.emailLinkLabel');
  const emailLink = useLocalizedMessage('LinksGroupButton.emailLink');
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography variant="body2" color="textSecondary">
        {description}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, marginTop: 1 }}>
        <LinkButton icon={<TelegramIcon />} label={telegramLabel} target={telegramLink} />
        <LinkButton icon={<EmailOutlinedIcon />} label={emailLabel} target={emailLink} />
      </Box>
    </Box>
  );
}
