/*
 * Checks how the provider derives its two flags from local storage and which changes it writes
 * back. Probe prints both flags as text and offers a button for each setter, so the cases work
 * only through the context. Storage is filled before rendering, because the flags take their
 * starting values at mount.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../test/captureLogs';
import { OnboardingProvider, useOnboardingContext } from './OnboardingProvider';

function Probe() {
  const { isLanguageSet, setIsLanguageSet, onboardingCompleted, setOnboardingCompleted } =
    useOnboardingContext();
  return (
    <>
      <p>language set: {String(isLanguageSet)}</p>
      <p>completed: {String(onboardingCompleted)}</p>
      <button onClick={() => setIsLanguageSet(true)}>set language</button>
      <button onClick={() => setOnboardingCompleted(true)}>complete</button>
    </>
  );
}

describe('useOnboardingContext', () => {
  it.each([
    ['no stored language', undefined, false],
    ['an empty stored language', '', false],
    ['a stored language', 'fa', true],
  ])('isLanguageSet with %s', (_name, stored, expected) => {
    // Undefined means the key is not written at all, which keeps that case apart from the one
    // storing an empty text.
    if (stored !== undefined) localStorage.setItem('language', stored);
    render(
      <OnboardingProvider>
        <Probe />
      </OnboardingProvider>,
    );
    expect(screen.getByText(`language set: ${expected}`)).toBeInTheDocument();
  });

  it.each([
    ['nothing stored', null, false],
    ['a stored completion', 'true', true],
    ['a damaged stored value', '{not json', false],
  ])('onboardingCompleted with %s', (_name, stored, expected) => {
    // The text is stored raw, so the damaged value reaches the provider as it is; it must end as
    // false rather than break the render.
    if (stored !== null) localStorage.setItem('onboardingCompleted', stored);
    render(
      <OnboardingProvider>
        <Probe />
      </OnboardingProvider>,
    );
    expect(screen.getByText(`completed: ${expected}`)).toBeInTheDocument();
  });

  it('stores the completion but keeps the language flag in memory only', async () => {
    render(
      <OnboardingProvider>
        <Probe />
      </OnboardingProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'set language' }));
    await userEvent.click(screen.getByRole('button', { name: 'complete' }));
    expect(screen.getByText('language set: true')).toBeInTheDocument();
    expect(screen.getByText('completed: true')).toBeInTheDocument();
    expect(localStorage.getItem('onboardingCompleted')).toBe('true');
    // Only the flag was set here. Storing the language itself is left to the language step.
    expect(localStorage.getItem('language')).toBeNull();
  });

  it('outside the provider reports nothing done and logs each change as an error', async () => {
    const logs = captureLogs();
    try {
      // With no provider above it, Probe gets the context's default value, whose setters only log.
      render(<Probe />);
      await userEvent.click(screen.getByRole('button', { name: 'complete' }));
      expect(screen.getByText('completed: false')).toBeInTheDocument();
      expect(localStorage.getItem('onboardingCompleted')).toBeNull();
      expect(logs.linesOf('error')).toEqual(['[useOnboardingContext] not in the context']);
    } finally {
      // Runs even when an expectation above fails, so the log capture does not leak into later
      // cases.
      logs.restore();
    }
  });
});
