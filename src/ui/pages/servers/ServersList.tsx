/*
 * Lays the servers out as an unordered list and hands each card its server, the shared size choice
 * and the callback for the auto-connect notice.
 */
import { Stack, type SxProps, type Theme } from '@mui/material';
import type { Server } from '../../../core/appState';
import { ServeCard } from './ServeCard';

/** Every saved server as a card, in list order; a single server gets the large card. */
export function ServersList({
  servers,
  openAutoConnectModalIfNeeded,
  labelledBy,
  sx,
}: {
  servers: readonly Server[];
  openAutoConnectModalIfNeeded: () => void;
  labelledBy?: string;
  sx?: SxProps<Theme>;
}) {
  // Counted over the whole list: adding a second server turns both cards compact, and an empty
  // list renders no cards.
  const expanded = servers.length === 1;
  return (
    <Stack
      component="ul"
      aria-labelledby={labelledBy}
      spacing={2}
      sx={[{ width: '100%', padding: 0, margin: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {servers.map((server) => (
        <ServeCard
          key={server.id}
          server={server}
          expanded={expanded}
          openAutoConnectModalIfNeeded={openAutoConnectModalIfNeeded}
        />
      ))}
    </Stack>
  );
}
