import { Suspense, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useOnboardingContext } from '../../onboarding/OnboardingProvider';
import { HeaderMainPageContent } from './HeaderMainPageContent';
import { ChildPageHeader } from '../onDemandPages';
import { pagePaths } from '../pagePaths';
import styles from './Header.module.css';

/**
 * The fixed top bar; absent until onboarding is completed. Plain elements and primitives only,
 * as it is part of the first screen.
 */
export function Header() {
  const { onboardingCompleted } = useOnboardingContext();
  const { pathname } = useLocation();
  // The drawer is open only on the page it was opened on, so it never survives navigation.
  const [drawerOpenAt, setDrawerOpenAt] = useState<string | null>(null);
  const drawerOpen = drawerOpenAt === pathname;
  const setDrawerOpen = (open: boolean) => setDrawerOpenAt(open ? pathname : null);

  if (!onboardingCompleted) return null;
  return (
    <>
      <div aria-hidden className={`${styles.toolbar} ${styles.spacer}`} />
      <div className={styles.bar}>
        <header role="navigation" className={styles.toolbar}>
          {/* Around both, so that a move to another page keeps this header until that one's is ready. */}
          <Suspense fallback={null}>
            <HeaderContent
              pathname={pathname}
              drawerOpen={drawerOpen}
              setDrawerOpen={setDrawerOpen}
            />
          </Suspense>
        </header>
      </div>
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
  return <ChildPageHeader />;
}
