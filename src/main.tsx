// First, so that the first screen's fonts are on their way while the rest of the code runs.
import './core/startup/earlyLoads';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { getLocalStorageValue } from './core/localStorage';
import { buildInitialState, type InitialStateResult } from './core/startup/buildInitialState';
import { runLoadTimeSteps } from './core/startup/runLoadTimeSteps';
import { readStoredLanguage } from './core/startup/storedLanguage';
import { loadCatalogue } from './localisation/loadCatalogue';

// The first state is built before React starts, so that its first render is the app (or the
// failure screen) rather than an empty one followed by an effect that builds the state and a
// second render: the splash screen stays up meanwhile, as it would over the empty render.
function drawApp(): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('the page has no #root element');
  const draw = (firstBuild?: InitialStateResult) =>
    createRoot(rootElement).render(
      <StrictMode>
        <App firstBuild={firstBuild} />
      </StrictMode>,
    );
  // The build reports its own failures; should it ever throw, the app builds again as it draws.
  buildInitialState().then(draw, () => draw());
}

runLoadTimeSteps(drawApp);

// What the stored language needs beyond the first chunks (Persian's catalogue) starts loading
// now, while React sets up and the phone bridge gets ready, rather than when the first state is
// built. Building the state asks again and handles a failure.
const language = readStoredLanguage();
loadCatalogue(language).catch(() => {});

// Likewise a first run that resumes on the slides (a language is stored): their code loads on
// demand, so that returning users never fetch it.
if (getLocalStorageValue('onboardingCompleted') !== true && getLocalStorageValue('language')) {
  import('./ui/onboarding/OnboardingSlidesStep').catch(() => {});
}
