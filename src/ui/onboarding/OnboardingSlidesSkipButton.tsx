import { Button } from '@mui/material';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';

/**
 * "Skip", in the carousel's top end corner (the mirroring step moves it to the left in Persian),
 * above the slides.
 */
export function OnboardingSlidesSkipButton({ onClick }: { onClick: () => void }) {
  const skip = useLocalizedMessage('OnboardingSlidesStep.onboardingSkip');
  return (
    <Button
      variant="text"
      color="secondary"
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: '2rem',
        right: '1.5rem',
        zIndex: 200,
        textTransform: 'none',
      }}
    >
      {skip}
    </Button>
  );
}
