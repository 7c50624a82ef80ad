import { lazy, Suspense, useState } from 'react';
import { AppBar, Toolbar, type SxProps, type Theme } from '@mui/material';
import { useLocation } from 'react-router-dom';
import { focusRings } from '../dialogs/focusRings';
import { useOnboardingContext } from '../startup/OnboardingProvider';
import { HeaderMainPageContent } from './HeaderMainPageContent';
import { loadChildPageHeader } from './onDemandPages';
import { pagePaths } from './pagePaths';
import { safeAreaInset } from './safeArea';

// The other pages' header (back button and title) comes with their code.
const HeaderChildPageContent = lazy(loadChildPageHeader);

/** The fixed top bar; absent until onboarding is completed. */
export function Header({ sx }: { sx?: SxProps<Theme> }) {
  const { onboardingCompleted } = useOnboardingContext();
  const { pathname } = useLocation();
  // The drawer is open only on the page it was opened on, so it never survives navigation.
  const [drawerOpenAt, setDrawerOpenAt] = useState<string | null>(null);
  const drawerOpen = drawerOpenAt === pathname;
  const setDrawerOpen = (open: boolean) => setDrawerOpenAt(open ? pathname : null);

  if (!onboardingCompleted) return null;
  return (
    <>
      {/* Keeps page content below the fixed bar. */}
      <Toolbar aria-hidden sx={{ visibility: 'hidden', flexShrink: 0 }} />
      <AppBar
        position="fixed"
        elevation={0}
        component="div"
        sx={[
          {
            bgcolor: 'background.default',
            color: 'text.primary',
            backgroundImage: 'none',
            paddingLeft: safeAreaInset('left'),
            paddingRight: safeAreaInset('right'),
            paddingTop: safeAreaInset('top'),
          },
          // The header's icon buttons show the same ring as every other control: the kit's
          // focus ripple alone is too faint to follow by keyboard.
          focusRings,
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Toolbar component="header" role="navigation">
          {/* Around both, so that a move to another page keeps this header until that one's is ready. */}
          <Suspense fallback={null}>
            <HeaderContent
              pathname={pathname}
              drawerOpen={drawerOpen}
              setDrawerOpen={setDrawerOpen}
            />
          </Suspense>
        </Toolbar>
      </AppBar>
    </>
  );
}

function HeaderContent({
  pathname,
  drawerOpen,
  setDrawerOpen,
}: {
  pathname: string;
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
}) {
  // The root path only redirects, before anything is painted: asking for the other pages'
  // header there would hold up the first screen for code it never shows.
  if (pathname === '/') return null;
  if (pathname === pagePaths.servers) {
    return <HeaderMainPageContent drawerOpen={drawerOpen} setDrawerOpen={setDrawerOpen} />;
  }
  return <HeaderChildPageContent />;
}
