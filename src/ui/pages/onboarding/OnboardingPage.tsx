import { lazy, Suspense } from 'react';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { OnboardingStepContainer } from './OnboardingStepContainer';

// Returning users never see the onboarding, so its steps (the carousel, the pictures and the
// consent) load only when it is shown.
const OnboardingLanguageStep = lazy(() =>
  import('./OnboardingLanguageStep').then((m) => ({ default: m.OnboardingLanguageStep })),
);
const OnboardingSlidesStep = lazy(() =>
  import('./OnboardingSlidesStep').then((m) => ({ default: m.OnboardingSlidesStep })),
);

/** The first run: the language choice until a language is set, then the slides. */
export function OnboardingPage() {
  const { isLanguageSet } = useOnboardingContext();
  return (
    // While a step loads, its empty layer already covers the page.
    <Suspense fallback={<OnboardingStepContainer />}>
      {isLanguageSet ? <OnboardingSlidesStep /> : <OnboardingLanguageStep />}
    </Suspense>
  );
}
