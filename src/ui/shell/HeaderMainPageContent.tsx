/*
 * Draws the servers page's header and opens or closes its drawer. The open state belongs to
 * Header, which passes it in and receives every change back, so this component keeps none of its
 * own.
 */
import { Box, Drawer, IconButton } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { useAddServerModalContext } from '../startup/AddServerModalProvider';
import { AddServerIcon } from './AddServerIcon';
import { CorvaneLogo } from './CorvaneLogo';
import { HeaderNavMenu } from './HeaderNavMenu';

/**
 * Shared by the menu button's aria-controls and the drawer's id, which must match for assistive
 * technology to link the two.
 */
export const NAV_DRAWER_ID = 'header-nav-drawer';

/** The servers page's header: menu button, logo, add-server button and the navigation drawer. */
export function HeaderMainPageContent({
  drawerOpen,
  setDrawerOpen,
}: {
  drawerOpen: boolean;
  /**
   * Takes the wanted state, not a toggle; Header stores it as the current path or null.
   */
  setDrawerOpen: (open: boolean) => void;
}) {
  const menuLabel = useLocalizedMessage('HeaderMainPageContent.menuButtonAllyLabel');
  const appTitle = useLocalizedMessage('shared.appTitle');
  const addServerLabel = useLocalizedMessage('HeaderMainPageContent.addServersButtonA11yLabel');
  const { handleAddServerModalOpen } = useAddServerModalContext();
  // Also serves as the drawer's close handler and the menu's callback, which works because both
  // act while the drawer is open. The value comes from the current render, so two calls before the
  // next one both ask for the same state: with drawerOpen true, each passes false.
  const toggleDrawer = () => setDrawerOpen(!drawerOpen);

  return (
    <>
      <IconButton
        edge="start"
        color="inherit"
        aria-label={menuLabel}
        aria-expanded={drawerOpen}
        aria-controls={NAV_DRAWER_ID}
        onClick={toggleDrawer}
      >
        <MenuIcon />
      </IconButton>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0, paddingX: 1 }}>
        <CorvaneLogo label={appTitle} sx={{ maxWidth: '12.5rem' }} />
      </Box>
      <IconButton edge="end" aria-label={addServerLabel} onClick={handleAddServerModalOpen}>
        <AddServerIcon />
      </IconButton>
      <Drawer
        id={NAV_DRAWER_ID}
        anchor="left"
        variant="temporary"
        open={drawerOpen}
        onClose={toggleDrawer}
        disableScrollLock
        slotProps={{ paper: { sx: { padding: 0 } } }}
      >
        <HeaderNavMenu handleMenuToggle={toggleDrawer} />
      </Drawer>
    </>
  );
}
