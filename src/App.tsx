import type { InitialStateResult } from './core/startup/buildInitialState';
import { AppProvider } from './ui/app/startup/AppProvider';
import { CorvaneUIApp } from './ui/app/CorvaneUIApp';
// The theme's colours first, then the page's base rules that read them.
import './ui/design/tokens.css';
import './ui/design/globalStyles.css';

/** The top-level view: start-up around the root view (`firstBuild`: see AppProvider). */
export function App({ firstBuild }: { firstBuild?: InitialStateResult }) {
  return (
    <AppProvider firstBuild={firstBuild}>
      <CorvaneUIApp />
    </AppProvider>
  );
}
