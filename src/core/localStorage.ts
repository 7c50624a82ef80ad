/**
 * Typed operations over the platform's persistent key-value store. Keys of type "string" are
 * kept as raw text; every other key as JSON. A JSON key whose text does not parse reads as no
 * value: a damaged entry never stops the app.
 */
import { unitLog } from './logger';

const log = unitLog('localStorage');

export const localStorageValueTypeNames = {
  servers_v1: 'array',
  language: 'string',
  onboardingCompleted: 'boolean',
  autoConnectDialogDismissed: 'boolean',
  defaultServerPrivacyDialogDismissed: 'boolean',
  serverStartTime: 'number',
  lastConnectionStartedTime: 'number',
  lastConnectionActiveTime: 'number',
  mockVpnApiActiveServerInfo: 'object',
} as const satisfies Record<string, 'string' | 'boolean' | 'number' | 'array' | 'object'>;

export type LocalStorageKey = keyof typeof localStorageValueTypeNames;

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function getLocalStorageRawText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function getLocalStorageValue(key: LocalStorageKey): unknown {
  const text = getLocalStorageRawText(key);
  if (text === null) return null;
  if (localStorageValueTypeNames[key] === 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    log.warning(`Stored value of ${key} is not JSON; reading it as no value`);
    return null;
  }
}

/** Stores a text unchanged and anything else as JSON; undefined (no JSON form) removes the key. */
export function setLocalStorageValue(key: LocalStorageKey, value: unknown): void {
  if (value === undefined) {
    removeLocalStorageValue(key);
    return;
  }
  try {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    store()?.setItem(key, text);
  } catch (error) {
    log.error(`Could not store ${key}:`, error);
  }
}

export function removeLocalStorageValue(key: string): void {
  try {
    store()?.removeItem(key);
  } catch (error) {
    log.error(`Could not remove ${key}:`, error);
  }
}
