/**
 * One password runs through every unit of the platform layer, on success and failure paths; it
 * must not appear in any log line.
 */
import { captureLogs } from '../../test/captureLogs';
import { makeServer } from '../../test/makeTestState';
import { buildConfig } from '../core/buildConfig';
import { fetchTunnelConfig, parseAccessKey } from './accessKey';
import { desktopMethodChannel } from './desktopMethodChannel';
import { DesktopNativeApi } from './desktopNativeApi';
import { DesktopVpnApi } from './desktopVpnApi';
import { installDefaultMethodChannel, type MethodChannel } from './methodChannel';
import { mobileMethodChannel } from './mobileMethodChannel';
import { MobileNativeApi } from './mobileNativeApi';
import { MobileVpnApi } from './mobileVpnApi';
import { mockMethodChannel } from './mockMethodChannel';
import { MockNativeApi } from './mockNativeApi';
import { MockVpnApi } from './mockVpnApi';
import { pluginExec, pluginTarnwellExecRedacted } from './pluginExec';
import { getRunningServer } from './runningServer';
import {
  installFakeDesktopHost,
  installFakePhoneBridge,
  removeFakePlatformGlobals,
  type FakeBridgeCall,
} from '../../test/fakes/platformFakes';
import type { VpnApi } from './vpnApi';

/**
 * Holds only letters, digits and hyphens, so URL parsing, percent-encoding and JSON leave it
 * unchanged and one plain search covers those forms.
 */
const CANARY = 'C4nary-pw-7f3e91';
const staticKey = `ss://chacha20-ietf-poly1305:${CANARY}@203.0.113.5:8388/?plugin=x#Canary`;
/**
 * The canary sits in the path because a path keeps its letter case, while a web host is
 * lower-cased and would no longer match the search.
 */
const ssconfKey = `ssconf://conf.example/${CANARY}/key.json#Dyn`;
const httpsKey = `https://conf.example/key.json?token=${CANARY}`;
const client = { method: 'chacha20-ietf-poly1305', password: CANARY, server: '203.0.113.5' };
const tunnelConfigText = JSON.stringify({ client, firstHop: '203.0.113.5:8388' });

/** The native side: answers with credentials, or fails echoing what it was given. */
function nativeSide(mode: 'answer' | 'fail') {
  return (call: FakeBridgeCall) => {
    const [first, second] = call.args;
    // For invokeMethod the second argument is the parameter, which may be a whole key. Calls with
    // a single argument fall back to the first, and the full list is appended in either case.
    if (mode === 'fail')
      return call.fail(
        `native failure for ${String(second ?? first)} ${JSON.stringify(call.args)}`,
      );
    // https://, which the logger's own redaction of ss:// and ssconf:// texts would not catch.
    if (call.action === 'getDefaultAccessKey')
      return call.succeed(`https://default.example/${CANARY}`);
    if (call.action !== 'invokeMethod') return call.succeed(true);
    // The fetched text has spaces around it, so the answer differs from the bare configuration
    // text by its padding.
    call.succeed(first === 'FetchResource' ? ` ${tunnelConfigText} ` : tunnelConfigText);
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // The text is read before the capture is restored, and the expectation comes last, so a leak
  // fails the test without leaving fake timers or platform globals to the next one. This check
  // covers every test here, including those with no expectation of their own.
  const text = logs.text();
  logs.restore();
  vi.useRealTimers();
  removeFakePlatformGlobals();
  expect(text).not.toContain(CANARY);
});

/**
 * Success and failure both end as undefined, because these tests judge the log and not the
 * outcome.
 */
const settle = (run: () => Promise<unknown>) =>
  run().then(
    () => undefined,
    () => undefined,
  );

/** Every access-key operation over the installed channel, for each key form. */
async function parseAndFetchEverything() {
  for (const key of [staticKey, ssconfKey, httpsKey]) {
    await settle(async () => {
      const config = await parseAccessKey(key);
      // Only a configuration that names a location leads to a fetch; for any other key the work
      // ends with the parse.
      if ('transportConfigLocation' in config)
        await fetchTunnelConfig(config.transportConfigLocation);
    });
  }
}

describe.each(['answer', 'fail'] as const)('with a native side that %ss', (mode) => {
  it('the phone bridge calls', async () => {
    installFakePhoneBridge(nativeSide(mode));
    await settle(() => pluginExec('start', 'srv', 'Name', client));
    await settle(() => pluginExec('invokeMethod', 'ParseTunnelConfig', staticKey));
    await settle(() => pluginExec('invokeMethod', 'FetchResource', httpsKey));
    await settle(() => pluginTarnwellExecRedacted('getDefaultAccessKey'));
  });

  it.each<[string, MethodChannel]>([
    ['mobile', mobileMethodChannel],
    ['desktop', desktopMethodChannel],
    ['mock', mockMethodChannel],
  ])('the %s method channel under the access-key operations', async (_name, channel) => {
    installFakePhoneBridge(nativeSide(mode));
    installFakeDesktopHost(async (_channel, args) => {
      if (mode === 'fail') throw new Error(`host failure for ${String(args[1])}`);
      return tunnelConfigText;
    });
    installDefaultMethodChannel(channel);
    // Parsing and fetching never start a tunnel, so this call sends the client with its password
    // through the channel directly.
    await settle(() =>
      channel.invokeMethod('StartProxying', JSON.stringify({ client, id: 'a', name: 'A' })),
    );
    await parseAndFetchEverything();
  });

  it.each<[string, () => VpnApi]>([
    ['MobileVpnApi', () => new MobileVpnApi()],
    ['DesktopVpnApi', () => new DesktopVpnApi()],
    ['MockVpnApi', () => new MockVpnApi()],
  ])('%s start and the running-server query', async (_name, create) => {
    // The clock is replaced before the API is created, so timers set by its construction or start
    // are already fake.
    vi.useFakeTimers();
    installFakePhoneBridge(nativeSide(mode));
    installFakeDesktopHost(async () => {
      if (mode === 'fail') throw new Error(`host failure ${JSON.stringify(client)}`);
      return '';
    });
    // One channel per mode: "fail" runs over the mobile channel and "answer" over the desktop one.
    installDefaultMethodChannel(mode === 'fail' ? mobileMethodChannel : desktopMethodChannel);
    const api = create();
    // Not awaited yet: a start that waits on a timer would never finish under the fake clock. Time
    // moves on by 1000 ms first, and settle has already attached its handlers, so an early
    // rejection is not left unhandled.
    const started = settle(() =>
      api.start({ client, firstHop: '203.0.113.5:8388', id: 'static', name: 'N' }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    const servers = [
      makeServer({ id: 'one', accessKey: staticKey }),
      makeServer({ id: 'two', accessKey: httpsKey }),
    ];
    // Not wrapped in settle, so the query must cope with an isRunning that rejects for both
    // servers. The spread copies own properties only, not class prototype methods, which is why
    // the object needs the cast.
    await getRunningServer(servers, {
      ...api,
      isRunning: async (id) => {
        // Puts the server's full access key into the error, so logging that message unredacted
        // would show the canary.
        throw new Error(`cannot ask for ${id} with ${servers.find((s) => s.id === id)?.accessKey}`);
      },
    } as VpnApi);
  });
});

it('the native services APIs never log the default access key', async () => {
  installFakePhoneBridge(nativeSide('answer'));
  installFakeDesktopHost();
  const keys = await Promise.all(
    [new MobileNativeApi(), new DesktopNativeApi(), new MockNativeApi()].map((api) =>
      api.getDefaultAccessKey(),
    ),
  );
  // The results keep the order of the array. Only the mobile API returns the bridge's key, which
  // proves that the canary really passed through before the log is searched.
  expect(keys).toEqual([
    `https://default.example/${CANARY}`,
    buildConfig.DEFAULT_ACCESS_KEY,
    buildConfig.DEFAULT_ACCESS_KEY,
  ]);
  // The build default carries no canary; it must not be logged either.
  expect(logs.text()).not.toContain(buildConfig.DEFAULT_ACCESS_KEY.slice('ssconf://'.length));
});
