import { AppProvider } from './ui/startup/AppProvider';
import { CorvaneUIApp } from './ui/shell/CorvaneUIApp';

/** The top-level view: start-up around the root view. */
export function App() {
  return (
    <AppProvider>
      <CorvaneUIApp />
    </AppProvider>
  );
}
