/*
 * Shows a heading with two buttons, one for each language, and hands the choice to the app. Both
 * buttons call the same language setter, but only the English one also raises the onboarding
 * context's flag. OnboardingPage reads that flag and puts the slides in place of this step.
 */
import { Button, Stack, Typography, type SxProps, type Theme } from '@mui/material';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { useSetLanguageAndReloadUiIfChanged } from '../language/useSetLanguageAndReloadUiIfChanged';
import { OnboardingStepContainer } from './OnboardingStepContainer';

/**
 * Spread into both buttons so that they keep one size whatever their label or font; textTransform
 * undoes the kit's usual capitals.
 */
const languageButton = {
  width: '8.5rem',
  height: '2.25rem',
  textTransform: 'none',
} as const satisfies SxProps<Theme>;

/**
 * The first step: the language choice. English is the language this step is shown in, so it
 * goes straight on to the slides; Persian reloads the interface, which then opens on the slides
 * because a language is stored.
 */
export function OnboardingLanguageStep() {
  const { setIsLanguageSet } = useOnboardingContext();
  const setLanguage = useSetLanguageAndReloadUiIfChanged();
  const heading = useLocalizedMessage('OnboardingLanguageStep.heading');
  const english = useLocalizedMessage('shared.languages.english');
  const persian = useLocalizedMessage('shared.languages.persian');

  const chooseEnglish = () => {
    setLanguage('en');
    // This flag is what moves the first run on. Without it a tap on English, which brings no
    // reload, would leave this step on screen.
    setIsLanguageSet(true);
  };

  return (
    <OnboardingStepContainer sx={{ alignItems: 'center', justifyContent: 'center' }}>
      <Stack spacing={3} sx={{ alignItems: 'center', padding: 3 }}>
        <Typography
          variant="title"
          component="h1"
          sx={{ color: 'text.primary', textAlign: 'center' }}
        >
          {heading}
        </Typography>
        <Stack spacing={2} sx={{ alignItems: 'center' }}>
          <Button
            variant="contained"
            color="primary"
            lang="en"
            onClick={chooseEnglish}
            sx={{ ...languageButton, fontFamily: '"Roboto", sans-serif' }}
          >
            {english}
          </Button>
          <Button
            variant="contained"
            color="primary"
            lang="fa"
            onClick={() => setLanguage('fa')}
            sx={{ ...languageButton, fontFamily: '"Iran Sans", sans-serif' }}
          >
            {persian}
          </Button>
        </Stack>
      </Stack>
    </OnboardingStepContainer>
  );
}
