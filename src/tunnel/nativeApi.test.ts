/*
 * Checks the phone, desktop and mock device services by what they send out, what they resolve to
 * and what they log. Phone cases run against a fake bridge that records calls, desktop cases
 * against a fake host with one-way sends, invocations and events, while the mock needs neither. A
 * separate group feeds odd platform answers through the phone service and hands the result to the
 * backdrop, landing page and foreground code that depends on it. Log capture starts afresh before
 * each test, and platform fakes and timers are undone after it.
 */
import { captureLogs } from '../../test/captureLogs';
import { buildConfig } from '../core/buildConfig';
import { DesktopNativeApi, ServicesInstallCommand } from './desktopNativeApi';
import { ErrorCode, OrbisaPluginError } from './errors';
import { MobileNativeApi } from './mobileNativeApi';
import { MockNativeApi } from './mockNativeApi';
import { navigationBarBackdropSides } from '../ui/app/chrome/PlatformNavigationBarBackdrops';
import { landingPageHeaders } from '../defaultserver/landingPage';
import { foregroundEventSourceFor } from '../connection/useSyncAppIsInForeground';
import {
  installFakeDesktopHost,
  installFakePhoneBridge,
  removeFakePlatformGlobals,
} from '../../test/fakes/platformFakes';
import { loadOnDemandCode } from '../../test/onDemandCode';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Done after every test, so one that switched to fake time and then failed does not stop the
  // clock for the next.
  vi.useRealTimers();
  removeFakePlatformGlobals();
});

// The mock's answer waits for its icons' code; fake time cannot hurry that first load.
await loadOnDemandCode('mock app icons');

describe('MobileNativeApi', () => {
  it.each([
    {
      run: (api: MobileNativeApi) => api.getDefaultAccessKey(),
      service: 'TarnwellPlugin',
      action: 'getDefaultAccessKey',
      args: [],
    },
    {
      run: (api: MobileNativeApi) => api.getDevicePlatformInfo(),
      service: 'TarnwellPlugin',
      action: 'getDevicePlatformInfo',
      args: [],
    },
    {
      run: (api: MobileNativeApi) => api.getInstalledApps(),
      service: 'TarnwellPlugin',
      action: 'getInstalledApps',
      args: [],
    },
    {
      // The list of ids is one argument, hence the nested array in the expected args.
      run: (api: MobileNativeApi) => api.updateDisallowedApps(['x.y']),
      service: 'TarnwellPlugin',
      action: 'updateDisallowedApps',
      args: [['x.y']],
    },
  ])('$action asks $service', async ({ run, service, action, args }) => {
    // The same plain text answers every action, because only the outgoing request is compared. For
    // the platform question it is no valid answer, which costs a warning but does not reject.
    const bridge = installFakePhoneBridge((call) => call.succeed('answer'));
    await run(new MobileNativeApi());
    // Compares the whole list of calls, so a second or stray bridge call would fail the case too.
    expect(bridge.calls.map((c) => [c.service, c.action, c.args])).toEqual([
      [service, action, args],
    ]);
  });

  it('never logs the default access key', async () => {
    // An https:// key: the logger's own redaction would hide an ssconf:// one anyway.
    installFakePhoneBridge((call) => call.succeed('https://default-secret.example/k'));
    // The caller must still get the key in full; only the log has to do without it.
    await expect(new MobileNativeApi().getDefaultAccessKey()).resolves.toBe(
      'https://default-secret.example/k',
    );
    // Searches the whole captured log text rather than one line, so a leak at any level or in a
    // logged value would count.
    expect(logs.text()).not.toContain('default-secret');
  });

  it('opens a URL in the system browser', () => {
    const bridge = installFakePhoneBridge();
    new MobileNativeApi().openUrl('https://corvane.example/page');
    // The second argument, '_system', is what asks the plugin for the system browser instead of a
    // view inside the app.
    expect(bridge.openInBrowser.mock.calls).toEqual([['https://corvane.example/page', '_system']]);
  });

  it('quits without waiting, and a failed quit reaches only the log', async () => {
    const bridge = installFakePhoneBridge();
    // quit returns undefined although the bridge call is still open, so a caller has nothing to
    // wait on.
    expect(new MobileNativeApi().quit()).toBeUndefined();
    expect(bridge.callsOf('quitApplication')).toHaveLength(1);
    // The quit call is the only one so far, so index 0 is the one to fail.
    bridge.calls[0].fail('cannot quit');
    // Gives waiting promise callbacks a turn, since quit offers no promise to await. A rejection
    // that quit left unhandled would surface as an error of the run.
    await Promise.resolve();
    // The line comes from pluginExec; quit adds none of its own.
    expect(logs.linesOf('error')).toEqual(['[pluginExec] quitApplication rejected with:']);
  });

  it('reports the desktop-only operations as not implemented, without bridge calls', async () => {
    const bridge = installFakePhoneBridge();
    const api = new MobileNativeApi();
    await api.installOrbisaServices();
    api.updateDownload(() => {});
    // Both methods exist only to satisfy the shared interface on the phone, so nothing may reach
    // the plugin.
    expect(bridge.calls).toEqual([]);
    expect(logs.linesOf('info')).toEqual([
      '[MobileNativeApi] installOrbisaServices not implemented',
      '[MobileNativeApi] updateDownload not implemented',
    ]);
  });
});

describe('MobileNativeApi platform answers', () => {
  // Throws as soon as primary is read, so both reading the answer and describing it for the
  // warning have to cope with a failing property.
  const unreadable = Object.defineProperty({}, 'primary', {
    get() {
      throw new Error('no reading');
    },
  });
  // The platform that unusable answers fall back to; the same record the mock build gives.
  const unknownPlatform = { primary: 'browser' };

  it.each([
    { name: 'android', answer: { primary: 'android' }, expected: { primary: 'android' } },
    {
      name: 'an iPhone',
      answer: { primary: 'apple', secondary: 'ios' },
      expected: { primary: 'apple', secondary: 'ios' },
    },
    {
      name: 'the phone app on a Mac',
      answer: { primary: 'apple', secondary: 'macos' },
      expected: { primary: 'apple', secondary: 'macos' },
    },
  ])('passes $name on as it came, without a warning', async ({ answer, expected }) => {
    installFakePhoneBridge((call) => call.succeed(answer));
    // toStrictEqual also fails on an extra key that holds undefined, so android has to come back
    // without a secondary key at all.
    await expect(new MobileNativeApi().getDevicePlatformInfo()).resolves.toStrictEqual(expected);
    // Guards the other direction: a valid answer must not be reported as unexpected.
    expect(logs.linesOf('warning')).toEqual([]);
  });

  it.each([
    {
      name: 'another family',
      answer: { primary: 'linux' },
      expected: unknownPlatform,
      told: 'primary "linux", secondary undefined',
    },
    {
      name: 'apple without a system',
      answer: { primary: 'apple' },
      expected: unknownPlatform,
      told: 'primary "apple", secondary undefined',
    },
    {
      name: 'apple with an unknown system',
      answer: { primary: 'apple', secondary: 'watchos' },
      expected: unknownPlatform,
      told: 'primary "apple", secondary "watchos"',
    },
    {
      name: 'a family in other letter case',
      answer: { primary: 'Android' },
      expected: unknownPlatform,
      told: 'primary "Android", secondary undefined',
    },
    {
      name: 'a system beside a family that has none',
      answer: { primary: 'android', secondary: 'ios' },
      expected: { primary: 'android' },
      told: 'primary "android", secondary "ios"',
    },
    { name: 'a bare text', answer: 'android', expected: unknownPlatform, told: 'string' },
    { name: 'null', answer: null, expected: unknownPlatform, told: 'null' },
    { name: 'a number', answer: 42, expected: unknownPlatform, told: 'number' },
    {
      name: 'an empty record',
      answer: {},
      expected: unknownPlatform,
      told: 'primary undefined, secondary undefined',
    },
    {
      name: 'a record that cannot be read',
      answer: unreadable,
      expected: unknownPlatform,
      told: 'an unreadable record',
    },
  ])(
    'reads $name as a platform the app knows, warns once, and every platform decision still holds',
    async ({ answer, expected, told }) => {
      // The bridge succeeds in each case; the trouble lies in the content of the answer, so the
      // promise must resolve and not reject.
      installFakePhoneBridge((call) => call.succeed(answer));
      const platformInfo = await new MobileNativeApi().getDevicePlatformInfo();
      // The family is kept where it can be: android with a stray "ios" becomes plain android,
      // while "Android" with a capital letter matches nothing and becomes browser.
      expect(platformInfo).toStrictEqual(expected);
      // One exact line means one warning per answer. Its text names only the kind of answer or its
      // two fields; the platform gone on with is logged as a separate value.
      expect(logs.linesOf('warning')).toEqual([
        `[MobileNativeApi] Unexpected device platform answer (${told}); going on as:`,
      ]);
      // The decisions that used to fail on such an answer, fed with what the app now holds.
      const insets = { top: 24, left: 8, right: 8, bottom: 48 };
      // Insets on all four sides are given, so the backdrop code has something to decide for
      // platforms that draw backdrops.
      expect(() => navigationBarBackdropSides(platformInfo, insets)).not.toThrow();
      // Browser gets no backdrops even with a 48 bottom inset. The android case skips this and
      // only has to get through without throwing.
      if (expected.primary === 'browser') {
        expect(navigationBarBackdropSides(platformInfo, insets)).toEqual([]);
      }
      const header = landingPageHeaders({
        clientHash: null,
        countryCode: undefined,
        platformInfo,
      })['X-Corvane-Platform'];
      // The header carries the family alone, so the repaired answers send "browser" or "android"
      // and not the odd text the phone gave.
      expect(header).toBe(expected.primary);
      expect(() => foregroundEventSourceFor(platformInfo)).not.toThrow();
    },
  );
});

describe('DesktopNativeApi', () => {
  it('answers the build default key and windows without a secondary platform', async () => {
    installFakeDesktopHost();
    const api = new DesktopNativeApi();
    await expect(api.getDefaultAccessKey()).resolves.toBe(buildConfig.DEFAULT_ACCESS_KEY);
    // Strict again: the windows record must have no secondary key, not even one set to undefined.
    await expect(api.getDevicePlatformInfo()).resolves.toStrictEqual({ primary: 'windows' });
  });

  it('sends URLs and quitting to the host, and leaves the disallowed apps alone', async () => {
    const host = installFakeDesktopHost();
    const api = new DesktopNativeApi();
    api.openUrl('https://corvane.example/x');
    api.quit();
    await api.updateDisallowedApps(['a.b']);
    // Two entries for three calls: updateDisallowedApps sends nothing, and the order is that of
    // the calls.
    expect(host.sent).toEqual([
      { channel: 'open-url', args: ['https://corvane.example/x'] },
      { channel: 'quit-app', args: [] },
    ]);
    // Opening a URL and quitting are one-way sends; an invocation would mean waiting for the
    // host's answer.
    expect(host.invoked).toEqual([]);
    expect(logs.linesOf('info')).toEqual([
      '[DesktopNativeApi] updateDisallowedApps not implemented',
    ]);
  });

  it.each([
    {
      name: 'numeric errorCode',
      failure: { errorCode: ErrorCode.NO_ADMIN_PERMISSIONS },
      // Each case brings its own check, because the expected error differs in class and in the
      // fields worth comparing.
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(OrbisaPluginError);
        expect((error as OrbisaPluginError).errorCode).toBe(ErrorCode.NO_ADMIN_PERMISSIONS);
      },
    },
    {
      name: 'raw error text',
      failure: '{"code":"ERR_ROUTING_SERVICE_NOT_RUNNING","message":"m"}',
      // The rejection is a bare string of JSON, not an Error, and its code still has to lead to
      // the matching typed error.
      check: (error: unknown) =>
        expect(error).toMatchObject({ name: 'SystemConfigurationException' }),
    },
    {
      name: 'raw error that names the command to run',
      failure: new Error(
        '{"code":"ERR_ROUTING_SERVICE_NOT_RUNNING","message":"m","details":{"command":"sudo apt-get install x"}}',
      ),
      // The same code as before, but with a command in the details: the error becomes one that
      // carries the command for the user to run.
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(ServicesInstallCommand);
        expect((error as ServicesInstallCommand).command).toBe('sudo apt-get install x');
      },
    },
    {
      name: 'command of more than one line',
      failure:
        '{"code":"ERR_ROUTING_SERVICE_NOT_RUNNING","message":"m","details":{"command":"a\\nb"}}',
      // The doubled backslash leaves \n inside the JSON text, which parses to a real line break. A
      // command of two lines is not offered, so the error is the one given without a command.
      check: (error: unknown) =>
        expect(error).toMatchObject({ name: 'SystemConfigurationException' }),
    },
  ])('installOrbisaServices fails with a typed error for a $name', async ({ failure, check }) => {
    // The rejection is made when the host is invoked, not when the fake is installed, so it does
    // not sit unhandled beforehand.
    const host = installFakeDesktopHost(() => Promise.reject(failure));
    // Had the install succeeded, check would receive undefined and fail, so a missing error cannot
    // pass unnoticed.
    check(await new DesktopNativeApi().installOrbisaServices().catch((e: unknown) => e));
    // One invocation only: a failure is turned into an error, not tried again.
    expect(host.invoked).toEqual([{ channel: 'install-orbisa-services', args: [] }]);
  });

  it('runs a listener once per subscription for each update notice', () => {
    const host = installFakeDesktopHost();
    const api = new DesktopNativeApi();
    const listener = vi.fn();
    api.updateDownload(listener);
    // The same function on purpose: subscriptions are not merged by listener, so a caller that
    // subscribes twice is called twice.
    api.updateDownload(listener);
    host.emit('update-download');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers the mock app list at once', async () => {
    installFakeDesktopHost();
    // Time is frozen and not advanced below, so a pause like the mock's would keep the await from
    // finishing.
    vi.useFakeTimers();
    const apps = await new DesktopNativeApi().getInstalledApps();
    // Four samples times fifteen repetitions.
    expect(apps).toHaveLength(60);
    expect(logs.lines).toEqual([
      { level: 'info', line: '[DesktopNativeApi] getInstalledApps not implemented', values: [] },
    ]);
  });
});

describe('MockNativeApi', () => {
  it('answers the installed apps after 1000 ms', async () => {
    vi.useFakeTimers();
    let apps: unknown[] | undefined;
    // Not awaited, because the answer needs the clock to move first; apps stays undefined until it
    // arrives.
    void new MockNativeApi().getInstalledApps().then((list) => (apps = list));
    // The icons are loaded already, so the 1000 ms pause alone holds the answer back, and at 999
    // ms there must be none.
    await vi.advanceTimersByTimeAsync(999);
    expect(apps).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(apps).toHaveLength(60);
    // The logged text is "getInstalledApp", without the final s of the method's name; the
    // comparison is exact.
    expect(logs.linesOf('warning')).toEqual(['[MockNativeApi] getInstalledApp']);
  });

  it('answers browser and the build default key, and warns for what it cannot do', async () => {
    const api = new MockNativeApi();
    await expect(api.getDevicePlatformInfo()).resolves.toStrictEqual({ primary: 'browser' });
    await expect(api.getDefaultAccessKey()).resolves.toBe(buildConfig.DEFAULT_ACCESS_KEY);
    api.openUrl('https://corvane.example/y');
    api.quit();
    await api.installOrbisaServices();
    await api.updateDisallowedApps([]);
    // Kept in a variable because functions are compared by identity, and the warning must carry
    // this very one.
    const listener = () => {};
    api.updateDownload(listener);
    // Compares level, text and values in call order. The key request has no entry, as it logs
    // nothing, so a new log line there would fail the test.
    expect(logs.lines.map(({ level, line, values }) => [level, line, values])).toEqual([
      ['warning', '[MockNativeApi] getDevicePlatform returning mock data', []],
      [
        'warning',
        '[MockNativeApi] openUrl not implemented. Provided url:',
        ['https://corvane.example/y'],
      ],
      ['warning', '[MockNativeApi] quit not implemented', []],
      ['warning', '[MockNativeApi] installOrbisaServices not implemented', []],
      ['warning', '[MockNativeApi] updateDisallowedApps not implemented', []],
      ['warning', '[MockNativeApi] updateDownload not implemented. Provided listener:', [listener]],
    ]);
  });
});
