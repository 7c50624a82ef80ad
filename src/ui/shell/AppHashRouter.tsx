import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { HashRouter, useLocation } from 'react-router-dom';

/**
 * Hash routing. While the app starts, moves are drawn at once, so the start-up redirect from "/"
 * lands on its page in the same frame instead of as a transition sliced between other work.
 * From then on every move is a transition: a page whose code is still loading leaves the current
 * page on screen until it is ready, never a blank area.
 */
export function AppHashRouter({ children }: { children: ReactNode }) {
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
