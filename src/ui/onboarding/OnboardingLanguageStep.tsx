import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { useOnboardingContext } from './OnboardingProvider';
import { useSetLanguageAndReloadUiIfChanged } from '../pages/language/useSetLanguageAndReloadUiIfChanged';
import { Button } from '../design/Button';
import { classNames } from '../design/classNames';
import { Text } from '../design/Text';
import { OnboardingStepContainer } from './OnboardingStepContainer';
import styles from './OnboardingLanguageStep.module.css';

/**
 * The first step: the language choice. English is the language this step is shown in, so it
 * goes straight on to the slides; Persian reloads the interface, which then opens on the slides
 * because a language is stored. Primitives only: this is a first run's first screen.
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
      <div className={styles.step}>
        <Text variant="title" className={styles.heading}>
          {heading}
        </Text>
        <div className={styles.choices}>
          <Button
            variant="primary"
            className={classNames(styles.choice, styles.english)}
            lang="en"
            onClick={chooseEnglish}
          >
            {english}
          </Button>
          <Button
            variant="primary"
            className={classNames(styles.choice, styles.persian)}
            lang="fa"
            onClick={() => setLanguage('fa')}
          >
            {persian}
          </Button>
        </div>
      </div>
    </OnboardingStepContainer>
  );
}
