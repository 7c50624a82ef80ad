import { useLayoutEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { unitLog } from '../../core/logger';

const logger = unitLog('Redirect');

/**
 * Shows nothing; moves to `to` when shown and whenever `to` changes. The move is asked for before
 * the browser paints, so the path being left is never drawn. It waits for the end of the commit:
 * the router starts listening in its own layout effect, which runs after this one.
 */
export function Redirect({ to }: { to: string }) {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (cancelled) return;
      logger.info(`Redirecting to ${to}`);
      void navigate(to, { replace: true });
    });
    return () => {
      cancelled = true;
    };
  }, [navigate, to]);
  return null;
}

/**
 * The start-up form of the root path's redirect, run before the router first reads the address:
 * the root path is replaced by `to` at once, so the router starts on that page and the root's
 * empty screen is never rendered or painted. Any other address is left as it is.
 */
export function redirectRootBeforeRouting(to: string): void {
  const path = window.location.hash.replace(/^#/, '');
  if (path !== '' && path !== '/') return;
  logger.info(`Redirecting to ${to}`);
  window.history.replaceState(window.history.state, '', `#${to}`);
}
