/*
 * Exercises the typed store from both sides: a value written by the typed functions is checked as
 * stored text, and text put straight into `localStorage` is read back through them. The failing
 * cases capture the log, since a damaged entry or a refused write shows up there and not as an
 * exception.
 */
import { captureLogs } from '../../test/captureLogs';
import {
  getLocalStorageValue,
  removeLocalStorageValue,
  setLocalStorageValue,
} from './localStorage';

describe('typed store operations', () => {
  // `language` is kept as bare text, so `fa` gains no quotes; the other rows are stored as JSON
  // and parsed back into a new value, hence `toEqual`.
  it.each([
    ['language', 'fa', 'fa'],
    ['onboardingCompleted', true, 'true'],
    ['serverStartTime', 1_700_000_000, '1700000000'],
    ['mockVpnApiActiveServerInfo', { id: 'a', tunnelStatus: 1 }, '{"id":"a","tunnelStatus":1}'],
    ['mockVpnApiActiveServerInfo', false, 'false'],
  ] as const)('%s round-trips %j through the text %s', (key, value, text) => {
    setLocalStorageValue(key, value);
    expect(localStorage.getItem(key)).toBe(text);
    expect(getLocalStorageValue(key)).toEqual(value);
  });

  it.each([
    ['absent', null, null],
    ['raw text kept for language even if JSON-like', '"fa"', '"fa"'],
  ] as const)('language: %s', (_label, text, value) => {
    if (text !== null) localStorage.setItem('language', text);
    expect(getLocalStorageValue('language')).toBe(value);
  });

  it('reads a damaged JSON value as no value and says so', () => {
    const logs = captureLogs();
    try {
      localStorage.setItem('serverStartTime', '17000{');
      expect(getLocalStorageValue('serverStartTime')).toBeNull();
      expect(logs.linesOf('warning')).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });

  it('removes a key', () => {
    setLocalStorageValue('onboardingCompleted', true);
    removeLocalStorageValue('onboardingCompleted');
    expect(getLocalStorageValue('onboardingCompleted')).toBeNull();
  });

  // `JSON.stringify` throws on the bigint before `setItem` is reached, so the earlier `true`
  // survives and one error is logged; `undefined` takes the removal path and logs none.
  it.each([
    ['undefined removes the key', undefined, null, 0],
    ['a value without JSON form is refused', { n: 1n }, 'true', 1],
  ])('%s', (_label, value, text, errorLines) => {
    const logs = captureLogs();
    try {
      localStorage.setItem('onboardingCompleted', 'true');
      setLocalStorageValue('onboardingCompleted', value);
      expect(localStorage.getItem('onboardingCompleted')).toBe(text);
      expect(logs.linesOf('error')).toHaveLength(errorLines);
    } finally {
      logs.restore();
    }
  });

  it('logs and carries on when the platform store refuses a write', () => {
    const logs = captureLogs();
    // The spy replaces the method for every storage object, so it must be undone in `finally` or
    // later writes would throw too.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      expect(() => setLocalStorageValue('onboardingCompleted', true)).not.toThrow();
      expect(logs.linesOf('error')).toEqual([
        '[localStorage] Could not store onboardingCompleted:',
      ]);
    } finally {
      setItem.mockRestore();
      logs.restore();
    }
  });
});
