import type { ReactNode } from 'react';
import { classNames } from '../design/classNames';
import styles from './OnboardingStepContainer.module.css';

/**
 * A full-screen layer over the page that holds one onboarding step: a column in the page's
 * background, kept clear of notches and system bars. It scrolls when a small screen cannot fit
 * the step. A plain element, as it frames a first run's first screen.
 */
export function OnboardingStepContainer({
  children,
  centred = false,
}: {
  children?: ReactNode;
  centred?: boolean;
}) {
  return <div className={classNames(styles.step, centred && styles.centred)}>{children}</div>;
}
