import { lazy, Suspense, useEffect } from 'react';
import { whenIdle } from '../../../core/whenIdle';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { OnboardingLanguageStep } from './OnboardingLanguageStep';
import { OnboardingStepContainer } from './OnboardingStepContainer';

// The language step is a first run's first screen and small, so it comes with the shell.
// Returning users never see the slides, so they (the carousel, the pictures and the consent)
// load only on a first run: fetched while the language step waits for its tap.
const loadSlidesStep = () =>
  import('./OnboardingSlidesStep').then((m) => ({ default: m.OnboardingSlidesStep }));
const OnboardingSlidesStep = lazy(loadSlidesStep);

/** The first run: the language choice until a language is set, then the slides. */
export function OnboardingPage() {
  const { isLanguageSet } = useOnboardingContext();
  useEffect(() => {
    if (isLanguageSet) return undefined;
    // A failed prefetch is left to the slides themselves, whose load asks again.
    return whenIdle(() => void loadSlidesStep().catch(() => {}));
  }, [isLanguageSet]);
  return (
    // While a step loads, its empty layer already covers the page.
    <Suspense fallback={<OnboardingStepContainer />}>
      {isLanguageSet ? <OnboardingSlidesStep /> : <OnboardingLanguageStep />}
    </Suspense>
  );
}
