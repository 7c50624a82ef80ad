/*
 * Drives the three plugin call functions against a fake phone bridge and checks both what the
 * caller gets and what the log shows. The first group covers arguments, answers, typed failures
 * and overlapping calls. The second shows that a call settles even when a value cannot be read or
 * the log sink throws, and the third that credentials reach the bridge and the caller but not the
 * log. Each test installs its bridge before calling, because the bridge is looked up at call time;
 * captured log lines start afresh for each test.
 */
import { captureLogs } from '../../test/captureLogs';
import { setLogSink } from '../core/logger';
import { REDACTED } from '../core/redact';
import { InvalidServiceConfiguration, VpnPermissionNotGranted } from './errors';
import { pluginExec, pluginTarnwellExec, pluginTarnwellExecRedacted } from './pluginExec';
import {
  installFakePhoneBridge,
  type FakeBridgeCall,
  removeFakePlatformGlobals,
} from '../../test/fakes/platformFakes';

/**
 * These two build a responder that answers every call made on the fake bridge with the same value.
 * A bridge installed without a responder leaves its calls open until the test answers them.
 */
const succeedWith = (value: unknown) => (call: FakeBridgeCall) => call.succeed(value);
const failWith = (value: unknown) => (call: FakeBridgeCall) => call.fail(value);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  removeFakePlatformGlobals();
});

describe('pluginExec and pluginTarnwellExec', () => {
  it.each([
    {
      name: 'tunnel plugin with arguments',
      run: () => pluginExec('stop', 'server-1'),
      service: 'OrbisaPlugin',
      args: ['server-1'],
      called: { line: '[pluginExec] stop called with:', values: ['server-1'] },
      resolved: '[pluginExec] stop resolved with:',
    },
    {
      name: 'tunnel plugin without arguments',
      run: () => pluginExec('removeOnStatusChange'),
      service: 'OrbisaPlugin',
      args: [],
      called: { line: '[pluginExec] removeOnStatusChange called', values: [] },
      resolved: '[pluginExec] removeOnStatusChange resolved with:',
    },
    {
      name: "maker's plugin with one list argument",
      // The list travels as one argument, so the bridge sees a list inside the argument list, and
      // the log shows one value, not two.
      run: () => pluginTarnwellExec('updateDisallowedApps', ['a.b', 'c.d']),
      service: 'TarnwellPlugin',
      args: [['a.b', 'c.d']],
      called: {
        line: '[pluginTarnwellExec] updateDisallowedApps called with:',
        values: [['a.b', 'c.d']],
      },
      resolved: '[pluginTarnwellExec] updateDisallowedApps resolved with:',
    },
  ])('$name: calls the service and logs the call and the answer', async (c) => {
    const bridge = installFakePhoneBridge(succeedWith({ answer: 42 }));
    await expect(c.run()).resolves.toEqual({ answer: 42 });
    // Only the service and arguments are compared, as a recorded call also carries the functions
    // that answer it.
    expect(bridge.calls.map(({ service, args }) => ({ service, args }))).toEqual([
      { service: c.service, args: c.args },
    ]);
    // The full log is compared, so an additional line of any level would fail the case.
    expect(logs.lines).toEqual([
      { level: 'info', ...c.called },
      { level: 'info', line: c.resolved, values: [{ answer: 42 }] },
    ]);
  });

  // The empty text still counts as an argument and must keep its place. This method's parameter is
  // not treated as a credential, so it appears as it is.
  it('passes several arguments to the log as separate values, in order', async () => {
    installFakePhoneBridge(succeedWith(undefined));
    await pluginExec('invokeMethod', 'StopProxying', '');
    expect(logs.lines[0]).toMatchObject({
      line: '[pluginExec] invokeMethod called with:',
      values: ['StopProxying', ''],
    });
  });

  it.each([
    {
      name: 'raw error JSON text',
      failure: JSON.stringify({ code: 'ERR_INVALID_CONFIG', message: 'bad config' }),
      // The failure arrives as JSON text here and as an object in the next case; both must be
      // matched to an error class by their code.
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(InvalidServiceConfiguration);
        expect((error as Error).message).toBe('bad config');
      },
    },
    {
      name: 'raw error object',
      failure: { code: 'ERR_VPN_PERMISSION_NOT_GRANTED', message: 'no' },
      check: (error: unknown) => expect(error).toBeInstanceOf(VpnPermissionNotGranted),
    },
    {
      name: 'bare number',
      failure: 7,
      check: (error: unknown) => expect(error).toMatchObject({ name: 'ERR_INTERNAL_ERROR' }),
    },
  ])(
    'a failure value that is a $name becomes a typed error and the raw value is logged',
    async (c) => {
      installFakePhoneBridge(failWith(c.failure));
      const error = await pluginExec('isRunning', 'server-1').catch((e: unknown) => e);
      c.check(error);
      // The last line carries the raw failure, not the typed error made from it, so what the
      // platform really said stays visible.
      expect(logs.lines.at(-1)).toEqual({
        level: 'error',
        line: '[pluginExec] isRunning rejected with:',
        values: [c.failure],
      });
    },
  );

  // The bridge lookup throws inside the call's try block, which sends the error through the same
  // failure path as a bridge answer. Hence the rejection is typed and is logged as well.
  it('fails with the internal error, not a raw throw, when there is no bridge', async () => {
    const error = await pluginExec('stop', 'x').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ERR_INTERNAL_ERROR', message: 'Internal service error' });
    expect(logs.linesOf('error')).toEqual(['[pluginExec] stop rejected with:']);
  });

  it('answers overlapping calls each with its own answer, in the order the native side answers', async () => {
    const bridge = installFakePhoneBridge();
    const first = pluginExec('isRunning', 'a');
    const second = pluginExec('isRunning', 'b');
    const [callA, callB] = bridge.calls;
    // The second call is answered first. Results still follow their own calls: "a" gets true and
    // "b" gets false, whatever the order of the answers.
    callB.succeed(false);
    callA.succeed(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
  });
});

describe('a bridge call always settles', () => {
  // The member is enumerable, so code that walks or copies the record's members runs into the
  // throw, not only code that reads it by name.
  const throwingGetter = (name: string) =>
    Object.defineProperty({}, name, {
      enumerable: true,
      get() {
        throw new Error('no reading');
      },
    });
  // Even an instanceof check throws on this value, because it asks for the prototype. Reading a
  // member or listing the keys throws too.
  const throwingProxy = new Proxy(
    {},
    {
      get() {
        throw new Error('no get');
      },
      ownKeys() {
        throw new Error('no keys');
      },
      getPrototypeOf() {
        throw new Error('no prototype');
      },
    },
  );
  // This one passes an instanceof Error check and throws only when its message is read.
  const errorWithThrowingMessage = Object.defineProperty(new Error('x'), 'message', {
    get() {
      throw new Error('no message');
    },
  });

  /** What the call has come to once the bridge has answered: settled one way, or still pending. */
  async function outcomeOf(call: Promise<unknown>) {
    // The timer fires after promise callbacks that are already queued, so an answered call wins
    // the race. A call that never settles shows up as "pending" at once, without waiting for the
    // test to time out.
    const pending = new Promise((resolve) => setTimeout(() => resolve('pending'), 0));
    return Promise.race([
      call.then(
        (value) => ({ resolved: value }),
        (error: unknown) => ({ rejected: error }),
      ),
      pending,
    ]);
  }

  it.each([
    ['a record whose getter throws', throwingGetter('code')],
    ['a proxy whose every trap throws', throwingProxy],
    ['an error whose message getter throws', errorWithThrowingMessage],
  ])('rejects with the internal error for %s', async (_name, failure) => {
    installFakePhoneBridge(failWith(failure));
    const outcome = await outcomeOf(pluginExec('isRunning', 'a'));
    expect(outcome).toMatchObject({ rejected: { name: 'ERR_INTERNAL_ERROR' } });
    // The line is expected even for an unreadable failure. Secrets are scrubbed before the logger
    // is called, so a throw there would be swallowed and leave this list empty.
    expect(logs.linesOf('error')).toEqual(['[pluginExec] isRunning rejected with:']);
  });

  // The two calls take different log paths: the first has its answer replaced in the log, while
  // the second passes the unreadable answer itself to the logger.
  it.each([
    ['the tunnel plugin', () => pluginExec('invokeMethod', 'FetchResource', 'https://k.example/x')],
    ["the maker's plugin", () => pluginTarnwellExec('getInstalledApps')],
  ])('resolves %s with a value whose getter throws', async (_name, run) => {
    // The throwing member must not be "then": resolving a promise reads that member, and a throw
    // there would turn the answer into a rejection.
    const value = throwingGetter('apps');
    installFakePhoneBridge(succeedWith(value));
    expect(await outcomeOf(run())).toEqual({ resolved: value });
  });

  it('settles even when the log sink itself throws', async () => {
    // Replaces the capturing sink, so nothing can be read from the captured logs in this test;
    // only the outcome is checked. Both the call line and the failure line hit the throwing write.
    const previous = setLogSink({
      write() {
        throw new Error('sink broke');
      },
      groupCollapsed() {},
      groupEnd() {},
    });
    try {
      installFakePhoneBridge(failWith('{"code":"ERR_INVALID_CONFIG","message":"m"}'));
      const outcome = await outcomeOf(pluginExec('stop', 'a'));
      expect(outcome).toMatchObject({ rejected: expect.any(InvalidServiceConfiguration) });
    } finally {
      // Put back even when an expectation fails, so that the broken sink does not stay in place
      // for later tests.
      setLogSink(previous);
    }
  });
});

describe('credentials in pluginExec logs', () => {
  it('hides the client configuration of "start" but shows id and name', async () => {
    const client = { password: 'hunter2-secret', method: 'chacha20-ietf-poly1305' };
    const bridge = installFakePhoneBridge(succeedWith(undefined));
    await pluginExec('start', 'srv', 'My server', client);
    // Hiding applies to the log's copy of the arguments only; the bridge must receive the real
    // client configuration.
    expect(bridge.calls[0].args).toEqual(['srv', 'My server', client]);
    expect(logs.lines[0].values).toEqual(['srv', 'My server', REDACTED]);
  });

  // Each method is called twice, once answered and once failed. The failure text repeats the
  // parameter, which is hidden there only because the texts taken from the parameter are scrubbed
  // from the failure.
  it.each(['ParseTunnelConfig', 'FetchResource', 'StartProxying'] as const)(
    'hides the parameter and the answer of %s, also where a failure echoes the parameter',
    async (method) => {
      const param = 'https://config.example/key?token=sekret-token';
      installFakePhoneBridge(succeedWith('{"client":"sekret-answer"}'));
      await pluginExec('invokeMethod', method, param);
      installFakePhoneBridge(failWith(`could not fetch ${param}`));
      await pluginExec('invokeMethod', method, param).catch(() => {});
      // The token and the answer both contain "sekret", so one pattern covers the parameter, the
      // answer and the echoed failure.
      expect(logs.text()).not.toMatch(/sekret/);
      // The second line is the answer of the first call: a placeholder takes the value's place,
      // unlike the redacted call below, whose line has no value at all.
      expect(logs.lines[1].values).toEqual([REDACTED]);
      expect(logs.lines.map((l) => l.line)).toEqual([
        '[pluginExec] invokeMethod called with:',
        '[pluginExec] invokeMethod resolved with:',
        '[pluginExec] invokeMethod called with:',
        '[pluginExec] invokeMethod rejected with:',
      ]);
    },
  );

  it('the redacted call never prints its answer, but prints its failure like any other', async () => {
    installFakePhoneBridge(succeedWith('ssconf://secret-host.example/key'));
    // The caller still gets the credential in full; only the log line leaves it out.
    await expect(pluginTarnwellExecRedacted('getDefaultAccessKey')).resolves.toBe(
      'ssconf://secret-host.example/key',
    );
    installFakePhoneBridge(failWith('{"code":"ERR_PROVIDER","message":"provider down"}'));
    await expect(pluginTarnwellExecRedacted('getDefaultAccessKey')).rejects.toMatchObject({
      name: 'SessionProviderError',
    });
    // The failure text appears unchanged, because this call has no arguments and so no secret
    // texts to scrub from it.
    expect(logs.lines).toEqual([
      { level: 'info', line: '[pluginTarnwellExec] getDefaultAccessKey called', values: [] },
      {
        level: 'info',
        line: '[pluginTarnwellExec] getDefaultAccessKey resolved (redacted)',
        values: [],
      },
      { level: 'info', line: '[pluginTarnwellExec] getDefaultAccessKey called', values: [] },
      {
        level: 'error',
        line: '[pluginTarnwellExec] getDefaultAccessKey rejected with:',
        values: ['{"code":"ERR_PROVIDER","message":"provider down"}'],
      },
    ]);
  });
});

// The action table is the contract: misspelt actions and wrong argument lists must not compile.
// Never called; tsc checks each line.
export function contractChecks(): void {
  // @ts-expect-error misspelt action
  void pluginExec('isrunning', 'x');
  // @ts-expect-error missing argument
  void pluginExec('start', 'id', 'name');
  // @ts-expect-error the list of app ids is one argument, not several
  void pluginTarnwellExec('updateDisallowedApps', 'a', 'b');
  // @ts-expect-error the status registration keeps its callback and is not an ordinary call
  void pluginExec('onStatusChange');
  // @ts-expect-error the redacted call takes no arguments, so only argument-free actions
  void pluginTarnwellExecRedacted('updateDisallowedApps');
  // @ts-expect-error a tunnel action on the maker's plugin
  void pluginTarnwellExec('stop', 'x');
}
