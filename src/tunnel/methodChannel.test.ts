/*
 * Checks the process-wide slot for the default method channel and the mobile, desktop and mock
 * channels behind the same interface. The platform tests install a fake bridge or host that
 * decides the answer or failure, call invokeMethod, then compare the result with what the fake
 * recorded and what was logged. Failures must arrive as typed errors, and values of
 * credential-carrying methods must appear in the log as REDACTED. Log capture and the fake globals
 * are shared by all groups and renewed around each test, so no test may count on a fake installed
 * by an earlier one.
 */
import { captureLogs } from '../../test/captureLogs';
import { REDACTED } from '../core/redact';
import { desktopMethodChannel } from './desktopMethodChannel';
import { SessionConfigFetchFailed, UnexpectedPluginError } from './errors';
import { fetchTunnelConfig } from './accessKey';
import { installDefaultMethodChannel, type MethodChannel, type MethodName } from './methodChannel';
import { mobileMethodChannel } from './mobileMethodChannel';
import { mockMethodChannel } from './mockMethodChannel';
import {
  installFakeDesktopHost,
  installFakePhoneBridge,
  removeFakePlatformGlobals,
} from '../../test/fakes/platformFakes';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// Removing the fakes matters beyond tidiness: the desktop test without a host expects the internal
// error, and a host left over from the test before it would answer instead.
afterEach(() => {
  logs.restore();
  removeFakePlatformGlobals();
});

describe('default method channel', () => {
  // A fresh module each time: the slot is process-wide.
  const freshModule = async () => {
    // The reset has to come before the import. Otherwise the import would give back the cached
    // module, whose slot may already be filled, and the "before installation" case would not
    // throw.
    vi.resetModules();
    return import('./methodChannel');
  };
  const channel = (answer: string): MethodChannel => ({ invokeMethod: async () => answer });

  it('fails before installation', async () => {
    const { getDefaultMethodChannel } = await freshModule();
    // The getter throws synchronously instead of rejecting, so it is wrapped in a function for
    // toThrow to catch.
    expect(() => getDefaultMethodChannel()).toThrow('default MethodChannel not installed');
  });

  it('returns the channel installed last', async () => {
    const { getDefaultMethodChannel, installDefaultMethodChannel } = await freshModule();
    installDefaultMethodChannel(channel('first'));
    installDefaultMethodChannel(channel('second'));
    await expect(getDefaultMethodChannel().invokeMethod('StopProxying', '')).resolves.toBe(
      'second',
    );
  });
});

describe('mobileMethodChannel', () => {
  it('calls the tunnel plugin with method and parameter and answers its text', async () => {
    const bridge = installFakePhoneBridge((call) => call.succeed('stopped'));
    await expect(mobileMethodChannel.invokeMethod('StopProxying', '')).resolves.toBe('stopped');
    expect(bridge.calls.map(({ service, action, args }) => [service, action, args])).toEqual([
      ['OrbisaPlugin', 'invokeMethod', ['StopProxying', '']],
    ]);
    // StopProxying is marked as carrying no credentials, so its empty parameter and its answer are
    // expected in clear text.
    expect(logs.lines.filter((l) => l.line.startsWith('[mobileMethodChannel]'))).toEqual([
      {
        level: 'info',
        line: '[mobileMethodChannel] Invoking StopProxying with params:',
        values: [''],
      },
      { level: 'info', line: '[mobileMethodChannel] StopProxying returned:', values: ['stopped'] },
    ]);
  });

  it.each([42, null, { text: 'x' }])(
    'answers the empty text for the non-text answer %j',
    async (answer) => {
      installFakePhoneBridge((call) => call.succeed(answer));
      await expect(
        mobileMethodChannel.invokeMethod('FetchResource', 'https://h.example/c'),
      ).resolves.toBe('');
      expect(logs.linesOf('info')).toContain(
        '[mobileMethodChannel] FetchResource returned unexpected non-string (returning ""):',
      );
    },
  );

  // Both lines are still written for these methods; just their values are replaced, so the log
  // shows that a call was made and that it returned.
  it.each(['ParseTunnelConfig', 'FetchResource', 'StartProxying'] as const)(
    'writes REDACTED for the parameter and the answer of %s',
    async (method) => {
      installFakePhoneBridge((call) => call.succeed('{"client":"answer-secret"}'));
      await mobileMethodChannel.invokeMethod(method, 'param-secret');
      const own = logs.lines.filter((l) => l.line.startsWith('[mobileMethodChannel]'));
      expect(own.map((l) => l.values)).toEqual([[REDACTED], [REDACTED]]);
      // Both the parameter and the answer contain "secret", and this looks at the whole captured
      // log, so a leak through a line without the channel's prefix fails too.
      expect(logs.text()).not.toMatch(/secret/);
    },
  );

  it('passes on the typed failure and logs it with the method name', async () => {
    installFakePhoneBridge((call) =>
      call.fail(JSON.stringify({ code: 'ERR_FETCH_CONFIG_FAILURE', message: 'offline' })),
    );
    const error = await mobileMethodChannel
      .invokeMethod('StopProxying', '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SessionConfigFetchFailed);
    // The failure line has no channel prefix, so it is found by its exact text; the method name
    // comes as the first value and the error as the second.
    const failed = logs.lines.find((l) => l.line === 'invokeMethod failed');
    expect(failed?.level).toBe('info');
    expect(failed?.values[0]).toBe('StopProxying');
    expect(failed?.values[1]).toMatchObject({
      name: 'SessionConfigFetchFailed',
      message: 'offline',
    });
  });
});

describe('desktopMethodChannel', () => {
  it('invokes "invoke-method" with method and parameter and writes no log line', async () => {
    const host = installFakeDesktopHost(async () => 'host answer');
    await expect(desktopMethodChannel.invokeMethod('ParseTunnelConfig', 'ss://k')).resolves.toBe(
      'host answer',
    );
    expect(host.invoked).toEqual([
      { channel: 'invoke-method', args: ['ParseTunnelConfig', 'ss://k'] },
    ]);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    {
      name: 'raw error text',
      failure: JSON.stringify({ code: 'ERR_FETCH_CONFIG_FAILURE', message: 'm' }),
      expected: { name: 'SessionConfigFetchFailed', message: 'm' },
    },
    { name: 'unreadable value', failure: 12, expected: { name: 'ERR_INTERNAL_ERROR' } },
  ])('turns a host failure that is a $name into a typed error', async ({ failure, expected }) => {
    // Rejects with the bare text or number, not wrapped in an Error, so the channel itself has to
    // do the conversion.
    installFakeDesktopHost(() => Promise.reject(failure));
    await expect(desktopMethodChannel.invokeMethod('StopProxying', '')).rejects.toMatchObject(
      expected,
    );
  });

  it('fails with the internal error when there is no host', async () => {
    await expect(desktopMethodChannel.invokeMethod('StopProxying', '')).rejects.toMatchObject({
      name: 'ERR_INTERNAL_ERROR',
    });
  });

  // Each pair is a label for the test title and the answer itself. The list is a telling case:
  // String(['{}']) is '{}', so a channel that merely coerced answers to text would pass it off as
  // valid JSON.
  const nonTextAnswers: [string, unknown][] = [
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a record', {}],
    ['a list', ['{}']],
  ];

  describe.each(['ParseTunnelConfig', 'FetchResource'] as const)(
    'a non-text answer to %s, whose answer is read',
    (method) => {
      it.each(nonTextAnswers)(
        'is a typed error for %s, not a raw TypeError',
        async (_name, answer) => {
          installFakeDesktopHost(async () => answer);
          // Turning the rejection into a value lets two checks look at one error. If the call
          // resolved instead, the answer would land here and fail the instance check.
          const error = await desktopMethodChannel
            .invokeMethod(method, 'p')
            .catch((e: unknown) => e);
          expect(error).toBeInstanceOf(UnexpectedPluginError);
          expect(error).toMatchObject({
            message: `The desktop host answered ${method} with a non-text value.`,
          });
        },
      );
    },
  );

  it.each(['StartProxying', 'StopProxying'] as const)(
    'takes any answer to %s, which is ignored, as the empty text',
    async (method) => {
      // Each round installs a new fake over the previous one, since cleanup runs just once, after
      // the whole loop.
      for (const [, answer] of nonTextAnswers) {
        installFakeDesktopHost(async () => answer);
        await expect(desktopMethodChannel.invokeMethod(method, '')).resolves.toBe('');
      }
    },
  );

  it('reaches the access-key code as a typed error of the fetch, never "trim is not a function"', async () => {
    installFakeDesktopHost(async () => ({ config: 'x' }));
    // Goes into the slot of the statically imported module, not a fresh copy, because
    // fetchTunnelConfig is imported statically as well and is given no channel of its own.
    installDefaultMethodChannel(desktopMethodChannel);
    const error = await fetchTunnelConfig(new URL('https://conf.example/k')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UnexpectedPluginError);
  });
});

describe('mockMethodChannel', () => {
  it.each([
    ['CloseVPN', 'foo'],
    ['EstablishVPN', 'foo'],
    ['FetchResource', '{}'],
    ['ParseTunnelConfig', '{}'],
    ['SetVPNStateChangeListener', 'foo'],
  ] as const)('answers %s with %j and names the method in both lines', async (method, answer) => {
    await expect(mockMethodChannel.invokeMethod(method, 'p')).resolves.toBe(answer);
    expect(logs.linesOf('info')).toEqual([
      `[mockMethodChannel] Invoking ${method} with params:`,
      `[mockMethodChannel] ${method} returned:`,
    ]);
  });

  // StartProxying is a valid MethodName that the mock still refuses, while NoSuchMethod is outside
  // the type, hence the cast below.
  it.each(['StartProxying', 'NoSuchMethod'])(
    'fails for %s, which it does not answer',
    async (method) => {
      await expect(mockMethodChannel.invokeMethod(method as MethodName, '')).rejects.toBeInstanceOf(
        UnexpectedPluginError,
      );
    },
  );

  it('writes REDACTED for an access key it is given', async () => {
    await mockMethodChannel.invokeMethod('ParseTunnelConfig', 'key-with-secret');
    // The first captured line is the "Invoking" one, so this checks the parameter, not the answer.
    expect(logs.lines[0].values).toEqual([REDACTED]);
  });
});
