import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { runLoadTimeSteps } from './core/startup/runLoadTimeSteps';
import { readStoredLanguage } from './core/startup/storedLanguage';
import { preloadStyleCache } from './core/startup/styleCache';
import { loadCatalogue } from './localisation/loadCatalogue';

function drawApp(): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('the page has no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

runLoadTimeSteps(drawApp);

// What the stored language needs beyond the first chunks (Persian's catalogue and mirroring
// plugin) starts loading now, while React sets up and the phone bridge gets ready, rather than
// when the first state is built. Building the state asks again and handles a failure.
const language = readStoredLanguage();
loadCatalogue(language).catch(() => {});
preloadStyleCache(language);
