import type { ReactNode } from 'react';
import type { InitialStateResult } from '../../../core/startup/buildInitialState';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppStateProviders } from './AppStateProviders';
import { StartFailureScreen } from './StartFailureScreen';
import { startFailureTexts } from './startFailureTexts';
import { useInitialAppState } from './useInitialAppState';

/**
 * Shows nothing until the first app state is built (the splash screen stays up meanwhile), then
 * the providers around the app's views. A start-up that cannot finish ends in a screen that
 * offers to try again, never in a blank page.
 */
export function AppProvider({
  children,
  buildType,
  firstBuild,
}: {
  children: ReactNode;
  buildType?: string;
  /** The first state, when the page built it before drawing (see useInitialAppState). */
  firstBuild?: InitialStateResult;
}) {
  const { status, retry } = useInitialAppState(buildType, firstBuild);
  switch (status.phase) {
    case 'building':
      return null;
    case 'failed': {
      const texts = startFailureTexts[status.language];
      return (
        <StartFailureScreen
          language={status.language}
          title={texts.startFailedTitle}
          body={texts.startFailedBody}
          actionLabel={texts.tryAgain}
          onAction={retry}
        />
      );
    }
    case 'ready':
      return (
        <AppErrorBoundary>
          <AppStateProviders initialState={status.state}>{children}</AppStateProviders>
        </AppErrorBoundary>
      );
    default: {
      const unreachable: never = status;
      return unreachable;
    }
  }
}
