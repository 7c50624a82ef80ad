import { Suspense, useEffect } from 'react';
import { useLocaleCode } from '../../core/appStore';
import { whenIdle } from '../../core/whenIdle';
import { useOnboardingContext } from './OnboardingProvider';
import { OnboardingLanguageStep } from './OnboardingLanguageStep';
import { OnboardingStepContainer } from './OnboardingStepContainer';
import { kitLazy, prefetchKit } from '../kit/kitLazy';

// The language step is a first run's first screen and small, so it comes with the shell.
// Returning users never see the slides, so they (the carousel, the pictures and the consent)
// load only on a first run: fetched, with the kit they are drawn with, while the language step
// waits for its tap.
const loadSlidesStep = () =>
  import('./OnboardingSlidesStep').then((m) => ({ default: m.OnboardingSlidesStep }));
const OnboardingSlidesStep = kitLazy(loadSlidesStep);

/** The first run: the language choice until a language is set, then the slides. */
export function OnboardingPage() {
  const { isLanguageSet } = useOnboardingContext();
  const language = useLocaleCode();
  useEffect(() => {
    if (isLanguageSet) return undefined;
    // A failed prefetch is left to the slides themselves, whose load asks again.
    return whenIdle(() => {
      loadSlidesStep().catch(() => {});
      void prefetchKit(language);
    });
  }, [isLanguageSet, language]);
  return (
    // While a step loads, its empty layer already covers the page.
    <Suspense fallback={<OnboardingStepContainer />}>
      {isLanguageSet ? <OnboardingSlidesStep /> : <OnboardingLanguageStep />}
    </Suspense>
  );
}
