import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState, LocaleCode } from '../../../core/appState';
import { buildInitialState } from '../../../core/startup/buildInitialState';
import { rememberStoreState } from '../../../core/reducerLog';

export type StartupStatus =
  | { phase: 'building' }
  | { phase: 'ready'; state: AppState }
  | { phase: 'failed'; language: LocaleCode };

/**
 * Runs the initial-state build once per provider. The guard is set before the build starts, so
 * the framework running the effect twice does not start a second build; `retry` runs it again
 * after a failure, never while a build is under way.
 */
export function useInitialAppState(buildType?: string): {
  status: StartupStatus;
  retry: () => void;
} {
  const [status, setStatus] = useState<StartupStatus>({ phase: 'building' });
  const startedRef = useRef(false);
  const buildingRef = useRef(false);

  const run = useCallback(() => {
    if (buildingRef.current) return;
    buildingRef.current = true;
    setStatus({ phase: 'building' });
    void buildInitialState(buildType).then((result) => {
      buildingRef.current = false;
      // The debugging registry shows the store's state from its first moment, not only after
      // the first action.
      if (result.ok) rememberStoreState('app', result.state);
      setStatus(
        result.ok
          ? { phase: 'ready', state: result.state }
          : { phase: 'failed', language: result.language },
      );
    });
  }, [buildType]);

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    run();
  }, [run]);

  return { status, retry: run };
}
