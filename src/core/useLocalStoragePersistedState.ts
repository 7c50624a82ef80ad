/** A view state mirrored into one persistent key: read once, written at every change. */
import { useCallback, useState } from 'react';
import { getLocalStorageValue, setLocalStorageValue, type LocalStorageKey } from './localStorage';

export function useLocalStoragePersistedState<T>(
  initialValue: T,
  key: LocalStorageKey,
): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(() => {
    const stored = getLocalStorageValue(key);
    // A stored value of another kind than the initial one (damaged or foreign) counts as none.
    if (stored === null || typeof stored !== typeof initialValue) return initialValue;
    return stored as T;
  });
  const setPersistedValue = useCallback(
    (next: T) => {
      setValue(next);
      setLocalStorageValue(key, next);
    },
    [key],
  );
  return [value, setPersistedValue];
}
