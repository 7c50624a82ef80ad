import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { HashRouter, useLocation } from 'react-router-dom';
import { redirectRootBeforeRouting } from './Redirect';

/**
 * Hash routing. A start on the root path moves to `rootRedirect` before the router exists, so the
 * first screen drawn is that page's (a redirect rendered on the root path would draw the root's
 * screen and then the page, a whole render and a paint later). While the app starts, moves are
 * drawn at once; from then on every move is a transition: a page whose code is still loading
 * leaves the current page on screen until it is ready, never a blank area.
 */
export function AppHashRouter({
  children,
  rootRedirect,
}: {
  children: ReactNode;
  rootRedirect?: string;
}) {
  // Runs once, before the router below reads the address.
  useState(() => {
    if (rootRedirect !== undefined) redirectRootBeforeRouting(rootRedirect);
  });
  const [startingUp, setStartingUp] = useState(true);
  const settle = useCallback(() => setStartingUp(false), []);
  return (
    <HashRouter useTransitions={!startingUp}>
      {startingUp && <StartUpSettledWatcher onSettled={settle} />}
      {children}
    </HashRouter>
  );
}

/** Start-up is over once the app stands on a page rather than on the root path. */
function StartUpSettledWatcher({ onSettled }: { onSettled: () => void }) {
  const { pathname } = useLocation();
  const settled = pathname !== '/';
  useEffect(() => {
    if (settled) onSettled();
  }, [settled, onSettled]);
  return null;
}
