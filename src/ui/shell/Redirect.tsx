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
