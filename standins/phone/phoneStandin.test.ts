import { captureLogs } from '../../test/captureLogs';
import { REDACTED } from '../../src/core/redact';
import { parseAccessKey, StaticServiceConfig } from '../../src/tunnel/accessKey';
import {
  InvalidServiceConfiguration,
  ServerUnreachable,
  VpnPermissionNotGranted,
} from '../../src/tunnel/errors';
import { installDefaultMethodChannel } from '../../src/tunnel/methodChannel';
import { mobileMethodChannel } from '../../src/tunnel/mobileMethodChannel';
import { MobileNativeApi } from '../../src/tunnel/mobileNativeApi';
import { MobileVpnApi } from '../../src/tunnel/mobileVpnApi';
import { pluginExec } from '../../src/tunnel/pluginExec';
import { TunnelStatus } from '../../src/tunnel/vpnApi';
import {
  installPhoneStandin,
  type PhoneStandinControl,
  type PhoneStandinOptions,
} from './phoneStandin';
import type { BridgeServiceName } from '../../src/tunnel/bridgeProtocol';
import type { BridgeCallKey, ScriptedFailure } from './phoneScript';

const client = { host: 'h.example', port: 1, method: 'aes-128-gcm', password: 'pw' };
const startConfig = (id: string) => ({ client, id, name: `Server ${id}` });

let standin: PhoneStandinControl | undefined;
let logs: ReturnType<typeof captureLogs>;

function install(options: PhoneStandinOptions = {}) {
  standin = installPhoneStandin(options);
  return standin;
}

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  standin?.uninstall();
  standin = undefined;
  logs.restore();
  vi.useRealTimers();
});

describe('simulated tunnel', () => {
  it('reports CONNECTED after start resolves and DISCONNECTED after stop, in order', async () => {
    vi.useFakeTimers();
    // The long report delay separates the two steps under test: start resolves on a microtask
    // while the clock stands still, and the CONNECTED report needs the full 1000 ms.
    const control = install({ statusDelayMs: 1000 });
    const api = new MobileVpnApi();
    const statuses: [string, number][] = [];
    api.onStatusChange((id, status) => statuses.push([id, status]));

    await api.start(startConfig('a'));
    expect(statuses).toEqual([]);
    // The tunnel counts as running from the moment start is answered, so this is true although no
    // status has been reported yet.
    await expect(api.isRunning('a')).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual([['a', TunnelStatus.CONNECTED]]);

    await api.stop('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual([
      ['a', TunnelStatus.CONNECTED],
      ['a', TunnelStatus.DISCONNECTED],
    ]);
    await expect(api.isRunning('a')).resolves.toBe(false);
    expect(control.readBack.startedTunnels).toEqual([{ id: 'a', name: 'Server a' }]);
    expect(control.readBack.stoppedTunnels).toEqual(['a']);
  });

  it('ends the running tunnel when another server starts, and ignores a stop of a tunnel that does not run', async () => {
    vi.useFakeTimers();
    // A preset tunnel has no start entry and causes no report of its own, so the first status seen
    // here comes from the switch to the new server.
    const control = install({ runningTunnelId: 'old' });
    const api = new MobileVpnApi();
    const statuses: [string, number][] = [];
    api.onStatusChange((id, status) => statuses.push([id, status]));

    // Stopping an id that does not run still resolves. It leaves no entry in stoppedTunnels and
    // sends no report, which the two lists below confirm.
    await api.stop('never-started');
    await api.start(startConfig('new'));
    // Both reports wait on timers with the default delay of 0 ms, which the fake clock still has
    // to run. They were queued in the order old, then new, and that order is what the assertion
    // pins.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([
      ['old', TunnelStatus.DISCONNECTED],
      ['new', TunnelStatus.CONNECTED],
    ]);
    expect(control.readBack.stoppedTunnels).toEqual(['old']);
    expect(control.runningTunnelId()).toBe('new');
  });

  it('delivers nothing after the status callback is removed, and records that it was dropped', async () => {
    const control = install();
    const api = new MobileVpnApi();
    const listener = vi.fn();
    api.onStatusChange(listener);
    // Registration is itself a bridge call answered on a microtask. Without this turn the callback
    // would not be stored yet and the first emitStatus would be recorded as not delivered.
    await Promise.resolve();
    control.emitStatus('a', TunnelStatus.RECONNECTING);
    await api.removeOnStatusChange();
    control.emitStatus('a', TunnelStatus.CONNECTED);
    expect(listener.mock.calls).toEqual([['a', TunnelStatus.RECONNECTING]]);
    expect(control.readBack.emittedStatuses.map((s) => s.delivered)).toEqual([true, false]);
  });

  it('answers isRunning true for a tunnel that already runs at start', async () => {
    install({ runningTunnelId: 'kept' });
    const api = new MobileVpnApi();
    await expect(Promise.all([api.isRunning('kept'), api.isRunning('other')])).resolves.toEqual([
      true,
      false,
    ]);
  });

  it('cancels pending answers and reports when uninstalled', async () => {
    vi.useFakeTimers();
    const control = install({ delays: { 'OrbisaPlugin.start': 2000 } });
    const success = vi.fn();
    // Goes to the raw primitive because a promise from the API class would stay pending for good
    // once the answer is cancelled.
    control.bridge.exec(success, vi.fn(), 'OrbisaPlugin', 'start', ['a', null, client]);
    control.uninstall();
    // 5000 ms is well past the 2000 ms delay, so a timer that survived uninstall would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(success).not.toHaveBeenCalled();
    expect('corvanePhoneBridge' in globalThis).toBe(false);
  });
});

describe('the call primitive', () => {
  type Call = { call: BridgeCallKey; args: unknown[]; answer: 'success' | 'failure' };
  // Every ordinary action, answered and refused: each must call exactly one callback, once.
  const ordinaryCalls: Call[] = [
    { call: 'OrbisaPlugin.start', args: ['a', 'A', client], answer: 'success' },
    { call: 'OrbisaPlugin.start', args: ['a', null, undefined], answer: 'failure' },
    { call: 'OrbisaPlugin.stop', args: ['a'], answer: 'success' },
    { call: 'OrbisaPlugin.isRunning', args: ['a'], answer: 'success' },
    { call: 'OrbisaPlugin.removeOnStatusChange', args: [], answer: 'success' },
    {
      call: 'OrbisaPlugin.invokeMethod',
      args: ['ParseTunnelConfig', 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888'],
      answer: 'success',
    },
    {
      call: 'OrbisaPlugin.invokeMethod',
      args: ['ParseTunnelConfig', 'ss://rc4-md5:pw@h.example:1'],
      answer: 'failure',
    },
    { call: 'OrbisaPlugin.invokeMethod', args: ['FetchResource', 'ftp://x/'], answer: 'failure' },
    { call: 'OrbisaPlugin.invokeMethod', args: ['Nonsense', ''], answer: 'failure' },
    { call: 'OrbisaPlugin.quitApplication', args: [], answer: 'success' },
    { call: 'TarnwellPlugin.getDefaultAccessKey', args: [], answer: 'success' },
    { call: 'TarnwellPlugin.getDevicePlatformInfo', args: [], answer: 'success' },
    { call: 'TarnwellPlugin.getInstalledApps', args: [], answer: 'success' },
    { call: 'TarnwellPlugin.updateDisallowedApps', args: [['com.chat']], answer: 'success' },
    { call: 'TarnwellPlugin.updateDisallowedApps', args: ['com.chat'], answer: 'failure' },
  ];
  // Only the rows that would succeed are repeated, because for the others a failure would prove
  // nothing about the script. Their arguments stay valid, so the refusal can come from the
  // scripted failure alone. The extra scripted field is the mark the test looks for.
  const scriptedToFail = ordinaryCalls
    .filter((entry) => entry.answer === 'success')
    .map((entry) => ({ ...entry, answer: 'failure' as const, scripted: true }));

  async function exec({ call, args }: Call) {
    const [service, action] = call.split('.') as [BridgeServiceName, string];
    const success = vi.fn();
    const failure = vi.fn();
    // The typed primitive would reject the deliberately wrong arguments at compile time, so its
    // parameter types are dropped here.
    const untypedExec = standin!.bridge.exec as (...params: unknown[]) => void;
    untypedExec(success, failure, service, action, args);
    await vi.advanceTimersByTimeAsync(1000);
    return { success, failure };
  }

  it.each([...ordinaryCalls, ...scriptedToFail])(
    '$call $args: one $answer callback',
    async (entry) => {
      vi.useFakeTimers();
      const control = install({ runningTunnelId: 'a' });
      if ('scripted' in entry)
        control.failCall(entry.call, { raw: { code: 'ERR_SCRIPTED', message: 'no' } });
      const { success, failure } = await exec(entry);
      // Swaps the two spies for refused rows, so the same pair of assertions covers both outcomes.
      const [called, silent] = entry.answer === 'success' ? [success, failure] : [failure, success];
      expect(called).toHaveBeenCalledTimes(1);
      expect(silent).not.toHaveBeenCalled();
      // A failure is the JSON text of a raw error object, which the app's error model reads.
      if (entry.answer === 'failure')
        expect(JSON.parse(String(failure.mock.calls[0]?.[0]))).toMatchObject({
          code: expect.any(String),
          message: expect.any(String),
        });
    },
  );

  it('keeps the status callback: nothing on registration, one success call per event', async () => {
    vi.useFakeTimers();
    const control = install();
    const registration = { call: 'OrbisaPlugin.onStatusChange' as const, args: [] };
    // The answer field is there only to satisfy the Call type; exec does not read it, and a
    // registration gets no answer.
    const { success, failure } = await exec({ ...registration, answer: 'success' });
    expect(success).not.toHaveBeenCalled();
    control.emitStatus('a', TunnelStatus.RECONNECTING);
    control.emitStatus('a', TunnelStatus.CONNECTED);
    expect(success.mock.calls).toEqual([
      [{ id: 'a', status: TunnelStatus.RECONNECTING }],
      [{ id: 'a', status: TunnelStatus.CONNECTED }],
    ]);

    // A scripted failure is handed out before the action's handler runs, so the refused
    // registration does not replace the stored callback. The DISCONNECTED event therefore still
    // reaches the first success spy, as its third call.
    control.failCall('OrbisaPlugin.onStatusChange', { bare: 'refused' });
    const refused = await exec({ ...registration, answer: 'failure' });
    expect(refused.failure.mock.calls).toEqual([['refused']]);
    control.emitStatus('a', TunnelStatus.DISCONNECTED);
    expect(refused.success).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledTimes(3);
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('scripted failures', () => {
  const unreachable: ScriptedFailure = {
    raw: { code: 'ERR_PROXY_SERVER_UNREACHABLE', message: 'no route' },
  };

  it.each([
    {
      name: 'a raw error once',
      failure: unreachable,
      times: 'once' as const,
      second: 'ok',
      type: ServerUnreachable,
    },
    {
      name: 'a raw error always',
      failure: unreachable,
      times: 'always' as const,
      second: 'fails',
      type: ServerUnreachable,
    },
    {
      name: 'a permission refusal',
      failure: { raw: { code: 'ERR_VPN_PERMISSION_NOT_GRANTED', message: 'denied' } },
      times: 'once' as const,
      second: 'ok',
      type: VpnPermissionNotGranted,
    },
  ])('start fails with $name', async ({ failure, times, second, type }) => {
    const control = install();
    control.failCall('OrbisaPlugin.start', failure, times);
    const api = new MobileVpnApi();
    await expect(api.start(startConfig('a'))).rejects.toBeInstanceOf(type);
    // The scripted failure takes the place of the whole start, so no tunnel was noted as running.
    expect(control.runningTunnelId()).toBeUndefined();
    // The same call again tells the two modes apart: a failure set to once is used up and start
    // now succeeds, while one set to always rejects again.
    const again = api.start(startConfig('a'));
    if (second === 'ok') await expect(again).resolves.toBeUndefined();
    else await expect(again).rejects.toBeInstanceOf(type);
  });

  it('hands a bare value over unchanged, which the app reads as the internal error', async () => {
    const control = install();
    control.failCall('OrbisaPlugin.isRunning', { bare: 42 });
    const failure = vi.fn();
    control.bridge.exec(vi.fn(), failure, 'OrbisaPlugin', 'isRunning', ['a']);
    // One microtask turn is enough, as the call has no scripted delay.
    await Promise.resolve();
    expect(failure).toHaveBeenCalledWith(42);
    // Scripted again for a second call, this time through pluginExec, to see what the app makes of
    // a value that is not the JSON text of an error.
    control.failCall('OrbisaPlugin.isRunning', { bare: 42 });
    await expect(pluginExec('isRunning', 'a')).rejects.toMatchObject({
      name: 'ERR_INTERNAL_ERROR',
    });
  });

  it('fails only the scripted action', async () => {
    const control = install({
      failures: [
        { call: 'TarnwellPlugin.getInstalledApps', failure: unreachable, times: 'always' },
      ],
    });
    const api = new MobileNativeApi();
    await expect(api.getInstalledApps()).rejects.toBeInstanceOf(ServerUnreachable);
    await expect(api.getDevicePlatformInfo()).resolves.toEqual({ primary: 'android' });
    // The failure was set to always, so it has to be cleared before the call can succeed. The
    // answer is then the default empty list.
    control.clearFailures();
    await expect(api.getInstalledApps()).resolves.toEqual([]);
  });

  it('holds an answer back for the scripted delay', async () => {
    vi.useFakeTimers();
    install({ delays: { 'OrbisaPlugin.isRunning': 2000 } });
    const settled = vi.fn();
    void new MobileVpnApi().isRunning('a').then(settled);
    // One millisecond short of the delay, then the last one, so the test catches an answer that is
    // early as well as one that is late.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(false);
  });
});

describe('device services', () => {
  const apps = [
    { id: 'com.chat', name: 'Chat', isActive: true, base64iconPng: 'iVBO' },
    { id: 'com.maps', name: 'Maps', isActive: true, base64iconPng: 'iVBO' },
  ];

  it('answers platform, default key and installed apps, with excluded apps inactive', async () => {
    const control = install({
      platform: { primary: 'apple', secondary: 'ipados' },
      defaultAccessKey: 'ssconf://127.0.0.1:9/key',
      installedApps: apps,
      excludedAppIds: ['com.maps'],
    });
    const api = new MobileNativeApi();
    await expect(api.getDevicePlatformInfo()).resolves.toEqual({
      primary: 'apple',
      secondary: 'ipados',
    });
    await expect(api.getDefaultAccessKey()).resolves.toBe('ssconf://127.0.0.1:9/key');
    expect((await api.getInstalledApps()).map((a) => [a.id, a.isActive])).toEqual([
      ['com.chat', true],
      ['com.maps', false],
    ]);
    // The new list replaces the old one instead of adding to it: com.chat turns inactive and
    // com.maps, excluded at install, becomes active again. The preset exclusion is not recorded,
    // hence the single entry in excludedAppLists.
    await api.updateDisallowedApps(['com.chat']);
    expect((await api.getInstalledApps()).map((a) => a.isActive)).toEqual([false, true]);
    expect(control.readBack.excludedAppLists).toEqual([['com.chat']]);
  });

  it('refuses an excluded list that is not a list of ids, and records quit requests', async () => {
    const control = install();
    // The promise's resolve stands in as the failure callback, so awaiting it yields the refusal
    // value; if the call succeeded, the test would hang until its timeout.
    const failure = await new Promise((resolve) =>
      control.bridge.exec(vi.fn(), resolve, 'TarnwellPlugin', 'updateDisallowedApps', [
        [1] as unknown as string[],
      ]),
    );
    expect(JSON.parse(String(failure))).toMatchObject({ code: 'ERR_INVALID_ARGUMENT' });
    expect(control.readBack.excludedAppLists).toEqual([]);
    new MobileNativeApi().quit();
    // quit is not awaited, so the microtask that records the request needs a turn first.
    await Promise.resolve();
    expect(control.readBack.exitRequests).toEqual(['quitApplication']);
  });

  it('parses a static key natively and keeps the key out of the recorded calls', async () => {
    install();
    installDefaultMethodChannel(mobileMethodChannel);
    const key = 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888#Example1';
    const config = await parseAccessKey(key);
    expect(config).toBeInstanceOf(StaticServiceConfig);
    expect(config).toMatchObject({
      name: 'Example1',
      firstHop: '192.168.100.1:8888',
      connectionType: 'shadowsocks',
    });
    // The refused key matters for the check below as well: calls are recorded before they are
    // answered, so a failed parse must be redacted just like a good one.
    await expect(parseAccessKey('ss://aes-256-cfb:pw@h.example:1')).rejects.toBeInstanceOf(
      InvalidServiceConfiguration,
    );
    const invokeCalls = standin!.readBack.calls.filter((c) => c.action === 'invokeMethod');
    expect(invokeCalls.map((c) => c.args)).toEqual([
      ['ParseTunnelConfig', REDACTED],
      ['ParseTunnelConfig', REDACTED],
    ]);
  });

  it('redacts the client configuration of a recorded start', async () => {
    install();
    await new MobileVpnApi().start(startConfig('a'));
    expect(standin!.readBack.calls.find((c) => c.action === 'start')?.args).toEqual([
      'a',
      'Server a',
      REDACTED,
    ]);
  });

  it('refuses a method the native side does not have', async () => {
    install();
    // The action exists but the method named in its first argument does not, which gives a
    // different code from the one for an action missing from the plugin.
    await expect(pluginExec('invokeMethod', 'Nonsense', '')).rejects.toMatchObject({
      name: 'ERR_UNKNOWN_METHOD',
    });
  });
});

describe('bridge events', () => {
  it('fires the ready event by itself after the scripted delay', async () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    // Listens before the install, so an event fired too early would be counted. The finally block
    // removes the listener because the document is shared with the tests that follow.
    document.addEventListener('bridgeready', ready);
    try {
      install({ readyDelayMs: 400 });
      await vi.advanceTimersByTimeAsync(399);
      expect(ready).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('bridgeready', ready);
    }
  });

  it.each([
    { name: 'a handler that cancels it', cancel: true },
    { name: 'no cancelling handler', cancel: false },
  ])('reports whether the back button was cancelled, with $name', ({ cancel }) => {
    const control = install();
    const handler = (event: Event) => {
      if (cancel) event.preventDefault();
    };
    document.addEventListener('backbutton', handler);
    try {
      // Events are dispatched synchronously, so the handler has already run when the result is
      // returned.
      expect(control.fireBackButton()).toBe(cancel);
    } finally {
      document.removeEventListener('backbutton', handler);
    }
  });

  it('fires pause and resume and records exit requests', () => {
    const control = install();
    const seen: string[] = [];
    const record = (event: Event) => seen.push(event.type);
    document.addEventListener('pause', record);
    document.addEventListener('resume', record);
    try {
      control.firePause();
      control.fireResume();
      // exitApp is a direct method of the bridge and not an exec action, so it is recorded at once
      // and the test needs no await.
      control.bridge.exitApp();
    } finally {
      document.removeEventListener('pause', record);
      document.removeEventListener('resume', record);
    }
    expect(seen).toEqual(['pause', 'resume']);
    expect(control.readBack.exitRequests).toEqual(['exitApp']);
  });
});
