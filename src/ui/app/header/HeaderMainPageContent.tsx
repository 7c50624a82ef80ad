import { Suspense, useEffect, useState } from 'react';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { AddServerModalSlot } from '../../servers/addServer/AddServerModalSlot';
import { useAddServerModalContext } from '../../servers/addServer/AddServerModalProvider';
import { AddServerIcon } from './AddServerIcon';
import { CorvaneLogo } from './CorvaneLogo';
import { iconPaths, PlainIcon, PlainIconButton } from '../../design/plainControls';
import { prefetchPages } from '../onDemandPages';
import { useSplitTunnelingAvailable } from '../../tunneling/splitTunnelingAvailability';
import { whenIdle } from '../../../core/whenIdle';
import { kitLazy } from '../../kit/kitLazy';

const drawerPages = ['about', 'help', 'language', 'licenses'] as const;
const tunnelPage = ['tunnel'] as const;

export const NAV_DRAWER_ID = 'header-nav-drawer';

const loadNavDrawer = () =>
  import('./HeaderNavDrawer').then((m) => ({ default: m.HeaderNavDrawer }));
const HeaderNavDrawer = kitLazy(loadNavDrawer);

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
  // The drawer is mounted (closed) once the app is idle, so its code is there and its first
  // opening slides in like every later one; a press before that loads it at once. At the next
  // idle moment come the pages the drawer leads to.
  const [drawerPrepared, setDrawerPrepared] = useState(false);
  useEffect(() => whenIdle(() => setDrawerPrepared(true)), []);
  useEffect(() => {
    if (!drawerPrepared) return;
    let cancelNext = () => {};
    let stopped = false;
    void loadNavDrawer().then(() => {
      if (stopped) return;
      cancelNext = whenIdle(() => {
        void prefetchPages([...drawerPages, ...(splitTunnelingAvailable ? tunnelPage : [])]);
      });
    });
    return () => {
      stopped = true;
      cancelNext();
    };
  }, [drawerPrepared, splitTunnelingAvailable]);

  return (
    <>
      <PlainIconButton
        edge="start"
        inheritColor
        aria-label={menuLabel}
        aria-expanded={drawerOpen}
        aria-controls={NAV_DRAWER_ID}
        onClick={toggleDrawer}
      >
        <PlainIcon path={iconPaths.menu} />
      </PlainIconButton>
      <div className="cv-header-logo">
        <CorvaneLogo label={appTitle} maxWidth="12.5rem" />
      </div>
      <PlainIconButton edge="end" aria-label={addServerLabel} onClick={handleAddServerModalOpen}>
        <AddServerIcon />
      </PlainIconButton>
      <AddServerModalSlot />
      {(drawerPrepared || drawerOpen) && (
        <Suspense fallback={null}>
          <HeaderNavDrawer id={NAV_DRAWER_ID} open={drawerOpen} toggle={toggleDrawer} />
        </Suspense>
      )}
    </>
  );
}
