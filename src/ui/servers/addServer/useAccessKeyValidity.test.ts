/*
 * Drives the hook with renderHook in two groups. The first swaps the parse for one whose promises
 * the test settles by text, so the test picks when and in what order checks end, and it searches
 * the captured logs for credentials. The second uses the real parse, wrapped to log the text when
 * it fails, and asks redactText whether the text's secrets are still registered. The registry is
 * shared between tests, so that group empties it before and after each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { captureLogs } from '../../../../test/captureLogs';
import { log } from '../../../core/logger';
import { redactText } from '../../../core/redact';
import { forgetRegisteredSecrets, registerAccessKey } from '../../../core/secretRegistry';
import {
  DynamicServiceConfig,
  parseAccessKey,
  StaticServiceConfig,
  type ServiceConfig,
} from '../../../tunnel/accessKey';
import { useAccessKeyValidity, type ParseAccessKey } from './useAccessKeyValidity';

/** A parse whose every call waits until the test settles it. */
function controllableParse() {
  // Keyed by the text, so a second check of the same text would replace the first entry and leave
  // its promise unsettled; a test checks each text once.
  const pending = new Map<
    string,
    { resolve: (config: ServiceConfig) => void; reject: (error: unknown) => void }
  >();
  // The promise's executor runs at once, so the entry exists as soon as the hook has called the
  // parse.
  const parse: ParseAccessKey = (text) =>
    new Promise((resolve, reject) => pending.set(text, { resolve, reject }));
  // The async act lets the hook's follow-up steps and its state update finish before this returns,
  // so a test can read the verdict right after awaiting it.
  const settle = async (text: string, outcome: ServiceConfig | Error) => {
    const call = pending.get(text);
    if (!call) throw new Error(`no check was started for ${text}`);
    await act(async () => {
      if (outcome instanceof Error) call.reject(outcome);
      else call.resolve(outcome);
    });
  };
  return { parse, pending, settle };
}

const SECRET_KEY = 'ss://Y2hhY2hhMjA6c2VjcmV0LXBhc3N3b3Jk@198.51.100.4:443#Office';
/**
 * Never parsed from SECRET_KEY: tests hand it over as the outcome. Its password is one of the
 * strings the logs must not contain.
 */
const staticConfig = new StaticServiceConfig('Office', { client: { password: 'secret' } });
const dynamicConfig = new DynamicServiceConfig(undefined, new URL('https://config.example/k'));

describe('useAccessKeyValidity', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // The text travels as a prop so that rerender can change it, while the parse keeps its identity:
  // the hook's effect depends on both and would start another check for a new function.
  function renderChecking(parse: ParseAccessKey, text: string) {
    return renderHook(({ accessKey }) => useAccessKeyValidity(accessKey, parse), {
      initialProps: { accessKey: text },
    });
  }

  it('judges an empty text valid at once, without a check', () => {
    const { parse, pending } = controllableParse();
    const { result } = renderChecking(parse, '');
    expect(result.current.accessKeyValidity).toEqual({ accessKey: '', isValid: true });
    expect(pending.size).toBe(0);
  });

  // The last row resolves the parse instead of rejecting it; the failure arises only afterwards,
  // when the check asks for the kind of service, and it ends in the same verdict as a rejected
  // parse.
  it.each([
    {
      outcome: staticConfig,
      expected: { isValid: true, config: { serviceConfig: staticConfig, serviceType: 'static' } },
    },
    {
      outcome: dynamicConfig,
      expected: { isValid: true, config: { serviceConfig: dynamicConfig, serviceType: 'dynamic' } },
    },
    {
      outcome: new TypeError('not a URL'),
      expected: { isValid: false, reasonCode: 'invalidFormat' },
    },
    {
      // Something that parsed into no known kind of service is no key either.
      outcome: { name: 'odd' } as unknown as ServiceConfig,
      expected: { isValid: false, reasonCode: 'invalidFormat' },
    },
  ])('a check that ends with $outcome gives $expected', async ({ outcome, expected }) => {
    const { parse, settle } = controllableParse();
    const { result } = renderChecking(parse, SECRET_KEY);
    await settle(SECRET_KEY, outcome);
    expect(result.current.accessKeyValidity).toEqual({ accessKey: SECRET_KEY, ...expected });
    // Holds for each row: a parsed configuration is logged by name and kind only, never as a
    // whole.
    expect(logs.text()).not.toContain('secret');
    expect(logs.text()).not.toContain('Y2hhY2hhMjA6c2VjcmV0LXBhc3N3b3Jk');
  });

  it('logs only the name and kind of a parsed key, and a failure as an error', async () => {
    const { parse, settle } = controllableParse();
    const { rerender } = renderChecking(parse, SECRET_KEY);
    await settle(SECRET_KEY, staticConfig);
    expect(logs.lines.find((line) => line.level === 'info')).toMatchObject({
      line: '[useAccessKeyValidity parsedConfig:]',
      values: [{ name: 'Office', serviceType: 'static' }],
    });
    // The earlier check logged no error, so the single entry expected below belongs to this text
    // alone.
    rerender({ accessKey: 'nonsense' });
    await settle('nonsense', new TypeError('Invalid URL'));
    expect(logs.linesOf('error')).toEqual(['[useAccessKeyValidity parsing accesskey]:']);
  });

  // With the newer text first, the older check ends last with a valid verdict, which must be
  // dropped because its text is no longer the newest. With the older first, its verdict is dropped
  // on arrival and the newer one is taken after it.
  it.each([{ order: ['newer', 'older'] as const }, { order: ['older', 'newer'] as const }])(
    'finishing $order, only the verdict on the newest text is kept',
    async ({ order }) => {
      const { parse, settle } = controllableParse();
      const older = 'ss://older';
      const newer = 'not a key';
      const { result, rerender } = renderChecking(parse, older);
      rerender({ accessKey: newer });
      // Functions rather than started promises, so nothing settles before the loop reaches it.
      const outcomes = {
        older: () => settle(older, staticConfig),
        newer: () => settle(newer, new TypeError('Invalid URL')),
      };
      for (const which of order) await outcomes[which]();
      expect(result.current.accessKeyValidity).toEqual({
        accessKey: newer,
        isValid: false,
        reasonCode: 'invalidFormat',
      });
    },
  );

  it('keeps a verdict set from outside until the text changes', async () => {
    const { parse, settle } = controllableParse();
    const { result, rerender } = renderChecking(parse, SECRET_KEY);
    await settle(SECRET_KEY, staticConfig);
    const duplicate = {
      accessKey: SECRET_KEY,
      isValid: false,
      reasonCode: 'alreadyAdded' as const,
    };
    act(() => result.current.setAccesskeyValidity(duplicate));
    // The same text leaves the effect's dependencies unchanged, so no new check runs to overwrite
    // the verdict; the empty text below does change them and resets it.
    rerender({ accessKey: SECRET_KEY });
    expect(result.current.accessKeyValidity).toEqual(duplicate);
    rerender({ accessKey: '' });
    await waitFor(() =>
      expect(result.current.accessKeyValidity).toEqual({ accessKey: '', isValid: true }),
    );
  });
});

describe('what the checks leave registered', () => {
  const PW = 'Typed-Canary-4471';
  const dynamicKey = `https://config.example/${PW}.json#Work`;
  // Holds a part of the dynamic key, not the whole key, so it is redacted only while the key's
  // parts are registered: "/Typed-Canary-4471.json" then becomes "[redacted]".
  const echo = `GET /${PW}.json answered 404`;
  const notAKey = `not a key ${PW}-x`;
  let logs: ReturnType<typeof captureLogs>;
  // A secret left over from another test would still be redacted here and make a released scope
  // look as if it were held.
  beforeEach(() => {
    forgetRegisteredSecrets();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    forgetRegisteredSecrets();
  });

  /**
   * The real parse (a dynamic key parses without the native side), whose failure quotes the
   * text as a native parser's would.
   */
  const echoingParse: ParseAccessKey = async (text, secrets) => {
    try {
      // The await matters: without it a rejected parse would skip the catch below and the warning
      // would never be logged.
      return await parseAccessKey(text, secrets);
    } catch (error) {
      // Logged while the check still holds its scope, which the hook releases only after the
      // rethrown error has become a verdict.
      log.warning(`cannot read ${text}`);
      throw error;
    }
  };

  function renderSheet(text: string) {
    const rendered = renderHook(({ accessKey }) => useAccessKeyValidity(accessKey, echoingParse), {
      initialProps: { accessKey: text },
    });
    // The hook keeps or releases a check's scope before it sets the verdict, so once the verdict
    // names the text, the registry is settled too and can be asked directly.
    const verdictOn = (accessKey: string) =>
      waitFor(() => expect(rendered.result.current.accessKeyValidity.accessKey).toBe(accessKey));
    return { ...rendered, verdictOn };
  }

  it('a text that parses as a key stays hidden until the field is emptied', async () => {
    const { rerender, verdictOn } = renderSheet(dynamicKey);
    await verdictOn(dynamicKey);
    expect(redactText(echo)).toBe('GET [redacted] answered 404');
    rerender({ accessKey: '' });
    await verdictOn('');
    expect(redactText(echo)).toBe(echo);
  });

  it('a text that parses as a key stays hidden until the sheet goes', async () => {
    const { unmount, verdictOn } = renderSheet(dynamicKey);
    await verdictOn(dynamicKey);
    unmount();
    expect(redactText(echo)).toBe(echo);
  });

  // The warning was redacted when it was logged, during the check; the same text passes unchanged
  // afterwards because its scope is gone.
  it('a text that is no key is hidden while it is checked, not after', async () => {
    const { result, verdictOn } = renderSheet(notAKey);
    await verdictOn(notAKey);
    expect(result.current.accessKeyValidity.isValid).toBe(false);
    expect(logs.linesOf('warning')).toEqual(['cannot read [redacted]']);
    expect(logs.text()).not.toContain(PW);
    expect(redactText(notAKey)).toBe(notAKey);
  });

  // Two holders register the same text here, the saved key and the sheet's check. Unmounting
  // releases only the check's scope, so a release must not drop what another holder still needs.
  it('a saved key stays hidden when the sheet lets go of the same text', async () => {
    registerAccessKey(dynamicKey);
    const { unmount, verdictOn } = renderSheet(dynamicKey);
    await verdictOn(dynamicKey);
    unmount();
    expect(redactText(echo)).toBe('GET [redacted] answered 404');
  });
});
