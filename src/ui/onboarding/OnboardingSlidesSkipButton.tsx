import type { Ref } from 'react';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { Button } from '../design/Button';
import styles from './OnboardingSlidesStep.module.css';

/** "Skip", in the carousel's top corner at the end of the reading direction, above the slides. */
export function OnboardingSlidesSkipButton({
  ref,
  onClick,
}: {
  ref?: Ref<HTMLButtonElement>;
  onClick: () => void;
}) {
  const skip = useLocalizedMessage('OnboardingSlidesStep.onboardingSkip');
  return (
    <Button ref={ref} className={styles.skip} onClick={onClick}>
      {skip}
    </Button>
  );
}
