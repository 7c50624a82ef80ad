import { AppProvider } from './ui/startup/AppProvider';
import { CorvaneUIApp } from './ui/shell/CorvaneUIApp';
// The theme's colours first, then the page's base rules that read them.
import './ui/shell/themeVariables.css';
import './ui/shell/globalStyles.css';

/** The top-level view: start-up around the root view. */
export function App() {
  return (
    <AppProvider>
      <CorvaneUIApp />
    </AppProvider>
  );
}
