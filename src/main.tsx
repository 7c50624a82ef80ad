import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { getLocalStorageValue } from './core/localStorage';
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

// Likewise the first run's first step, which loads on demand so that returning users never
// fetch it: the language choice until a language is stored, then the slides.
if (getLocalStorageValue('onboardingCompleted') !== true) {
  const firstStep = getLocalStorageValue('language')
    ? import('./ui/pages/onboarding/OnboardingSlidesStep')
    : import('./ui/pages/onboarding/OnboardingLanguageStep');
  firstStep.catch(() => {});
}
