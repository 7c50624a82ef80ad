/*
 * Renders the connection hooks with fake APIs and a recording store, then calls the functions they
 * return. The first group checks which variant a build type selects and that a phone connect does
 * not wait for the landing page. The second follows the installation offer from the confirmation
 * to the messages in the store. Log capture and the landing-page mock are shared by the tests and
 * renewed before each one.
 */
import { renderHook } from '@testing-library/react';
import { getLocalStorageValue } from '../core/localStorage';
import { captureLogs } from '../../test/captureLogs';
import { makeFakeNativeApi, makeFakeVpnApi, makeServer } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import { DesktopNativeApi } from '../tunnel/desktopNativeApi';
import { OrbisaPluginError, ErrorCode, ServerUnreachable } from '../tunnel/errors';
import type { NativeApi } from '../tunnel/nativeApi';
import { useDesktopHandleSystemConfigurationError } from './useDesktopHandleSystemConfigurationError';
import { useServerConnectionFunctions } from './useServerConnectionFunctions';
import { makeRecordingStore } from '../../test/fakes/recordingStore';
import { loadOnDemandCode } from '../../test/onDemandCode';

const openLandingPage = vi.fn();
// Vitest moves this call above the imports. The constant is read just when the mocked hook is
// called during a render, by which time it has been initialised.
vi.mock('../defaultserver/useOpenLandingPageAfterDelay', () => ({
  useOpenLandingPageAfterDelay: () => openLandingPage,
}));

const server = makeServer({ id: 'a' });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // A reset also drops the implementation, so the promise that never settles in one test cannot
  // reach the next.
  openLandingPage.mockReset();
  logs = captureLogs();
});
afterEach(() => logs.restore());

// Awaited at module level, so the tests below are not defined until it has settled.
await loadOnDemandCode('connection operations');

describe('variant by build type', () => {
  // A running tunnel tells the variants apart without parsing a key: the phone connect checks
  // for it and stops, the desktop connect goes on to start; the phone forget asks isRunning
  // before stopping, the desktop forget stops at once.
  it.each([
    ['mobile-native', 'phone'],
    ['mock', 'phone'],
    ['desktop-native', 'desktop'],
    ['a build type the app does not know', 'phone'],
  ] as const)('%s takes the %s operations', async (buildType, variant) => {
    const vpnApi = makeFakeVpnApi({
      isRunning: vi.fn(async () => true),
      start: vi.fn(() => Promise.reject(new ServerUnreachable())),
    });
    const store = makeRecordingStore({ servers: [server], vpnApi });
    // The second argument replaces the build type from the build configuration, so one test run
    // can cover each variant.
    const { result } = renderHook(() => useServerConnectionFunctions(server, buildType), {
      wrapper: storeWrapper(store),
    });

    // This must resolve even if start rejects; an error that escaped the operation would fail the
    // test here.
    await result.current.connectToServer();
    // Comparing two booleans checks both directions: the phone variant must ask, and the desktop
    // variant must not.
    expect(vi.mocked(vpnApi.isRunning).mock.calls.length > 0).toBe(variant === 'phone');

    // Forgets the calls made by the connect but keeps the answer true, so the next check counts
    // the forget alone.
    vi.mocked(vpnApi.isRunning).mockClear();
    await result.current.forgetAndDisconnectFromServer();
    expect(vi.mocked(vpnApi.isRunning).mock.calls.length > 0).toBe(variant === 'phone');
    expect(store.getState().servers).toEqual([]);
  });

  it('the phone connect starts the landing-page flow after success, without waiting for it', async () => {
    // This promise never settles. A connect that waited for it would hang at its await below until
    // the test timed out.
    openLandingPage.mockImplementation(() => new Promise(() => {}));
    const store = makeRecordingStore({ servers: [server] });
    const { result } = renderHook(() => useServerConnectionFunctions(server, 'mobile-native'), {
      wrapper: storeWrapper(store),
    });
    // A static key is parsed through the method channel; the mock one answers in the test DOM.
    const { installDefaultMethodChannel } = await import('../tunnel/methodChannel');
    const { mockMethodChannel } = await import('../tunnel/mockMethodChannel');
    // Installing the channel after rendering is early enough, because the key is parsed when
    // connectToServer is called.
    installDefaultMethodChannel(mockMethodChannel);
    await result.current.connectToServer();
    expect(openLandingPage).toHaveBeenCalledTimes(1);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: 'a',
      connectionState: 'connected',
    });
    expect(getLocalStorageValue('serverStartTime')).toEqual(expect.any(Number));
  });
});

/**
 * Extends the real class because the offer checks nativeApi with instanceof; a plain object with
 * the same methods would be turned away.
 */
class FakeDesktopNativeApi extends DesktopNativeApi {
  constructor(private readonly install: () => Promise<void>) {
    super();
  }
  override installOrbisaServices(): Promise<void> {
    return this.install();
  }
}

describe('desktop services installation offer', () => {
  // Dispatched after consent but before the installation is attempted, so it comes first in
  // failing rows too.
  const installing = 'corvanePluginStrings.corvaneServicesInstalling';
  // Each row gives the user's answer, the outcome of the installation and the messages expected in
  // order. A rejection with a numeric errorCode is first turned into a typed error, even from a
  // plain object. For 99 that conversion throws, so the original failure is kept and shown as
  // unexpected, like the error without a code.
  it.each([
    [
      'installs after consent',
      true,
      () => Promise.resolve(),
      [installing, 'corvanePluginStrings.corvaneServicesInstalled'],
    ],
    ['does nothing when cancelled', false, () => Promise.resolve(), []],
    [
      'names an unexpected plugin failure as a system configuration problem',
      true,
      () => Promise.reject(new OrbisaPluginError(ErrorCode.UNEXPECTED)),
      [installing, 'corvanePluginStrings.corvanePluginErrorSystemConfiguration'],
    ],
    [
      'shows the message of another code',
      true,
      () => Promise.reject({ errorCode: ErrorCode.NO_ADMIN_PERMISSIONS }),
      [installing, 'corvanePluginStrings.corvanePluginErrorAdminPermissions'],
    ],
    [
      'shows the unexpected-error message for a failure without code',
      true,
      () => Promise.reject(new Error('boom')),
      [installing, 'corvanePluginStrings.errorUnexpected'],
    ],
    [
      'keeps the failure for a code outside the table',
      true,
      () => Promise.reject({ errorCode: 99 }),
      [installing, 'corvanePluginStrings.errorUnexpected'],
    ],
  ])('%s', async (_name, consent, install, messages) => {
    const nativeApi = new FakeDesktopNativeApi(install);
    const store = makeRecordingStore({ nativeApi });
    const confirm = vi.fn(() => consent);
    const { result } = renderHook(() => useDesktopHandleSystemConfigurationError(confirm), {
      wrapper: storeWrapper(store),
    });
    await result.current();
    // The question is asked in the cancelled row too; consent decides just what follows it.
    expect(confirm).toHaveBeenCalledWith(
      'We will initialize Corvane, which may require admin permissions. Would you like to proceed?',
    );
    expect(store.getState().messageInfos.map((m) => m.messageKey)).toEqual(messages);
    // Derived from the row: an installation failed if the user agreed and the last message is not
    // the installed one. The cancelled row has no messages, so consent must be checked as well.
    const installFailed =
      consent && messages.at(-1) !== 'corvanePluginStrings.corvaneServicesInstalled';
    expect(logs.linesOf('error')).toEqual(installFailed ? ['failed to set up Corvane VPN'] : []);
  });

  it('is not offered on other platforms', async () => {
    // This fake has the install method too, so the test shows that the class of the native API
    // decides, not the presence of the method.
    const installOrbisaServices = vi.fn(async () => {});
    const nativeApi: NativeApi = makeFakeNativeApi({ installOrbisaServices });
    const store = makeRecordingStore({ nativeApi });
    // Would agree if asked, so a refusal cannot be the reason that nothing is installed.
    const confirm = vi.fn(() => true);
    const { result } = renderHook(() => useDesktopHandleSystemConfigurationError(confirm), {
      wrapper: storeWrapper(store),
    });
    await result.current();
    expect(confirm).not.toHaveBeenCalled();
    expect(installOrbisaServices).not.toHaveBeenCalled();
    expect(store.actions).toEqual([]);
  });
});
