import {
  DynamicServiceConfig,
  fetchTunnelConfig,
  getServiceType,
  isDynamicAccessKey,
  parseAccessKey,
  StaticServiceConfig,
} from './accessKey';
import { getDisplayAccessKey } from './accessKeyUrl';
import {
  InvalidServiceConfiguration,
  ServerUrlInvalid,
  SessionConfigFetchFailed,
  SessionProviderError,
} from './errors';
import { installDefaultMethodChannel, type MethodChannel, type MethodName } from './methodChannel';
import { captureLogs } from '../../test/captureLogs';
import { log } from '../core/logger';
import { forgetRegisteredSecrets } from '../core/secretRegistry';

const tunnelConfig = {
  client: { server: '203.0.113.9' },
  firstHop: '203.0.113.9:443',
  connectionType: 'tcp',
  extra: 1,
};

/** A channel that records what it is asked and answers from a table (a thrown value fails). */
function installChannel(answers: Partial<Record<MethodName, string | (() => never)>>) {
  const invoked: [MethodName, string][] = [];
  const channel: MethodChannel = {
    async invokeMethod(method, param) {
      invoked.push([method, param]);
      const answer = answers[method];
      if (answer === undefined) throw new Error(`unexpected ${method}`);
      return typeof answer === 'function' ? answer() : answer;
    },
  };
  installDefaultMethodChannel(channel);
  return invoked;
}

describe('parseAccessKey', () => {
  const sKey = 'ss://Y2hhY2hhMjA6cGFzcw@203.0.113.9:443/?outline=1';
  it.each([
    { key: `  ${sKey}#Home\n`, parsed: sKey, name: 'Home' },
    { key: `SS://Y2hhY2hhMjA6cGFzcw@203.0.113.9:443/?outline=1#Home`, parsed: sKey, name: 'Home' },
    // The URL parser drops ASCII white space itself; a pasted no-break space or BOM it does not.
    { key: `\u00a0\ufeff${sKey}#Home\u00a0`, parsed: sKey, name: 'Home' },
    { key: `${sKey}#a=1&My%20Server&b=2`, parsed: sKey, name: 'My Server' },
    { key: `${sKey}#a=1&Tom%20%26%20Jerry&Other`, parsed: sKey, name: 'Tom & Jerry' },
    { key: `${sKey}#Tom+Jerry`, parsed: sKey, name: 'Tom+Jerry' },
    { key: `${sKey}#name=x`, parsed: sKey, name: undefined },
    { key: `${sKey}#`, parsed: sKey, name: undefined },
    { key: sKey, parsed: sKey, name: undefined },
    { key: `${sKey}#سرور من`, parsed: sKey, name: 'سرور من' },
  ])('reads the static key $key', async ({ key, parsed, name }) => {
    const invoked = installChannel({ ParseTunnelConfig: JSON.stringify(tunnelConfig) });
    const config = await parseAccessKey(key);
    expect(invoked).toEqual([['ParseTunnelConfig', parsed]]);
    expect(config).toBeInstanceOf(StaticServiceConfig);
    expect({ ...config }).toEqual({
      name,
      client: tunnelConfig.client,
      firstHop: tunnelConfig.firstHop,
      connectionType: tunnelConfig.connectionType,
    });
  });

  it.each([
    {
      key: 'ssconf://conf.example/keys/a.json?x=1#Work',
      location: 'https://conf.example/keys/a.json?x=1',
      name: 'Work',
    },
    {
      key: 'https://conf.example/keys/a.json?x=1',
      location: 'https://conf.example/keys/a.json?x=1',
      name: undefined,
    },
    {
      key: ' HTTPS://conf.example:8443/k ',
      location: 'https://conf.example:8443/k',
      name: undefined,
    },
    { key: 'SSCONF://conf.example/k#Work', location: 'https://conf.example/k', name: 'Work' },
  ])(
    'reads the dynamic key $key without asking the native side',
    async ({ key, location, name }) => {
      const invoked = installChannel({});
      const config = await parseAccessKey(key);
      expect(invoked).toEqual([]);
      expect(config).toBeInstanceOf(DynamicServiceConfig);
      const dynamic = config as DynamicServiceConfig;
      expect([dynamic.name, dynamic.transportConfigLocation.href]).toEqual([name, location]);
    },
  );

  it.each([
    {
      name: 'plain web scheme',
      key: 'http://conf.example/k',
      causeMessage: 'Access Key is not a ss:// or ssconf:// URL',
    },
    { name: 'text that is no URL', key: 'not a key', causeClass: TypeError },
    {
      name: 'malformed escape in the name',
      key: 'ss://abc@203.0.113.9:443#bad%E0%A4%A',
      causeClass: URIError,
    },
    {
      name: 'dynamic key whose location is no URL',
      key: 'ssconf://',
      causeClass: ServerUrlInvalid,
    },
    // Without "//" the scheme is not replaced, and the location would not be https:.
    {
      name: 'dynamic key without "//"',
      key: 'ssconf:conf.example/k',
      causeClass: ServerUrlInvalid,
    },
    {
      name: 'dynamic key with one "/"',
      key: 'ssconf:/conf.example/k',
      causeClass: ServerUrlInvalid,
    },
    {
      name: 'static key that the native parser rejects',
      key: 'ss://abc@203.0.113.9:443',
      causeMessage: 'parser says no',
    },
  ])(
    'fails for a $name with one message and the failure as cause',
    async ({ key, causeMessage, causeClass }) => {
      installChannel({
        ParseTunnelConfig: () => {
          throw new Error('parser says no');
        },
      });
      const error = await parseAccessKey(key).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidServiceConfiguration);
      expect((error as Error).message).toBe('Invalid static access key.');
      const cause = (error as Error).cause;
      if (causeClass) expect(cause).toBeInstanceOf(causeClass);
      else expect(cause).toMatchObject({ message: causeMessage });
    },
  );

  describe('with a URL parser that quotes its input in its message', () => {
    const RealURL = URL;
    class QuotingURL extends RealURL {
      constructor(input: string | URL, base?: string | URL) {
        try {
          super(input, base);
        } catch {
          throw new TypeError(`"${String(input)}" cannot be parsed as a URL.`);
        }
      }
    }
    beforeEach(() => vi.stubGlobal('URL', QuotingURL));
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      { name: 'https key', key: 'https://ho st/token-SECRET', causeClass: TypeError },
      {
        name: 'ssconf key whose location fails',
        key: 'ssconf://ho%20st/token-SECRET',
        causeClass: ServerUrlInvalid,
      },
    ])('keeps the $name out of the cause', async ({ key, causeClass }) => {
      const error = (await parseAccessKey(key).catch((e: unknown) => e)) as Error;
      expect(error.message).toBe('Invalid static access key.');
      expect(error.cause).toBeInstanceOf(causeClass);
      const { message } = error.cause as Error;
      expect(message).toContain('cannot be parsed as a URL.');
      expect(message).not.toContain('SECRET');
    });
  });

  it('names the unsupported scheme failure a TypeError', async () => {
    const error = (await parseAccessKey('ftp://x.example').catch((e: unknown) => e)) as Error;
    expect(error.cause).toMatchObject({ name: 'TypeError' });
  });
});

describe('fetchTunnelConfig', () => {
  const location = new URL('https://conf.example/k.json');

  it('fetches the location, trims the answer and parses it', async () => {
    const invoked = installChannel({
      FetchResource: '  \n{"x":1}\n',
      ParseTunnelConfig: JSON.stringify(tunnelConfig),
    });
    await expect(fetchTunnelConfig(location)).resolves.toEqual(tunnelConfig);
    expect(invoked).toEqual([
      ['FetchResource', 'https://conf.example/k.json'],
      ['ParseTunnelConfig', '{"x":1}'],
    ]);
  });

  it.each([
    {
      name: 'blank answer',
      answers: { FetchResource: ' \n\t ' },
      check: (error: unknown) =>
        expect(error).toEqual(
          new InvalidServiceConfiguration('Got empty config from dynamic key.'),
        ),
    },
    {
      name: 'answer the parser rejects',
      answers: { FetchResource: 'garbage', ParseTunnelConfig: 'not json' },
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(InvalidServiceConfiguration);
        expect(error).toMatchObject({
          message: 'Failed to parse VPN information fetched from dynamic access key.',
          cause: expect.any(SyntaxError),
        });
      },
    },
    {
      // The engine's JSON message would quote the start of the configuration.
      name: 'parser answer that is not JSON and starts with a secret',
      answers: { FetchResource: 'x', ParseTunnelConfig: 'password-SECRET, not json' },
      check: (error: unknown) => {
        expect(error).toMatchObject({ cause: expect.any(SyntaxError) });
        expect(((error as Error).cause as Error).message).not.toMatch(/password|SECRET/);
      },
    },
    {
      name: 'parsed answer that is no object',
      answers: { FetchResource: 'x', ParseTunnelConfig: 'null' },
      check: (error: unknown) =>
        expect(error).toMatchObject({
          message: 'Failed to parse VPN information fetched from dynamic access key.',
        }),
    },
    {
      name: 'provider error from the parser',
      answers: {
        FetchResource: 'x',
        ParseTunnelConfig: () => {
          throw new SessionProviderError('provider gone', { retry: false });
        },
      },
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(SessionProviderError);
        expect(error).toMatchObject({ message: 'provider gone', details: { retry: false } });
      },
    },
    {
      name: 'fetch failure',
      answers: {
        FetchResource: () => {
          throw new SessionConfigFetchFailed('offline');
        },
      },
      check: (error: unknown) => expect(error).toEqual(new SessionConfigFetchFailed('offline')),
    },
  ])('fails for a $name', async ({ answers, check }) => {
    installChannel(answers);
    check(await fetchTunnelConfig(location).catch((e: unknown) => e));
  });
});

describe('key tests', () => {
  it.each([
    ['ssconf://h.example/k', true],
    ['https://h.example/k', true],
    ['SSCONF://h.example/k', false],
    [' https://h.example/k', false],
    ['ss://abc@h.example:1', false],
    ['http://h.example/k', false],
  ])('isDynamicAccessKey(%j) is %s', (key, expected) => {
    expect(isDynamicAccessKey(key)).toBe(expected);
  });

  it.each([
    [new StaticServiceConfig('n', {}), 'static'],
    [new DynamicServiceConfig(undefined, new URL('https://h.example')), 'dynamic'],
    [{ name: 'x', transportConfigLocation: new URL('https://h.example') }, ''],
    [undefined, ''],
  ])('getServiceType of %o is %j', (config, expected) => {
    expect(getServiceType(config)).toBe(expected);
  });

  it.each([
    ['ss://Y2hhY2hhMjA6c2VjcmV0@203.0.113.9:8388#Name', '203.0.113.9:8388'],
    ['ssconf://conf.example/k.json', 'conf.example'],
    ['ssconf://conf.example:8443/k.json', 'conf.example:8443'],
    ['https://[2001:db8::1]:9000/k', '[2001:db8::1]:9000'],
    // Legacy one-block keys show the host they encode, never the block (it holds the password).
    [`ss://${btoa('aes-256-gcm:Secret-Pw@198.51.100.4:8388')}#Old`, '198.51.100.4:8388'],
    [`ss://${btoa('aes-256-gcm:Secret-Pw@[2001:db8::7]:8388')}`, '[2001:db8::7]:8388'],
    [`ss://${btoa('no at sign here')}`, ''],
    ['no url at all', ''],
    ['', ''],
  ])('getDisplayAccessKey(%j) is %j', (key, expected) => {
    expect(getDisplayAccessKey(key)).toBe(expected);
  });
});

describe('getDisplayAccessKey shows the host the configuration comes from', () => {
  // "aes-256-gcm:p>?~>?~@…" encodes with "/" and "+": a "/" would end the URL's host.
  const slashAndPlus = btoa('aes-256-gcm:p>?~>?~@legacy.example:8388');
  it.each([
    // A backslash ends a web host but not an ss: or ssconf: one: the native side and the
    // fetch read the host after the "@".
    ['dynamic key with "\\@"', 'ssconf://cfg.example\\@evil.example/x', 'evil.example'],
    [
      'static key with "\\@"',
      'ss://YWVzLTEyOC1nY206dGVzdA\\@evil.example:8388',
      'evil.example:8388',
    ],
    [
      'https key with "\\@" (a web host ends at it)',
      'https://cfg.example\\@evil.example/x',
      'cfg.example',
    ],
    ['plain static key without user info', 'ss://host.example:8388', 'host.example:8388'],
    ['plain static key in capitals', ' SS://Host.Example:8388#N ', 'host.example:8388'],
    [
      'static key with a non-ASCII host',
      'ss://YWVzLTEyOC1nY206dGVzdA@bücher.example:1',
      'xn--bcher-kva.example:1',
    ],
    ['static key on port 443', 'ss://YWVzLTEyOC1nY206dGVzdA@h.example:443', 'h.example'],
    [
      'dynamic key with user info and port 443',
      'ssconf://u:pw@Config.Example:443/c.json',
      'config.example',
    ],
    ['dynamic key without "//"', 'ssconf:config.example/c.json', ''],
    [
      'legacy key with a port',
      `ss://${btoa('aes-256-gcm:Pw-1@legacy.example:8388')}`,
      'legacy.example:8388',
    ],
    [
      'legacy key without a port',
      `ss://${btoa('aes-256-gcm:Pw-1@legacy.example')}#x`,
      'legacy.example',
    ],
    [
      'legacy key whose Base64 holds "/" and "+"',
      `ss://${slashAndPlus}#Old`,
      'legacy.example:8388',
    ],
    [
      'legacy key in URL-safe Base64',
      `ss://${slashAndPlus.replace(/\//g, '_').replace(/\+/g, '-')}`,
      'legacy.example:8388',
    ],
    [
      'legacy key with a query',
      `ss://${btoa('aes-256-gcm:Pw-1@10.1.2.3:99')}/?outline=1`,
      '10.1.2.3:99',
    ],
    [
      'legacy key with a tab in its scheme',
      `s\ts://${btoa('aes-256-gcm:Pw-1@tab.example:1')}`,
      'tab.example:1',
    ],
    [
      'legacy key with a line break in its scheme',
      `ss\n://${btoa('aes-256-gcm:Pw-1@nl.example:2')}`,
      'nl.example:2',
    ],
    ['legacy block that encodes no host', `s\rs://${btoa('aes-256-gcm:Pw-1')}`, ''],
    ['Base64 user info split by "/"', `ss://${btoa('aes-256-gcm:p>?~>?~')}@10.0.0.1:1`, ''],
  ])('%s', (_name, key, expected) => {
    expect(getDisplayAccessKey(key)).toBe(expected);
  });

  it.each([
    `s\ts://${btoa('aes-256-gcm:Pw-Secret-1@tab.example:1')}`,
    `ss\r\n://${btoa('aes-256-gcm:Pw-Secret-1')}`,
    `\tSS://${btoa('aes-256-gcm:Pw-Secret-1@h.example:1')}`,
  ])('never shows the Base64 block of the legacy key %j', (key) => {
    const shown = getDisplayAccessKey(key);
    expect(shown.toLowerCase()).not.toContain(btoa('aes-256-gcm:Pw').slice(0, 12).toLowerCase());
    expect(shown).not.toContain('Pw-Secret');
  });
});

describe('the texts of the access-key errors', () => {
  it.each([
    ['Invalid static access key.', () => parseAccessKey('http://x.example/k')],
    ['Got empty config from dynamic key.', () => fetchAfterAnswer(' ')],
    [
      'Failed to parse VPN information fetched from dynamic access key.',
      () => fetchAfterAnswer('x'),
    ],
  ])('%j', async (message, run) => {
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidServiceConfiguration);
    expect((error as Error).message).toBe(message);
  });

  async function fetchAfterAnswer(answer: string) {
    installChannel({ FetchResource: answer, ParseTunnelConfig: 'not json' });
    return fetchTunnelConfig(new URL('https://conf.example/k'));
  }

  it('names the unsupported scheme exactly', async () => {
    const error = (await parseAccessKey('ftp://x.example').catch((e: unknown) => e)) as Error;
    expect(error.cause).toMatchObject({
      name: 'TypeError',
      message: 'Access Key is not a ss:// or ssconf:// URL',
    });
  });

  it('names a dynamic location that is not https', async () => {
    const error = (await parseAccessKey('ssconf:x.example/k').catch((e: unknown) => e)) as Error;
    expect(error.cause).toBeInstanceOf(ServerUrlInvalid);
    expect((error.cause as Error).message).toBe(
      'the configuration location is not an https:// URL',
    );
  });
});

describe('parseAccessKey registers the key with the logger', () => {
  const PW = 'Reg-Canary-5521';
  afterEach(() => forgetRegisteredSecrets());

  it.each([
    {
      name: 'a static key the native parser rejects, quoting its input',
      key: `ss://aes-128-gcm:${PW}@Host.Example:8388/#N`,
      quoted: `ss://aes-128-gcm:${PW}@Host.Example:8388/`,
    },
    {
      name: 'a dynamic key whose location the fetch quotes',
      key: `ssconf://u:${PW}@Config.Example:443/c.json`,
      quoted: `https://u:${PW}@config.example/c.json`,
    },
  ])('hides $name from every later log line', async ({ key, quoted }) => {
    forgetRegisteredSecrets();
    installChannel({
      ParseTunnelConfig: () => {
        throw new Error(`cannot parse ${quoted}`);
      },
    });
    const config = await parseAccessKey(key).catch((e: unknown) => e);
    const logs = captureLogs();
    try {
      log.error('native said', config, `fetch ${quoted} failed`);
      expect(logs.text()).not.toContain(PW);
    } finally {
      logs.restore();
    }
  });
});
