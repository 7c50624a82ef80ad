import { List, ListItem, ListItemText } from '@mui/material';
import type { Server } from '../../../core/appState';
import { useServers } from '../../../core/appStore';
import { useServerName } from '../../../localisation/serverName';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { ScrollableContent } from '../../shell/ScrollableContent';
import { OnboardingPage } from '../onboarding/OnboardingPage';

function ServerRow({ server }: { server: Server }) {
  const name = useServerName(server);
  return (
    <ListItem>
      <ListItemText primary={name} />
    </ListItem>
  );
}

/** The servers page: the first run until onboarding is completed, then the saved servers. */
export function ServersPage() {
  const { onboardingCompleted } = useOnboardingContext();
  const servers = useServers();
  if (!onboardingCompleted) return <OnboardingPage />;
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
