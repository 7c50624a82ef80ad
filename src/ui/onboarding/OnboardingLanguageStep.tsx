import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { useOnboardingContext } from './OnboardingProvider';
import { useSetLanguageAndReloadUiIfChanged } from '../pages/language/useSetLanguageAndReloadUiIfChanged';
import { PlainButton } from '../design/plainControls';
import { OnboardingStepContainer } from './OnboardingStepContainer';
import './OnboardingLanguageStep.css';

/**
 * The first step: the language choice. English is the language this step is shown in, so it
 * goes straight on to the slides; Persian reloads the interface, which then opens on the slides
 * because a language is stored. Plain elements: this is a first run's first screen.
 */
export function OnboardingLanguageStep() {
  const { setIsLanguageSet } = useOnboardingContext();
  const setLanguage = useSetLanguageAndReloadUiIfChanged();
  const heading = useLocalizedMessage('OnboardingLanguageStep.heading');
  const english = useLocalizedMessage('shared.languages.english');
  const persian = useLocalizedMessage('shared.languages.persian');

  const chooseEnglish = () => {
    setLanguage('en');
    setIsLanguageSet(true);
  };

  return (
    <OnboardingStepContainer centred>
      <div className="cv-language-step">
        <h1 className="cv-language-step__heading">{heading}</h1>
        <div className="cv-language-step__choices">
          {/* Each name in its own language's face, whichever language the step is shown in. */}
          <PlainButton
            className="cv-button cv-button--contained cv-language-step__choice"
            lang="en"
            onClick={chooseEnglish}
            style={{ fontFamily: '"Roboto", sans-serif' }}
          >
            {english}
          </PlainButton>
          <PlainButton
            className="cv-button cv-button--contained cv-language-step__choice"
            lang="fa"
            onClick={() => setLanguage('fa')}
            style={{ fontFamily: '"Iran Sans", sans-serif' }}
          >
            {persian}
          </PlainButton>
        </div>
      </div>
    </OnboardingStepContainer>
  );
}
