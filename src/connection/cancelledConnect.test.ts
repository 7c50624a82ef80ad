/**
 * A Disconnect pressed while a connect is still pending: the user's last action wins. The
 * operations run against the real store, the real status listener and the real phone and
 * desktop VPN APIs over their stand-ins, on fake timers: the tunnel's start takes 25 s, the
 * card allows the Disconnect after its 15 s grace period.
 */
import type { AppState } from '../core/appState';
import { getLocalStorageValue } from '../core/localStorage';
import { captureLogs } from '../../test/captureLogs';
import { makeRecordingStore, type RecordingStore } from '../../test/fakes/recordingStore';
import { makeServer } from '../../test/makeTestState';
import { installPhoneStandin } from '../../standins/phone/phoneStandin';
import { installInProcessDesktopHost } from '../../standins/desktop-host/inProcessHost';
import { DesktopVpnApi } from '../tunnel/desktopVpnApi';
import { desktopMethodChannel } from '../tunnel/desktopMethodChannel';
import { installDefaultMethodChannel } from '../tunnel/methodChannel';
import { mobileMethodChannel } from '../tunnel/mobileMethodChannel';
import { MobileVpnApi } from '../tunnel/mobileVpnApi';
import type { VpnApi } from '../tunnel/vpnApi';
import {
  desktopConnectToServer,
  desktopForgetAndDisconnectFromServer,
  disconnectFromServer,
  phoneConnectToServer,
  type ConnectionContext,
} from './serverConnectionOperations';
import { createStatusChangeListener } from './useGlobalListener';

const START_MS = 25_000;
const GRACE_MS = 15_000;

const server = makeServer({
  id: 'slow',
  name: 'Slow start',
  accessKey: 'ss://YWVzLTI1Ni1nY206c2xvdy1wYXNz@198.51.100.8:8388',
});

/** One platform: its VPN API over its stand-in, its connect, and what really runs there. */
interface Platform {
  vpnApi: VpnApi;
  connect: typeof phoneConnectToServer;
  running(): string | undefined;
  /** How many starts the app asked the platform for. */
  startRequests(): number;
  stopped(): readonly string[];
  uninstall(): void;
}

function phone({ reportAfterMs = 0, parseMs = undefined as number | undefined } = {}): Platform {
  installDefaultMethodChannel(mobileMethodChannel);
  const standin = installPhoneStandin({
    platform: { primary: 'android' },
    delays: {
      'OrbisaPlugin.start': START_MS,
      ...(parseMs === undefined ? {} : { 'OrbisaPlugin.invokeMethod': parseMs }),
    },
    statusDelayMs: reportAfterMs,
  });
  return {
    vpnApi: new MobileVpnApi(),
    connect: phoneConnectToServer,
    running: () => standin.runningTunnelId(),
    startRequests: () =>
      standin.readBack.calls.filter((c) => c.service === 'OrbisaPlugin' && c.action === 'start')
        .length,
    stopped: () => standin.readBack.stoppedTunnels,
    uninstall: () => standin.uninstall(),
  };
}

function desktop({ startMs = START_MS, reportAfterMs = 0 } = {}): Platform {
  installDefaultMethodChannel(desktopMethodChannel);
  const host = installInProcessDesktopHost({
    delays: { 'invoke-method.StartProxying': startMs },
    statusDelayMs: reportAfterMs,
  });
  return {
    vpnApi: new DesktopVpnApi(),
    connect: desktopConnectToServer,
    running: () => host.runningTunnelId(),
    startRequests: () =>
      host.readBack.invocations.filter((i) => i.method === 'StartProxying').length,
    stopped: () => host.readBack.stoppedTunnels,
    uninstall: () => host.uninstall(),
  };
}

interface World {
  platform: Platform;
  store: RecordingStore;
  context: ConnectionContext;
  openLandingPage: ReturnType<typeof vi.fn>;
}

function startWorld(platform: Platform, platformInfo: AppState['platformInfo']): World {
  const store = makeRecordingStore({
    servers: [server],
    vpnApi: platform.vpnApi,
    platformInfo,
  });
  platform.vpnApi.onStatusChange(createStatusChangeListener(store));
  const openLandingPage = vi.fn();
  return { platform, store, context: { store, openLandingPage }, openLandingPage };
}

/** Lets every pending answer, report and timer come in. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20 && vi.getTimerCount() > 0; round += 1) {
    await vi.runAllTimersAsync();
  }
  await vi.advanceTimersByTimeAsync(0);
}

const messageKeys = (store: RecordingStore) =>
  store.getState().messageInfos.map((message) => message.messageKey);

let logs: ReturnType<typeof captureLogs>;
let world: World | undefined;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  logs = captureLogs();
});
afterEach(() => {
  world?.platform.uninstall();
  world = undefined;
  logs.restore();
  vi.useRealTimers();
  localStorage.clear();
});

describe('a Disconnect while the connect is pending cancels it', () => {
  it.each([
    {
      name: 'phone: the start answers at 25 s',
      platform: () => phone(),
      platformInfo: { primary: 'android' } as const,
    },
    {
      name: 'phone: the start answers at 25 s, its report comes 2 s later',
      platform: () => phone({ reportAfterMs: 2000 }),
      platformInfo: { primary: 'android' } as const,
    },
    {
      name: 'desktop: the host answers the start at 25 s',
      platform: () => desktop(),
      platformInfo: { primary: 'windows' } as const,
    },
    {
      name: 'desktop: the host answers at once and reports at 30 s',
      platform: () => desktop({ startMs: 0, reportAfterMs: 30_000 }),
      platformInfo: { primary: 'windows' } as const,
      // Written at the host's answer, before the Disconnect, as after every desktop start.
      startTimeWritten: true,
    },
  ])('$name: the tunnel is stopped again and stays disconnected', async (c) => {
    world = startWorld(c.platform(), c.platformInfo);
    const { store, context, platform } = world;
    const connecting = platform.connect(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    expect(store.getState().activeServerInfo).toMatchObject({ connectionState: 'connecting' });

    await expect(disconnectFromServer(context, server)).resolves.toBe(true);
    expect(store.getState().activeServerInfo).toBe(false);
    await settle();
    await connecting;

    expect(platform.startRequests()).toBe(1);
    expect(platform.running()).toBeUndefined();
    expect(platform.stopped()).toContain(server.id);
    expect(store.getState().activeServerInfo).toBe(false);
    expect(messageKeys(store)).toEqual(['shared.serverDisconnected']);
    expect(world.openLandingPage).not.toHaveBeenCalled();
    if (!c.startTimeWritten) expect(getLocalStorageValue('serverStartTime')).toBeNull();
    expect(getLocalStorageValue('lastConnectionStartedTime')).toBeNull();
  });

  it('a Disconnect while the key is still being read: nothing is started at all', async () => {
    world = startWorld(phone({ parseMs: START_MS }), { primary: 'android' });
    const { store, context, platform } = world;
    const connecting = phoneConnectToServer(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    await disconnectFromServer(context, server);
    await settle();
    await connecting;

    expect(platform.startRequests()).toBe(0);
    expect(platform.running()).toBeUndefined();
    expect(platform.stopped()).toEqual([]);
    expect(store.getState().activeServerInfo).toBe(false);
    expect(messageKeys(store)).toEqual(['shared.serverDisconnected']);
  });

  it('a Connect pressed again after the Disconnect has the last word: connected once', async () => {
    world = startWorld(phone(), { primary: 'android' });
    const { store, context, platform } = world;
    const first = phoneConnectToServer(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    await disconnectFromServer(context, server);
    await vi.advanceTimersByTimeAsync(1000);
    const second = phoneConnectToServer(context, server);
    await settle();
    await Promise.all([first, second]);

    expect(platform.running()).toBe(server.id);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: server.id,
      connectionState: 'connected',
    });
    expect(messageKeys(store).filter((key) => key === 'shared.serverConnected')).toHaveLength(1);
    expect(world.openLandingPage).toHaveBeenCalledTimes(1);
    expect(getLocalStorageValue('serverStartTime')).toEqual(expect.any(Number));
  });

  it('a desktop forget while the connect is pending stops the tunnel it started', async () => {
    world = startWorld(desktop({ startMs: 0, reportAfterMs: 30_000 }), { primary: 'windows' });
    const { store, context, platform } = world;
    const connecting = desktopConnectToServer(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    await desktopForgetAndDisconnectFromServer(context, server);
    await settle();
    await connecting;

    expect(platform.running()).toBeUndefined();
    expect(store.getState().servers).toEqual([]);
    expect(messageKeys(store)).not.toContain('shared.serverConnected');
  });
});

describe('a cancelled connect whose tunnel cannot be stopped', () => {
  it('tells the user and leaves the start time, so the running tunnel is shown', async () => {
    world = startWorld(phone(), { primary: 'android' });
    const { store, context, platform } = world;
    const connecting = phoneConnectToServer(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    await disconnectFromServer(context, server);
    const stop = vi.spyOn(platform.vpnApi, 'stop').mockRejectedValue(new Error('stuck'));
    await settle();
    await connecting;

    expect(stop).toHaveBeenCalledWith(server.id);
    expect(platform.running()).toBe(server.id);
    expect(messageKeys(store)).toContain('corvanePluginStrings.errorUnexpected');
    expect(store.actions.map((a) => a.type)).toContain('serverConnectivityStateSyncRequested');
    expect(getLocalStorageValue('serverStartTime')).toEqual(expect.any(Number));
  });
});
