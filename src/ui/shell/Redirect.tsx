import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { unitLog } from '../../core/logger';

const logger = unitLog('Redirect');

/** Shows nothing; moves to `to` when shown and whenever `to` changes. */
export function Redirect({ to }: { to: string }) {
  const navigate = useNavigate();
  useEffect(() => {
    logger.info(`Redirecting to ${to}`);
    void navigate(to, { replace: true });
  }, [navigate, to]);
  return null;
}
