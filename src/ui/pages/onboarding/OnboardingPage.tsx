import { Box, Button } from '@mui/material';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { useOnboardingContext } from '../../startup/OnboardingProvider';
import { CorvaneLogo } from '../../shell/CorvaneLogo';
import { ScrollableContent } from '../../shell/ScrollableContent';

/** The first run: until the onboarding is completed the servers page shows this instead. */
export function OnboardingPage() {
  const { setOnboardingCompleted } = useOnboardingContext();
  const appTitle = useLocalizedMessage('shared.appTitle');
  const startLabel = useLocalizedMessage('OnboardingSlidesStep.endOnboardingButton');
  return (
    <ScrollableContent>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          padding: 3,
        }}
      >
        <CorvaneLogo label={appTitle} sx={{ maxWidth: '15rem' }} />
        <Button variant="contained" color="primary" onClick={() => setOnboardingCompleted(true)}>
          {startLabel}
        </Button>
      </Box>
    </ScrollableContent>
  );
}
