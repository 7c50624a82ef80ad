import { Drawer } from '@mui/material';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { HeaderNavMenu } from './HeaderNavMenu';

/**
 * The navigation drawer of the servers page, sliding in from the leading edge. It is loaded on
 * its own, after the first screen: nothing of it shows until the menu button is pressed.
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
    <Drawer
      anchor="left"
      variant="temporary"
      open={open}
      onClose={toggle}
      disableScrollLock
      slotProps={{ paper: { id, sx: { padding: 0 }, 'aria-label': drawerLabel } }}
    >
      <HeaderNavMenu handleMenuToggle={toggle} />
    </Drawer>
  );
}
