/*
 * Fills storage with legacy keys, runs the migration and compares what storage and the log then
 * hold. The table fixes the outcome for chosen values, and the property test feeds arbitrary text
 * to all three legacy keys at once.
 */
import fc from 'fast-check';
import { captureLogs } from '../../test/captureLogs';
import { legacyStorageKeyPairs, migrationLocalStorageKey } from './migration';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('migrationLocalStorageKey', () => {
  it.each([
    ['a boolean flag', { 'onboarding-complete': 'true' }, { onboardingCompleted: 'true' }],
    [
      'false is a value too',
      { 'auto-connect-dialog-dismissed': 'false' },
      { autoConnectDialogDismissed: 'false' },
    ],
    [
      'language replaces the current one',
      { overrideLanguage: 'fa', language: 'en' },
      { language: 'fa' },
    ],
    [
      'a number where a boolean belongs',
      { 'onboarding-complete': '5', onboardingCompleted: 'false' },
      { onboardingCompleted: 'false' },
    ],
    ['a text that is not JSON', { 'auto-connect-dialog-dismissed': 'yes' }, {}],
    [
      'an empty legacy value is left alone',
      { 'onboarding-complete': '' },
      { 'onboarding-complete': '' },
    ],
    ['nothing to move', { language: 'en' }, { language: 'en' }],
  ])('%s', (_label, before: Record<string, string>, after: Record<string, string>) => {
    for (const [key, value] of Object.entries(before)) localStorage.setItem(key, value);
    migrationLocalStorageKey();
    // Reads back the whole storage and not just the expected keys, so a legacy key left behind or
    // an extra key fails the row. It also means storage must be empty before the row is set up.
    const entries = Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) as string).map(
        (key) => [key, localStorage.getItem(key)],
      ),
    );
    expect(entries).toEqual(after);
  });

  it('logs one line per legacy key naming both keys, in table order', () => {
    localStorage.setItem('overrideLanguage', 'fa');
    // This is valid JSON but a string, not a boolean, so it takes the branch that drops the value;
    // that line must name both keys as well.
    localStorage.setItem('onboarding-complete', '"no"');
    localStorage.setItem('auto-connect-dialog-dismissed', 'true');
    migrationLocalStorageKey();
    const lines = logs.linesOf('info');
    expect(lines).toHaveLength(3);
    [
      { legacyKey: 'auto-connect-dialog-dismissed', newKey: 'autoConnectDialogDismissed' },
      { legacyKey: 'onboarding-complete', newKey: 'onboardingCompleted' },
      { legacyKey: 'overrideLanguage', newKey: 'language' },
    ].forEach(({ legacyKey, newKey }, index) => {
      expect(lines[index]).toMatch(/^\[migrationLocalStorageKey\] /);
      expect(lines[index]).toContain(legacyKey);
      expect(lines[index]).toContain(newKey);
    });
  });

  it('never crashes and always removes the legacy keys (property)', () => {
    // Random strings rarely parse, so JSON texts and a few fixed words are mixed in to reach the
    // moving branch as well as the dropping one.
    const value = fc.oneof(fc.string(), fc.json(), fc.constantFrom('true', 'false', '{', 'null'));
    fc.assert(
      fc.property(value, value, value, (a, b, c) => {
        localStorage.setItem('auto-connect-dialog-dismissed', a);
        localStorage.setItem('onboarding-complete', b);
        localStorage.setItem('overrideLanguage', c);
        migrationLocalStorageKey();
        // Pairs each legacy key with its text by position, so a, b and c must be stored above in
        // the order of `legacyStorageKeyPairs`. An empty text is skipped by the migration and
        // stays.
        for (const [{ legacyKey }, text] of legacyStorageKeyPairs.map(
          (p, i) => [p, [a, b, c][i]] as const,
        )) {
          expect(localStorage.getItem(legacyKey)).toBe(text === '' ? '' : null);
        }
        // The property runs many times within one test, where `beforeEach` does not step in, so
        // each run clears up after itself.
        localStorage.clear();
      }),
    );
  });
});
