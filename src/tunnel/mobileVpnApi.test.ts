/*
 * Checks the phone's tunnel against a fake bridge that records each call with its service, action
 * and arguments. Most cases let the fake answer at once and compare the recorded calls or the
 * resolved value. The status case instead keeps the registration open and fires its success and
 * failure callbacks by hand, as a plugin would over time. Captured log lines show what was ignored
 * or failed.
 */
import { captureLogs } from '../../test/captureLogs';
import { IllegalServerConfiguration } from './errors';
import { MobileVpnApi } from './mobileVpnApi';
import { installFakePhoneBridge, removeFakePlatformGlobals } from '../../test/fakes/platformFakes';
import { TunnelStatus } from './vpnApi';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  removeFakePlatformGlobals();
});

describe('MobileVpnApi', () => {
  // These values all count as an empty client. The fake would answer a call with success, so a
  // start that skipped the check would show up in bridge.calls.
  it.each([undefined, null, '', {}, []])(
    'start with the client %j fails before any bridge call',
    async (client) => {
      const bridge = installFakePhoneBridge((call) => call.succeed(undefined));
      // Turns the rejection into a value; a start that wrongly succeeded would give undefined and
      // fail the instance check.
      const error = await new MobileVpnApi()
        .start({ client, id: 's', name: 'S' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IllegalServerConfiguration);
      expect(bridge.calls).toEqual([]);
    },
  );

  it('starts with id, name and client, leaving the first hop to the plugin', async () => {
    const bridge = installFakePhoneBridge((call) => call.succeed(undefined));
    const client = { method: 'chacha20-ietf-poly1305' };
    await new MobileVpnApi().start({ client, firstHop: '203.0.113.9:443', id: 's', name: null });
    // A null name is passed on as null, and the first hop appears in no argument.
    expect(bridge.calls.map(({ service, action, args }) => [service, action, args])).toEqual([
      ['OrbisaPlugin', 'start', ['s', null, client]],
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])('isRunning answers %j from the plugin as %s', async (answer, expected) => {
    installFakePhoneBridge((call) => call.succeed(answer));
    // Only true itself counts as running: 'yes' is truthy, yet the answer is false.
    await expect(new MobileVpnApi().isRunning('s')).resolves.toBe(expected);
  });

  it('passes every status event to the listener and only warns on a failure callback', () => {
    // Installed without an answer function, so the test decides when and how often the callbacks
    // run.
    const bridge = installFakePhoneBridge();
    const listener = vi.fn();
    new MobileVpnApi().onStatusChange(listener);
    const [registration] = bridge.callsOf('onStatusChange');
    expect([registration.service, registration.args]).toEqual(['OrbisaPlugin', []]);
    registration.succeed({ id: 'a', status: TunnelStatus.RECONNECTING });
    registration.succeed({ id: 'a', status: TunnelStatus.CONNECTED });
    // This event and the next, whose id is a number, both fail the shape check: each costs one
    // warning and no listener call.
    registration.succeed(null);
    registration.succeed({ id: 7, status: TunnelStatus.CONNECTED });
    registration.fail('listener broke');
    expect(listener.mock.calls).toEqual([
      ['a', TunnelStatus.RECONNECTING],
      ['a', TunnelStatus.CONNECTED],
    ]);
    // Two refused events, then the failure callback. The last line has no unit prefix because it
    // goes through the plain logger.
    expect(logs.linesOf('warning')).toEqual([
      '[MobileVpnApi] ignoring a status event that is not { id, status }',
      '[MobileVpnApi] ignoring a status event that is not { id, status }',
      'failed to execute status change listener',
    ]);
    expect(logs.linesOf('debug')).toEqual(['MobileVpnApi: registering onStatusChange callback']);
    // The failure is logged as a separate value beside the text, not joined into it.
    expect(logs.lines.at(-1)?.values).toEqual(['listener broke']);
  });

  it('removes the listener through the plugin after its debug line', async () => {
    const bridge = installFakePhoneBridge((call) => call.succeed(undefined));
    await new MobileVpnApi().removeOnStatusChange();
    expect(bridge.calls.map((c) => c.action)).toEqual(['removeOnStatusChange']);
    expect(logs.lines[0]).toMatchObject({
      level: 'debug',
      line: 'MobileVpnApi: removing onStatusChange callback',
    });
  });
});
