/*
 * Checks which message a failed connect or disconnect leaves in the store and what reaches the
 * log. Each case passes a failure through `handled`, which runs `handleConnectionError` against a
 * new recording store, and then compares the resulting `messageInfos`. The tables go from single
 * errors to numeric codes to errors that wrap a reason, and the last tests cover a looping cause
 * chain and the split between the failure that is judged and the copy that is logged. Stores are
 * made per call, while the captured logs are shared by all calls within one test.
 */
import type { MessageInfo } from '../core/appState';
import { captureLogs } from '../../test/captureLogs';
import { makeRecordingStore } from '../../test/fakes/recordingStore';
import {
  ClientStartFailure,
  ConfigureSystemProxyFailure,
  createInternalError,
  deserializeError,
  ErrorCode,
  IllegalServerConfiguration,
  InvalidServerCredentials,
  InvalidServiceConfiguration,
  NoAdminPermissions,
  OperationTimedOut,
  OrbisaPluginError,
  RemoteUdpForwardingDisabled,
  ServerAlreadyAdded,
  ServerIncompatible,
  ServerUnreachable,
  ServerUrlInvalid,
  SessionConfigFetchFailed,
  SessionProviderError,
  ShadowsocksUnsupportedCipher,
  SystemConfigurationException,
  UnexpectedPluginError,
  UnsupportedRoutingTable,
  VpnPermissionNotGranted,
  VpnStartFailure,
} from '../tunnel/errors';
import { scrubSecrets } from '../core/redact';
import { handleConnectionError } from './connectionErrorHandling';

/**
 * Builds an expected message without `messageParams`. Rows whose text has a placeholder spread
 * this result and add the parameters themselves.
 */
const key = (name: string): MessageInfo => ({ messageKey: `corvanePluginStrings.${name}` });
const unexpected = key('errorUnexpected');
const unreachable = key('corvanePluginErrorServerUnreachable');

/**
 * The null name matters: the ServerAlreadyAdded row expects `ServerCard.serverDefaultName` as its
 * `serverName` parameter, the fallback for a server without a name.
 */
const server = { accessKey: 'ss://x@h:1', id: 'a', isDefaultServer: false, name: null };

/**
 * Captured anew before each test, since the exact list of error lines in the last test holds only
 * if no other test's lines are in it.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

function handled(failure: unknown, loggable?: unknown) {
  const store = makeRecordingStore();
  // Without a `loggable` the third argument is left out, so the handler's default applies and the
  // failure itself is logged.
  handleConnectionError(store.dispatch, failure, ...(loggable === undefined ? [] : [loggable]));
  return store;
}

describe('the message a failed connect or disconnect shows', () => {
  // One row per typed error: its own message where the catalogue has one, else the unexpected one.
  it.each<[string, unknown, MessageInfo]>([
    [
      'VpnPermissionNotGranted',
      new VpnPermissionNotGranted(),
      key('corvanePluginErrorVpnPermissionNotGranted'),
    ],
    [
      'InvalidServerCredentials',
      new InvalidServerCredentials(),
      key('corvanePluginErrorInvalidServerCredentials'),
    ],
    [
      'RemoteUdpForwardingDisabled',
      new RemoteUdpForwardingDisabled(),
      key('corvanePluginErrorUdpForwardingNotEnabled'),
    ],
    ['ServerUnreachable', new ServerUnreachable('raw text'), unreachable],
    ['ServerUrlInvalid', new ServerUrlInvalid('m'), key('errorInvalidAccessKey')],
    ['ServerIncompatible', new ServerIncompatible('plugins'), key('errorServerIncompatible')],
    ['OperationTimedOut', new OperationTimedOut(5, 'op'), key('errorTimeout')],
    [
      'ConfigureSystemProxyFailure',
      new ConfigureSystemProxyFailure(),
      key('corvanePluginErrorRoutingTables'),
    ],
    ['NoAdminPermissions', new NoAdminPermissions(), key('corvanePluginErrorAdminPermissions')],
    [
      'UnsupportedRoutingTable',
      new UnsupportedRoutingTable(),
      key('corvanePluginErrorUnsupportedRoutingTable'),
    ],
    [
      'ServerAlreadyAdded',
      new ServerAlreadyAdded(server),
      {
        ...key('errorServerAlreadyAdded'),
        messageParams: { serverName: 'ServerCard.serverDefaultName' },
      },
    ],
    [
      'SystemConfigurationException',
      new SystemConfigurationException(),
      key('corvanePluginErrorSystemConfiguration'),
    ],
    [
      'ShadowsocksUnsupportedCipher',
      new ShadowsocksUnsupportedCipher('aes-256-cfb'),
      { ...key('errorShadowsocksUnsupportedCipher'), messageParams: { cipher: 'aes-256-cfb' } },
    ],
    ['SessionConfigFetchFailed', new SessionConfigFetchFailed('m'), unreachable],
    ['UnexpectedPluginError', new UnexpectedPluginError(), unexpected],
    ['IllegalServerConfiguration', new IllegalServerConfiguration(), unexpected],
    ['ClientStartFailure', new ClientStartFailure(), unexpected],
    ['VpnStartFailure', new VpnStartFailure(), unexpected],
    ['SessionProviderError', new SessionProviderError('Your plan has ended.'), unexpected],
    ['InvalidServiceConfiguration', new InvalidServiceConfiguration('m'), unexpected],
    ['the internal error', createInternalError('x'), unexpected],
    ['a plain error', new Error('boom'), unexpected],
    ['a text', 'boom', unexpected],
    ['nothing', undefined, unexpected],
  ])('%s', (_name, failure, message) => {
    // The rows also cover values that are not errors, such as a text and undefined, because a
    // rejected promise can carry anything.
    const store = handled(failure);
    // Index 0 fixes the order: the reconciliation is requested before the message is added, and
    // also for failures that have no message of their own.
    expect(store.actions[0]).toEqual({ type: 'serverConnectivityStateSyncRequested' });
    // Comparing the whole array also proves that one failure adds exactly one message, not a
    // specific one plus the unexpected one.
    expect(store.getState().messageInfos).toEqual([message]);
  });

  // The failure may be a bare number instead of an error object. For example, 5 gives the
  // unreachable message, while 1 has no message of its own and falls back to the unexpected one.
  it.each<[string, unknown, MessageInfo]>([
    ['the code 5', 5, unreachable],
    ['the code 3', 3, key('corvanePluginErrorInvalidServerCredentials')],
    ['the code 1', 1, unexpected],
    ['the code 0', 0, unexpected],
    ['the code 13', 13, unexpected],
    // The mock tunnel's test servers fail this way.
    [
      'OrbisaPluginError of SERVER_UNREACHABLE',
      new OrbisaPluginError(ErrorCode.SERVER_UNREACHABLE),
      unreachable,
    ],
    [
      'OrbisaPluginError of CLIENT_START_FAILURE',
      new OrbisaPluginError(ErrorCode.CLIENT_START_FAILURE),
      unexpected,
    ],
  ])('a numeric code of the tunnel plugin: %s', (_name, failure, message) => {
    expect(handled(failure).getState().messageInfos).toEqual([message]);
  });

  // InvalidServiceConfiguration has no message of its own, so the search goes on to its cause: one
  // that wraps a ShadowsocksUnsupportedCipher for rc4-md5 shows the cipher message with that name.
  // The search stops at the first error that has a message, so ServerUnreachable around
  // InvalidServerCredentials stays unreachable.
  it.each<[string, unknown, MessageInfo]>([
    [
      'an unsafe cipher inside a key that could not be read',
      new InvalidServiceConfiguration(
        'Invalid static access key.',
        new ShadowsocksUnsupportedCipher('rc4-md5'),
      ),
      { ...key('errorShadowsocksUnsupportedCipher'), messageParams: { cipher: 'rc4-md5' } },
    ],
    [
      'an unsafe cipher in a fetched configuration, as the host reports it',
      new InvalidServiceConfiguration(
        'Failed to parse VPN information fetched from dynamic access key.',
        deserializeError(
          JSON.stringify({
            code: 'ERR_UNSUPPORTED_CIPHER',
            message: 'm',
            details: { cipher: 'salsa20' },
          }),
        ),
      ),
      { ...key('errorShadowsocksUnsupportedCipher'), messageParams: { cipher: 'salsa20' } },
    ],
    [
      'a plugin inside a key',
      new InvalidServiceConfiguration(
        'Invalid static access key.',
        deserializeError(JSON.stringify({ code: 'ERR_SERVER_INCOMPATIBLE', message: 'plugins' })),
      ),
      key('errorServerIncompatible'),
    ],
    [
      'a dynamic key whose location is no URL',
      new InvalidServiceConfiguration('Invalid static access key.', new ServerUrlInvalid('bad')),
      key('errorInvalidAccessKey'),
    ],
    [
      'the outermost error that has a message of its own',
      new ServerUnreachable('m', new InvalidServerCredentials()),
      unreachable,
    ],
    [
      'a text that does not parse, with no reason below it',
      new InvalidServiceConfiguration(
        'Failed to parse',
        new InvalidServiceConfiguration('not JSON'),
      ),
      unexpected,
    ],
  ])('the reason a failure wraps: %s', (_name, failure, message) => {
    expect(handled(failure).getState().messageInfos).toEqual([message]);
  });

  it('a cause chain that loops back ends in the unexpected message', () => {
    const outer = new InvalidServiceConfiguration('outer');
    const inner = new InvalidServiceConfiguration('inner', outer);
    // The loop can only be closed afterwards, as `inner` needs `outer` to exist first. Following
    // causes now goes outer, inner, outer and so on, so a search without a stop for repeats would
    // never return.
    Object.defineProperty(outer, 'cause', { value: inner });
    expect(handled(outer).getState().messageInfos).toEqual([unexpected]);
  });

  it('judges the failure itself but logs only the copy without secrets', () => {
    const secret = 'hunter2-Very-Secret';
    const failure = new InvalidServiceConfiguration(
      `could not read ${secret}`,
      new ShadowsocksUnsupportedCipher('rc4-md5'),
    );
    // The two arguments play different parts: the cipher message can only be found on the
    // original's cause, while the log may receive just the scrubbed copy.
    const store = handled(failure, scrubSecrets(failure, [secret]));
    expect(store.getState().messageInfos[0]?.messageKey).toBe(
      'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
    );
    // Exactly one line, because the second error line is written only when no message was found.
    // This has to be checked before the next call adds its own lines to the same capture.
    expect(logs.linesOf('error')).toEqual(['Error while connecting/disconnecting:']);
    expect(logs.text()).not.toContain(secret);

    // A plain error has no message, so this call takes the fallback branch, which logs a second
    // time with the kind of the loggable value. That line must keep the secret out too.
    handled(new Error(`no message for ${secret}`), scrubSecrets(new Error(secret), [secret]));
    // The capture now holds lines from both calls, hence a check for containment and not for the
    // exact list.
    expect(logs.linesOf('error')).toContain('Unexpected error while handling connection error:');
    expect(logs.text()).not.toContain(secret);
  });
});
