/*
 * Runs buildInitialState through a table of start-up situations, then through one separate case on
 * the mock build. A case's setup prepares localStorage and, where the build talks to a phone, a
 * fake bridge on globalThis. Its check then reads the returned result, the captured log, the page
 * attributes and the recorded bridge calls. Setup has to come first because start-up reads the
 * stored language at once and asks the bridge soon after. What start-up leaves on globals and the
 * document is undone after each test.
 */
import { captureLogs } from '../../../test/captureLogs';
import type { CorvanePlatformGlobals, PhoneBridge } from '../../tunnel/bridgeProtocol';
import { MockVpnApi } from '../../tunnel/mockVpnApi';
import { enStrings } from '../../localisation/en';
import { faStrings } from '../../localisation/fa';
import { buildInitialState, type InitialStateResult } from './buildInitialState';

const globals = globalThis as CorvanePlatformGlobals;
/**
 * The token doubles as a marker: the table's runner searches the captured log for it after every
 * case, so a key printed in full fails the test.
 */
const phoneDefaultKey = 'ssconf://config.example/phone-default.json?token=start-up-canary';

type Answer = { ok: unknown } | { fail: unknown };
/**
 * A handler gets the call's argument list, so an answer can depend on it, such as isRunning being
 * true for one server id only.
 */
type Answers = Record<string, (args: unknown[]) => Answer>;

/** The calls the fake bridge of the current case received, in order. */
let bridgeCalls: string[] = [];

/** A phone bridge that answers each "service.action" from a table; calls are recorded. */
function installFakeBridge(overrides: Answers = {}) {
  const calls: string[] = [];
  // The case table reads this variable while exec pushes to the local array. Both are the same
  // array, so calls made after installation show up, and each installation starts a new list.
  bridgeCalls = calls;
  const answers: Answers = {
    'TarnwellPlugin.getDefaultAccessKey': () => ({ ok: phoneDefaultKey }),
    'TarnwellPlugin.getDevicePlatformInfo': () => ({ ok: { primary: 'android' } }),
    'OrbisaPlugin.isRunning': () => ({ ok: false }),
    'OrbisaPlugin.stop': () => ({ ok: null }),
    ...overrides,
  };
  const exec = (
    success: (value: unknown) => void,
    failure: (value: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ) => {
    const name = `${service}.${action}`;
    // A call without arguments is recorded with empty parentheses, and one with the argument
    // saved-1 as "OrbisaPlugin.isRunning(saved-1)".
    calls.push(`${name}(${args.join(',')})`);
    // A call missing from the table fails instead of staying silent, since an unanswered request
    // would leave start-up waiting forever.
    const answer = answers[name]?.(args) ?? { fail: `no answer for ${name}` };
    // The callback runs after exec has returned, as with a real asynchronous bridge. The test is
    // for the key and not its value, so { ok: false } and { ok: null } still count as success.
    queueMicrotask(() => ('ok' in answer ? success(answer.ok) : failure(answer.fail)));
  };
  globals.corvanePhoneBridge = { exec, exitApp: () => {}, plugins: {} } as unknown as PhoneBridge;
  return calls;
}

const startedAt = Date.UTC(2026, 11, 23, 8, 0, 0);
/**
 * Builds a failure value as JSON text: raw('ERR_UNEXPECTED') holds that code and the message
 * "ERR_UNEXPECTED from the fake bridge".
 */
const raw = (code: string) => JSON.stringify({ code, message: `${code} from the fake bridge` });
const storedServer = {
  accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpzZWNyZXQ@203.0.113.9:8388',
  id: 'saved-1',
  isDefaultServer: false,
  name: 'Saved',
};

interface Case {
  name: string;
  buildType: string;
  setup: () => void;
  check: (result: InitialStateResult, logs: ReturnType<typeof captureLogs>) => Promise<void> | void;
}

/**
 * Narrows the result to its success form. A failed start-up throws with the name of its step,
 * which tells more than an error about a missing state.
 */
function ready(result: InitialStateResult) {
  if (!result.ok) throw new Error(`start-up failed at ${result.failedStep}`);
  return result;
}

const cases: Case[] = [
  {
    name: 'first run on a phone: the default server alone, written, in English',
    buildType: 'mobile-native',
    setup: () => {
      // Only Date is replaced, so both timestamps in the state equal startedAt while real timers
      // keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(startedAt);
      installFakeBridge();
    },
    check: (result, logs) => {
      const { state } = ready(result);
      const zeroInsets = { bottom: 0, left: 0, right: 0, top: 0 };
      expect(state).toEqual({
        activeServerInfo: false,
        appIsActive: true,
        appIsInForeground: true,
        appStartTimestamp: startedAt,
        cognitoIdentityId: false,
        defaultServerLandingPageEndpoint: false,
        insets: zeroInsets,
        isApplyingTunnelingChangesRef: { current: false },
        language: 'en',
        messageInfos: [],
        nativeApi: expect.any(Object),
        navigationBarInsets: zeroInsets,
        scrollbarsLibrary: false,
        platformInfo: { primary: 'android' },
        servers: [
          { accessKey: phoneDefaultKey, id: expect.any(String), isDefaultServer: true, name: null },
        ],
        strings: enStrings,
        syncServerConnectivityRequestTimestamp: startedAt,
        vpnApi: expect.any(Object),
      });
      // toEqual treats a key holding undefined like a missing one, so only this line proves that
      // the key is absent.
      expect('deviceCountryCode' in state).toBe(false);
      // The stored list must match the state including the generated id. With nothing stored, the
      // fallback text parses to null and the comparison fails plainly.
      expect(JSON.parse(localStorage.getItem('servers_v1') ?? 'null')).toEqual(state.servers);
      expect(document.documentElement.className).toBe('ltr en');
      // Each request waits for the one before it.
      expect(bridgeCalls).toEqual([
        'TarnwellPlugin.getDefaultAccessKey()',
        'TarnwellPlugin.getDevicePlatformInfo()',
        `OrbisaPlugin.isRunning(${state.servers[0].id})`,
      ]);
      expect(logs.lines).toContainEqual({
        level: 'info',
        line: '[AppProvider] Device platform:',
        values: [{ primary: 'android' }],
      });
    },
  },
  {
    name: 'stored Persian: the Persian catalogue, right-to-left page and mirrored styles',
    buildType: 'mobile-native',
    setup: () => {
      localStorage.setItem('language', 'fa');
      installFakeBridge();
    },
    check: (result) => {
      const { state } = ready(result);
      expect(state.language).toBe('fa');
      expect(state.strings).toBe(faStrings);
      expect(document.documentElement.getAttribute('dir')).toBe('rtl');
      expect(document.documentElement.className).toBe('rtl fa');
    },
  },
  {
    name: 'a stored language the app does not speak reads as English',
    buildType: 'mobile-native',
    setup: () => {
      localStorage.setItem('language', 'de');
      installFakeBridge();
    },
    check: (result) => {
      const { state } = ready(result);
      expect(state.language).toBe('en');
    },
  },
  {
    name: 'a running tunnel with a stored start time starts connected, without a notification',
    buildType: 'mobile-native',
    setup: () => {
      localStorage.setItem('servers_v1', JSON.stringify([storedServer]));
      // This entry is the only difference in setup from the next case: with it the running tunnel
      // counts as connected, without it as unfinished.
      localStorage.setItem('serverStartTime', '1766476800');
      installFakeBridge({ 'OrbisaPlugin.isRunning': ([id]) => ({ ok: id === 'saved-1' }) });
    },
    check: (result) => {
      const { state } = ready(result);
      // Strict: a connected start carries no connecting time.
      expect(state.activeServerInfo).toStrictEqual({
        animationInfo: { destination: 'end', speed: 'instant' },
        connectionState: 'connected',
        id: 'saved-1',
      });
      expect(state.messageInfos).toEqual([]);
    },
  },
  {
    name: 'a running tunnel without a start time is stopped and the app starts idle',
    buildType: 'mobile-native',
    setup: () => {
      localStorage.setItem('servers_v1', JSON.stringify([storedServer]));
      installFakeBridge({ 'OrbisaPlugin.isRunning': ([id]) => ({ ok: id === 'saved-1' }) });
    },
    check: async (result, logs) => {
      const { state } = ready(result);
      expect(state.activeServerInfo).toBe(false);
      expect(logs.linesOf('warning')).toContain(
        '[AppProvider] Server saved-1 reports as running but has no serverStartTime, so a previous run was quit while it was connecting. Stopping the orphaned tunnel.',
      );
      // Start-up does not await the stop request, so its log line may arrive after the result and
      // has to be polled for.
      await vi.waitFor(() => expect(logs.text()).toContain('[pluginExec] stop called with:'));
    },
  },
  {
    name: 'an orphaned tunnel whose stop fails is logged, and start-up still completes',
    buildType: 'mobile-native',
    setup: () => {
      localStorage.setItem('servers_v1', JSON.stringify([storedServer]));
      installFakeBridge({
        'OrbisaPlugin.isRunning': ([id]) => ({ ok: id === 'saved-1' }),
        'OrbisaPlugin.stop': () => ({ fail: raw('ERR_UNEXPECTED') }),
      });
    },
    check: async (result, logs) => {
      // The state is already complete here; the rejected stop is caught on its own later and only
      // adds an error line.
      expect(ready(result).state.activeServerInfo).toBe(false);
      await vi.waitFor(() =>
        expect(logs.linesOf('error')).toContain(
          '[AppProvider] Failed to stop orphaned tunnel for server saved-1:',
        ),
      );
    },
  },
  {
    name: 'an unknown build type warns and uses the simulated platform',
    buildType: 'kiosk',
    setup: () => {},
    check: (result, logs) => {
      const { state } = ready(result);
      expect(logs.linesOf('warning')).toContain(
        '[AppProvider] BUILD_TYPE has unexpected value: "kiosk". Using MockNativeApi and MockVpnApi',
      );
      expect(state.vpnApi).toBeInstanceOf(MockVpnApi);
      expect(state.platformInfo).toEqual({ primary: 'browser' });
    },
  },
  {
    name: 'a default key that cannot be had ends in a failure, logged, in the stored language',
    buildType: 'mobile-native',
    setup: () => {
      localStorage.setItem('language', 'fa');
      installFakeBridge({
        'TarnwellPlugin.getDefaultAccessKey': () => ({ fail: raw('ERR_UNEXPECTED') }),
      });
    },
    check: (result, logs) => {
      expect(result).toMatchObject({ ok: false, failedStep: 'defaultAccessKey', language: 'fa' });
      expect(logs.linesOf('error')).toContain(
        '[AppProvider] Could not get the default access key; start-up cannot go on:',
      );
      // The key is requested before the server list is read or written, so a failure there leaves
      // storage untouched.
      expect(localStorage.getItem('servers_v1')).toBeNull();
    },
  },
  {
    name: 'platform information that cannot be had ends in a failure',
    buildType: 'mobile-native',
    setup: () => {
      // The failure value is a bare number on purpose: the reported step comes from which request
      // failed, not from the shape of the error.
      installFakeBridge({ 'TarnwellPlugin.getDevicePlatformInfo': () => ({ fail: 42 }) });
    },
    check: (result) => {
      expect(result).toMatchObject({ ok: false, failedStep: 'platformInfo', language: 'en' });
    },
  },
  {
    name: 'any other fault on the way (no desktop host to talk to) also ends in a logged failure',
    buildType: 'desktop-native',
    setup: () => {},
    check: (result, logs) => {
      // A fault thrown outside the two wrapped requests has no step of its own and is reported as
      // "other".
      expect(result).toMatchObject({ ok: false, failedStep: 'other' });
      expect(logs.linesOf('error')).toContain('[AppProvider] Start-up failed:');
    },
  },
];

describe('buildInitialState', () => {
  afterEach(() => {
    vi.useRealTimers();
    delete globals.corvanePhoneBridge;
    document.documentElement.removeAttribute('dir');
    document.documentElement.removeAttribute('lang');
    document.documentElement.className = '';
  });

  it.each(cases)('$name', async ({ buildType, setup, check }) => {
    // Setup runs before capturing begins, so the log holds only what start-up and the check cause.
    setup();
    const logs = captureLogs();
    try {
      const result = await buildInitialState(buildType);
      // Awaiting the check keeps the capture open for cases that poll for late log lines.
      await check(result, logs);
      expect(logs.text()).not.toContain('start-up-canary');
      expect(logs.text()).not.toContain('c2VjcmV0');
    } finally {
      logs.restore();
    }
  });

  it('on the mock build, a simulated tunnel without a start time is stopped once its step has run', async () => {
    // The whole clock is frozen, so the result below can only arrive if start-up does not wait for
    // the simulated stop.
    vi.useFakeTimers();
    try {
      localStorage.setItem(
        'mockVpnApiActiveServerInfo',
        JSON.stringify({ id: 'static', tunnelStatus: 0 }),
      );
      const result = ready(await buildInitialState('mock'));
      expect(result.state.activeServerInfo).toBe(false);
      // The first entry is skipped, and the four after it are compared in order.
      expect(result.state.servers.map((server) => server.id).slice(1)).toEqual([
        'broken',
        'dynamic',
        'static',
        'unreachable',
      ]);
      await vi.advanceTimersByTimeAsync(1000);
      // A finished stop stores false. A missing entry would parse to null and fail, so the stop
      // must really have written its result.
      expect(JSON.parse(localStorage.getItem('mockVpnApiActiveServerInfo') ?? 'null')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
