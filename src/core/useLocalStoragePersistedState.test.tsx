/*
 * Renders the hook over the real key store and checks its first value for good, missing and
 * damaged text, then that a change reaches both the state and the store.
 */
import { act, renderHook } from '@testing-library/react';
import { useLocalStoragePersistedState } from './useLocalStoragePersistedState';

describe('useLocalStoragePersistedState', () => {
  it.each([
    ['nothing stored', null, false],
    ['a stored flag', 'true', true],
    ['text that is not JSON', 'tru', false],
    ['a value of another kind', '7', false],
  ])('starts from %s', (_label, text, expected) => {
    // The text "7" reads as a number, not a boolean like the initial value, so the hook starts
    // from false.
    if (text !== null) localStorage.setItem('onboardingCompleted', text);
    const { result } = renderHook(() =>
      useLocalStoragePersistedState(false, 'onboardingCompleted'),
    );
    expect(result.current[0]).toBe(expected);
  });

  it('stores every change at once and keeps its setter stable', () => {
    const { result } = renderHook(() =>
      useLocalStoragePersistedState(false, 'defaultServerPrivacyDialogDismissed'),
    );
    const setter = result.current[1];
    act(() => setter(true));
    expect(result.current[0]).toBe(true);
    expect(localStorage.getItem('defaultServerPrivacyDialogDismissed')).toBe('true');
    // The setter depends on the key alone, so a new value gives no new function.
    expect(result.current[1]).toBe(setter);
  });
});
