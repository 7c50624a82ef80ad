import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { DialogTitle, Drawer } from '../../design/Dialog';
import { HeaderNavMenu } from './HeaderNavMenu';
import styles from './HeaderNavMenu.module.css';

/**
 * The navigation drawer of the servers page, sliding in from the reading start edge. It is
 * fetched on its own while the first screen is idle: nothing of it shows until the menu button
 * is pressed.
 */
export function HeaderNavDrawer({
  id,
  open,
  toggle,
}: {
  id: string;
  open: boolean;
  toggle: () => void;
}) {
  // A modal panel is announced as a dialog, which needs a name of its own.
  const drawerLabel = useLocalizedMessage('shared.appTitle');
  return (
    <Drawer id={id} open={open} onClose={toggle}>
      {/* The logo says it on screen; the title says it to screen readers. */}
      <DialogTitle className={styles.hiddenTitle}>{drawerLabel}</DialogTitle>
      <HeaderNavMenu handleMenuToggle={toggle} />
    </Drawer>
  );
}
