import { Box, Button, List, ListItem, ListItemText } from '@mui/material';
import type { Server } from '../../../core/appState';
import { useServers } from '../../../core/appStore';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { useServerName } from '../../../localisation/serverName';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { CorvaneLogo } from '../../shell/CorvaneLogo';
import { ScrollableContent } from '../../shell/ScrollableContent';

function WelcomeStep({ onDone }: { onDone: () => void }) {
  const appTitle = useLocalizedMessage('shared.appTitle');
  const startLabel = useLocalizedMessage('OnboardingSlidesStep.endOnboardingButton');
  return (
    <ScrollableContent>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          padding: 3,
        }}
      >
        <CorvaneLogo label={appTitle} sx={{ maxWidth: '15rem' }} />
        <Button variant="contained" color="primary" onClick={onDone}>
          {startLabel}
        </Button>
      </Box>
    </ScrollableContent>
  );
}

function ServerRow({ server }: { server: Server }) {
  const name = useServerName(server);
  return (
    <ListItem>
      <ListItemText primary={name} />
    </ListItem>
  );
}

/** The servers page: a welcome step until onboarding is completed, then the saved servers. */
export function ServersPage() {
  const { onboardingCompleted, setOnboardingCompleted } = useOnboardingContext();
  const servers = useServers();
  if (!onboardingCompleted) return <WelcomeStep onDone={() => setOnboardingCompleted(true)} />;
  return (
    <ScrollableContent>
      <List>
        {servers.map((server) => (
          <ServerRow key={server.id} server={server} />
        ))}
      </List>
    </ScrollableContent>
  );
}
