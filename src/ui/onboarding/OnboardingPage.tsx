import { Suspense, useEffect } from 'react';
import { onDemandView, preloadWhenIdle } from '../app/onDemandView';
import { useOnboardingContext } from './OnboardingProvider';
import { OnboardingLanguageStep } from './OnboardingLanguageStep';
import { OnboardingStepContainer } from './OnboardingStepContainer';

// The language step is a first run's first screen and small, so it comes with the shell.
// Returning users never see the slides, so they (the carousel, the pictures and the consent)
// load only on a first run: fetched while the language step waits for its tap, so that the tap
// draws them at once.
const OnboardingSlidesStep = onDemandView(() =>
  import('./OnboardingSlidesStep').then((m) => m.OnboardingSlidesStep),
);

/** The first run: the language choice until a language is set, then the slides. */
export function OnboardingPage() {
  const { isLanguageSet } = useOnboardingContext();
  useEffect(
    () => (isLanguageSet ? undefined : preloadWhenIdle([OnboardingSlidesStep])),
    [isLanguageSet],
  );
  return (
    // While the slides load (a run that opens on them), their empty layer already covers the page.
    <Suspense fallback={<OnboardingStepContainer />}>
      {isLanguageSet ? <OnboardingSlidesStep /> : <OnboardingLanguageStep />}
    </Suspense>
  );
}
