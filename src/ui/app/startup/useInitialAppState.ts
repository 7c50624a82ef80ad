import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState, LocaleCode } from '../../../core/appState';
import {
  buildInitialState,
  type InitialStateResult,
} from '../../../core/startup/buildInitialState';
import { rememberStoreState } from '../../../core/reducerLog';

export type StartupStatus =
  | { phase: 'building' }
  | { phase: 'ready'; state: AppState }
  | { phase: 'failed'; language: LocaleCode };

/** The status a finished build leaves; a built state is shown to the debugging registry. */
function statusAfter(result: InitialStateResult): StartupStatus {
  // The debugging registry shows the store's state from its first moment, not only after the
  // first action.
  if (result.ok) rememberStoreState('app', result.state);
  return result.ok
    ? { phase: 'ready', state: result.state }
    : { phase: 'failed', language: result.language };
}

/**
 * Runs the initial-state build once per provider, unless the page built it before drawing
 * (`firstBuild`): then the first render is already the app or the failure screen. The guard is set before the build starts, so
 * the framework running the effect twice does not start a second build; `retry` runs it again
 * after a failure, never while a build is under way.
 */
export function useInitialAppState(
  buildType?: string,
  firstBuild?: InitialStateResult,
): {
  status: StartupStatus;
  retry: () => void;
} {
  const [status, setStatus] = useState<StartupStatus>(() =>
    firstBuild ? statusAfter(firstBuild) : { phase: 'building' },
  );
  const startedRef = useRef(firstBuild !== undefined);
  const buildingRef = useRef(false);

  const run = useCallback(() => {
    if (buildingRef.current) return;
    buildingRef.current = true;
    setStatus({ phase: 'building' });
    void buildInitialState(buildType).then((result) => {
      buildingRef.current = false;
      setStatus(statusAfter(result));
    });
  }, [buildType]);

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    run();
  }, [run]);

  return { status, retry: run };
}
