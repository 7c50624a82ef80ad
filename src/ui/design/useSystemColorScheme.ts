import { useSyncExternalStore } from 'react';
import type { ColorSchemeName } from './tokens';

const darkQuery = '(prefers-color-scheme: dark)';

function darkPreference(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const query = darkPreference();
  if (!query) return () => {};
  // Older Apple web views know only the listener pair that predates addEventListener.
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
  query.addListener(onChange);
  return () => query.removeListener(onChange);
}

function currentScheme(): ColorSchemeName {
  return darkPreference()?.matches ? 'dark' : 'light';
}

/** The system's light/dark preference, followed while the app runs. */
export function useSystemColorScheme(): ColorSchemeName {
  return useSyncExternalStore(subscribe, currentScheme, () => 'light');
}
