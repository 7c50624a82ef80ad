/*
 * Shares two flags, language chosen and onboarding completed, with the views that decide what a
 * first run shows. Both start from local storage when the provider mounts; afterwards views read
 * and change them through useOnboardingContext.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { unitLog } from '../../core/logger';
import { getLocalStorageRawText } from '../../core/localStorage';
import { useLocalStoragePersistedState } from '../../core/useLocalStoragePersistedState';

const log = unitLog('useOnboardingContext');

export interface OnboardingContextValue {
  isLanguageSet: boolean;
  setIsLanguageSet: (isLanguageSet: boolean) => void;
  onboardingCompleted: boolean;
  setOnboardingCompleted: (onboardingCompleted: boolean) => void;
}

/**
 * Used when no provider is above the caller: both flags read as false and a setter logs an error
 * instead of throwing.
 */
const outsideProvider: OnboardingContextValue = {
  isLanguageSet: false,
  setIsLanguageSet: () => log.error('not in the context'),
  onboardingCompleted: false,
  setOnboardingCompleted: () => log.error('not in the context'),
};

const OnboardingContext = createContext<OnboardingContextValue>(outsideProvider);

/** True when the user (or a migrated legacy setting) has already chosen a language. */
function languageIsStored(): boolean {
  // A missing value becomes an empty text, so null and '' both give false, while 'fa' gives true.
  return (getLocalStorageRawText('language') ?? '') !== '';
}

/** Holds the onboarding flags; only the completion is remembered between runs. */
export function OnboardingProvider({ children }: { children: ReactNode }) {
  // React calls the function only for the initial state, so a language stored later does not move
  // this flag; the setter must be called.
  const [isLanguageSet, setIsLanguageSet] = useState(languageIsStored);
  const [onboardingCompleted, setOnboardingCompleted] = useLocalStoragePersistedState(
    false,
    'onboardingCompleted',
  );
  const value = useMemo<OnboardingContextValue>(
    () => ({
      isLanguageSet,
      setIsLanguageSet,
      onboardingCompleted,
      setOnboardingCompleted,
    }),
    [isLanguageSet, onboardingCompleted, setOnboardingCompleted],
  );
  return <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>;
}

export function useOnboardingContext(): OnboardingContextValue {
  return useContext(OnboardingContext);
}
