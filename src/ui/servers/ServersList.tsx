import type { Server } from '../../core/appState';
import { ServerCard } from './ServerCard';
import styles from './ServersList.module.css';

/** Every saved server as a card, in list order; a single server gets the large card. */
export function ServersList({
  servers,
  openAutoConnectModalIfNeeded,
  labelledBy,
}: {
  servers: readonly Server[];
  openAutoConnectModalIfNeeded: () => void;
  labelledBy?: string;
}) {
  const expanded = servers.length === 1;
  return (
    <ul aria-labelledby={labelledBy} className={styles.list}>
      {servers.map((server) => (
        <ServerCard
          key={server.id}
          server={server}
          expanded={expanded}
          openAutoConnectModalIfNeeded={openAutoConnectModalIfNeeded}
        />
      ))}
    </ul>
  );
}
