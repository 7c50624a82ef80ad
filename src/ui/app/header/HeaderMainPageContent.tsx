import { Suspense, useEffect, useState } from 'react';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { AddServerModalSlot } from '../../servers/addServer/AddServerModalSlot';
import { useAddServerModalContext } from '../../servers/addServer/AddServerModalProvider';
import { IconButton } from '../../design/Button';
import { AddServerIcon } from './AddServerIcon';
import { CorvaneLogo } from './CorvaneLogo';
import { prefetchPages } from '../onDemandPages';
import { onDemandView } from '../onDemandView';
import { useSplitTunnelingAvailable } from '../../tunneling/splitTunnelingAvailability';
import { whenIdle } from '../../../core/whenIdle';
import styles from './Header.module.css';

const drawerPages = ['about', 'help', 'language', 'licenses'] as const;
const tunnelPage = ['tunnel'] as const;

export const NAV_DRAWER_ID = 'header-nav-drawer';

const HeaderNavDrawer = onDemandView(() =>
  import('./HeaderNavDrawer').then((m) => m.HeaderNavDrawer),
);

/** The servers page's header: menu button, logo, add-server button and the navigation drawer. */
export function HeaderMainPageContent({
  drawerOpen,
  setDrawerOpen,
}: {
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
}) {
  const menuLabel = useLocalizedMessage('HeaderMainPageContent.menuButtonAllyLabel');
  const appTitle = useLocalizedMessage('shared.appTitle');
  const addServerLabel = useLocalizedMessage('HeaderMainPageContent.addServersButtonA11yLabel');
  const { handleAddServerModalOpen } = useAddServerModalContext();
  const toggleDrawer = () => setDrawerOpen(!drawerOpen);
  const splitTunnelingAvailable = useSplitTunnelingAvailable();
  // The drawer's code is fetched once the app is idle, and the drawer is mounted (closed) once
  // it has arrived: the menu button then opens it in the next frame, and it slides in and out
  // like every later time. A press before that fetches it at once. At the next idle moment come
  // the pages the drawer leads to.
  const [drawerPrepared, setDrawerPrepared] = useState(false);
  useEffect(() => {
    let stopped = false;
    const cancel = whenIdle(() => {
      void HeaderNavDrawer.preload().then(() => {
        if (!stopped) setDrawerPrepared(true);
      });
    });
    return () => {
      stopped = true;
      cancel();
    };
  }, []);
  useEffect(() => {
    if (!drawerPrepared) return;
    return whenIdle(() => {
      void prefetchPages([...drawerPages, ...(splitTunnelingAvailable ? tunnelPage : [])]);
    });
  }, [drawerPrepared, splitTunnelingAvailable]);

  return (
    <>
      <IconButton
        edge="start"
        inheritColor
        label={menuLabel}
        icon="menu"
        aria-expanded={drawerOpen}
        aria-controls={NAV_DRAWER_ID}
        onClick={toggleDrawer}
      />
      <div className={styles.logo}>
        <CorvaneLogo label={appTitle} maxWidth="12.5rem" />
      </div>
      <IconButton edge="end" label={addServerLabel} onClick={handleAddServerModalOpen}>
        <AddServerIcon />
      </IconButton>
      <AddServerModalSlot />
      {(drawerPrepared || drawerOpen) && (
        <Suspense fallback={null}>
          <HeaderNavDrawer id={NAV_DRAWER_ID} open={drawerOpen} toggle={toggleDrawer} />
        </Suspense>
      )}
    </>
  );
}
