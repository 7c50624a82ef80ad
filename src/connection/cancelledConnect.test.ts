/**
 * A Disconnect pressed while a connect is still pending: the user's last action wins. The
 * operations run against the real store, the real status listener and the real phone and
 * desktop VPN APIs over their stand-ins, on fake timers: the tunnel's start takes 25 s, the
 * card allows the Disconnect after its 15 s grace period.
 */
import type { AppState, Server } from '../core/appState';
import { getLocalStorageValue } from '../core/localStorage';
import { captureLogs } from '../../test/captureLogs';
import { makeRecordingStore, type RecordingStore } from '../../test/fakes/recordingStore';
import { makeServer } from '../../test/makeTestState';
import { installPhoneStandin } from '../../standins/phone/phoneStandin';
import { installInProcessDesktopHost } from '../../standins/desktop-host/inProcessHost';
import { createDesktopHostCore } from '../../standins/desktop-host/hostCore';
import { createDesktopHostFacade } from '../../desktop/page/hostFacade';
import type { InvokeAnswer } from '../../desktop/page/hostProtocol';
import { rawErrorText } from '../../desktop/nativeConfig/nativeResult';
import type { CorvanePlatformGlobals } from './../tunnel/bridgeProtocol';
import { DesktopVpnApi } from '../tunnel/desktopVpnApi';
import { desktopMethodChannel } from '../tunnel/desktopMethodChannel';
import { installDefaultMethodChannel } from '../tunnel/methodChannel';
import { mobileMethodChannel } from '../tunnel/mobileMethodChannel';
import { MobileVpnApi } from '../tunnel/mobileVpnApi';
import { TunnelStatus, type VpnApi } from '../tunnel/vpnApi';
import {
  desktopConnectToServer,
  desktopForgetAndDisconnectFromServer,
  disconnectFromServer,
  phoneConnectToServer,
  type ConnectionContext,
} from './serverConnectionOperations';
import { createStatusChangeListener } from './useGlobalListener';

const START_MS = 25_000;
/**
 * Has to stay below START_MS, so that a Disconnect at this moment still finds the start
 * unanswered.
 */
const GRACE_MS = 15_000;

const server = makeServer({
  id: 'slow',
  name: 'Slow start',
  accessKey: 'ss://YWVzLTI1Ni1nY206c2xvdy1wYXNz@198.51.100.8:8388',
});
const otherServer = makeServer({
  id: 'other',
  name: 'Other server',
  accessKey: 'ss://YWVzLTI1Ni1nY206b3RoZXItcGFzcw@198.51.100.9:8388',
});
/**
 * The raw platform error behind each failure that failNext arranges.
 */
const stuck = { code: 'ERR_INTERNAL_ERROR', message: 'stuck' };

/** One platform: its VPN API over its stand-in, its connect, and what really runs there. */
interface Platform {
  /**
   * The same API object goes into the store and receives the status listener in startWorld.
   */
  vpnApi: VpnApi;
  connect: typeof phoneConnectToServer;
  /**
   * The id of the tunnel the platform itself holds, undefined for none. Tests compare it with the
   * store, because the two can disagree after a cancelled connect.
   */
  running(): string | undefined;
  /** How many starts the app asked the platform for. */
  startRequests(): number;
  stopped(): readonly string[];
  /** How long the starts asked for from now on take. */
  setStartMs(ms: number): void;
  /** Makes the next start or stop fail. */
  failNext(call: 'start' | 'stop'): void;
  /** The platform reports a status of its own accord (a tunnel started outside the app). */
  report(serverId: string, status: TunnelStatus): void;
  /**
   * Called from afterEach through the shared world variable, so a test has to assign its world
   * there.
   */
  uninstall(): void;
}

/**
 * The start's answer and its status report are delayed separately. parseMs holds back the plugin's
 * invokeMethod answers, which keeps the key unread; when it is undefined no such delay is passed.
 */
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
    setStartMs: (ms) => standin.setDelay('OrbisaPlugin.start', ms),
    failNext: (call) => standin.failCall(`OrbisaPlugin.${call}`, { raw: stuck }),
    report: (id, status) => standin.emitStatus(id, status),
    uninstall: () => standin.uninstall(),
  };
}

/**
 * startMs delays the host's answer and reportAfterMs its status event. With 0 and 30 000 the host
 * has answered long before the Disconnect at 15 s, but the tunnel is not yet reported.
 */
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
    setStartMs: (ms) => host.setDelay('invoke-method.StartProxying', ms),
    failNext: (call) =>
      host.failCall(
        call === 'start' ? 'invoke-method.StartProxying' : 'invoke-method.StopProxying',
        {
          raw: stuck,
        },
      ),
    report: (id, status) => host.emitProxyStatus(id, status),
    uninstall: () => host.uninstall(),
  };
}

/**
 * A desktop host that orders its work as the Linux host does: starts and stops run one after
 * another, in the order asked for, a start ends the running tunnel first, and a tunnel's status
 * is reported before the answer to its start or stop. Parsing is the stand-in's.
 */
function orderedDesktop({ startMs = START_MS } = {}): Platform {
  installDefaultMethodChannel(desktopMethodChannel);
  const { core, control } = createDesktopHostCore();
  const target = globalThis as CorvanePlatformGlobals;
  // Does nothing until the page registers its listener through onEvent below, which then replaces
  // it.
  let emitEvent: (channel: string, args: unknown[]) => void = () => {};
  let running: string | undefined;
  let startRequests = 0;
  // A failure for one call only. It waits for the matching kind of call, so an arranged stop
  // failure survives any starts before it.
  let nextFailure: 'start' | 'stop' | undefined;
  const stopped: string[] = [];
  let queue: Promise<unknown> = Promise.resolve();
  const serially = (operation: () => Promise<InvokeAnswer>): Promise<InvokeAnswer> => {
    // An operation begins once the one before it has settled. A stop asked for at 15 s behind a
    // start that takes until 25 s therefore runs at 25 s.
    const result = queue.then(operation);
    // The caller still gets the rejection through result; the queue swallows it, since a rejected
    // queue would keep every later operation from running.
    queue = result.catch(() => undefined);
    return result;
  };
  const report = (id: string, status: TunnelStatus) => emitEvent('proxy-status', [id, status]);
  const failed = (call: 'start' | 'stop'): InvokeAnswer | undefined => {
    if (nextFailure !== call) return undefined;
    nextFailure = undefined;
    return { ok: false, failure: { message: rawErrorText(stuck) } };
  };
  // Used by starts as well as stops, because a new tunnel replaces the old one. With nothing
  // running it neither reports nor records a stop.
  const stopRunning = () => {
    if (running === undefined) return;
    stopped.push(running);
    report(running, TunnelStatus.DISCONNECTED);
    running = undefined;
  };
  const proxying = (method: unknown, param: unknown): Promise<InvokeAnswer> | undefined => {
    if (method === 'StartProxying') {
      // Counted when asked for, outside the queue, so a start that is still waiting its turn
      // counts too.
      startRequests += 1;
      const { id } = JSON.parse(String(param)) as { id: string };
      // Read at the request, not when the queue reaches it: setStartMs changes later starts and
      // leaves those already asked for as they were.
      const ms = startMs;
      return serially(async () => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        // Checked before the running tunnel is ended, so a failed start leaves the old tunnel up.
        const failure = failed('start');
        if (failure) return failure;
        // The order seen by the page is: old tunnel disconnected, new tunnel connected, then the
        // answer to the start. The reports before the answer are what sets this host apart.
        stopRunning();
        running = id;
        report(id, TunnelStatus.CONNECTED);
        return { ok: true, value: '' };
      });
    }
    if (method === 'StopProxying') {
      return serially(async () => {
        const failure = failed('stop');
        if (failure) return failure;
        stopRunning();
        return { ok: true, value: '' };
      });
    }
    return undefined;
  };
  const host = createDesktopHostFacade({
    // A promise from proxying is taken as the answer; otherwise the core is asked. Arguments and
    // answers are cloned on that way, so page and core share no objects.
    invoke: async (channel, args) =>
      (channel === 'invoke-method' ? proxying(args[0], args[1]) : undefined) ??
      structuredClone(await core.invoke(channel, structuredClone(args))),
    send: (channel, args) => core.send(channel, args),
    onEvent: (listener) => {
      // The same listener serves both sources: the reports made in this function and the events of
      // the core.
      emitEvent = listener;
      core.subscribe(listener);
    },
  });
  target.corvaneDesktopHost = host;
  return {
    vpnApi: new DesktopVpnApi(),
    connect: desktopConnectToServer,
    running: () => running,
    startRequests: () => startRequests,
    stopped: () => stopped,
    setStartMs: (ms) => {
      startMs = ms;
    },
    failNext: (call) => {
      nextFailure = call;
    },
    report: (id, status) => {
      // The core does not know this function's running variable. Without this line a later stop
      // would find nothing to end.
      if (status === TunnelStatus.CONNECTED) running = id;
      control.emitProxyStatus(id, status);
    },
    uninstall: () => {
      core.dispose();
      // Removes the global only while it is still this host, so one installed later stays in
      // place.
      if (target.corvaneDesktopHost === host) delete target.corvaneDesktopHost;
    },
  };
}

interface World {
  platform: Platform;
  store: RecordingStore;
  context: ConnectionContext;
  openLandingPage: ReturnType<typeof vi.fn>;
}

/**
 * Builds a store around the platform's API and connects the two. The context and the world share
 * one landing page mock, so tests can count the calls the operations make.
 */
function startWorld(
  platform: Platform,
  platformInfo: AppState['platformInfo'],
  servers: Server[] = [server],
): World {
  const store = makeRecordingStore({
    servers,
    vpnApi: platform.vpnApi,
    platformInfo,
  });
  // Registered before any connect starts, because some hosts report a status before they answer
  // the start.
  platform.vpnApi.onStatusChange(createStatusChangeListener(store));
  const openLandingPage = vi.fn();
  return { platform, store, context: { store, openLandingPage }, openLandingPage };
}

/** Lets every pending answer, report and timer come in. */
async function settle(): Promise<void> {
  // One round's answers can lead to new timers, so it repeats until none are left. The limit of 20
  // rounds ends the loop if timers keep coming.
  for (let round = 0; round < 20 && vi.getTimerCount() > 0; round += 1) {
    await vi.runAllTimersAsync();
  }
  // Runs promise callbacks that are still waiting, without moving the clock.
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
  // The optional chain covers a test that failed before it had a world. Clearing the storage at
  // the end keeps a start time from reaching the next test.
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
      // Timeline: answer at once, Disconnect at 15 s, report at 30 s. The connect still counts as
      // pending after the answer, as the check at 15 s shows.
      platform: () => desktop({ startMs: 0, reportAfterMs: 30_000 }),
      platformInfo: { primary: 'windows' } as const,
      // Written at the host's answer, before the Disconnect, as after every desktop start.
      startTimeWritten: true,
    },
    {
      name: 'desktop: a host that reports the tunnel before it answers the start at 25 s',
      platform: () => orderedDesktop(),
      platformInfo: { primary: 'windows' } as const,
    },
  ])('$name: the tunnel is stopped again and stays disconnected', async (c) => {
    world = startWorld(c.platform(), c.platformInfo);
    const { store, context, platform } = world;
    const connecting = platform.connect(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    expect(store.getState().activeServerInfo).toMatchObject({ connectionState: 'connecting' });

    // The clock stands still during this await. Where the start answers at 25 s, the Disconnect
    // thus has to resolve without waiting for that answer.
    await expect(disconnectFromServer(context, server)).resolves.toBe(true);
    expect(store.getState().activeServerInfo).toBe(false);
    // Has to come before awaiting the connect, which can finish only once the fake clock moves;
    // the other way round the test would hang.
    await settle();
    await connecting;

    expect(platform.startRequests()).toBe(1);
    expect(platform.running()).toBeUndefined();
    // Only membership is checked, so it does not matter if the tunnel is stopped more than once.
    expect(platform.stopped()).toContain(server.id);
    expect(store.getState().activeServerInfo).toBe(false);
    // The exact list also rules out a connected message, an error and a second disconnected
    // message from the late answer.
    expect(messageKeys(store)).toEqual(['shared.serverDisconnected']);
    expect(world.openLandingPage).not.toHaveBeenCalled();
    if (!c.startTimeWritten) expect(getLocalStorageValue('serverStartTime')).toBeNull();
    expect(getLocalStorageValue('lastConnectionStartedTime')).toBeNull();
  });

  it('a Disconnect while the key is still being read: nothing is started at all', async () => {
    // Here the delay sits on reading the key, so the Disconnect at 15 s comes before any start has
    // been asked for.
    world = startWorld(phone({ parseMs: START_MS }), { primary: 'android' });
    const { store, context, platform } = world;
    const connecting = phoneConnectToServer(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    await disconnectFromServer(context, server);
    await settle();
    await connecting;

    // Because no start was sent, there is nothing to stop either: the connect has to notice the
    // Disconnect between reading the key and starting.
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
    // Pressed at 16 s, while the first start is due at 25 s and this one at 41 s. The first answer
    // must neither be taken for the second connect nor end it.
    const second = phoneConnectToServer(context, server);
    await settle();
    await Promise.all([first, second]);

    expect(platform.running()).toBe(server.id);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: server.id,
      connectionState: 'connected',
    });
    // Two starts may succeed on the platform, but the user is told once and the landing page opens
    // once.
    expect(messageKeys(store).filter((key) => key === 'shared.serverConnected')).toHaveLength(1);
    expect(world.openLandingPage).toHaveBeenCalledTimes(1);
    expect(getLocalStorageValue('serverStartTime')).toEqual(expect.any(Number));
  });

  it('a desktop forget while the connect is pending stops the tunnel it started', async () => {
    world = startWorld(desktop({ startMs: 0, reportAfterMs: 30_000 }), { primary: 'windows' });
    const { store, context, platform } = world;
    const connecting = desktopConnectToServer(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    // Falls between the host's answer and its report at 30 s, so the tunnel is already started
    // when the server is forgotten.
    await desktopForgetAndDisconnectFromServer(context, server);
    await settle();
    await connecting;

    expect(platform.running()).toBeUndefined();
    expect(store.getState().servers).toEqual([]);
    // The report due at 30 s must not announce a server that is no longer in the list.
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
    // Replaced only after the Disconnect has finished, so the failure hits the stop that follows
    // the start's answer at 25 s.
    const stop = vi.spyOn(platform.vpnApi, 'stop').mockRejectedValue(new Error('stuck'));
    await settle();
    await connecting;

    expect(stop).toHaveBeenCalledWith(server.id);
    // The tunnel really stays up, so the user gets an error and a sync of the connectivity state
    // is requested.
    expect(platform.running()).toBe(server.id);
    expect(messageKeys(store)).toContain('corvanePluginStrings.errorUnexpected');
    expect(store.actions.map((a) => a.type)).toContain('serverConnectivityStateSyncRequested');
    expect(getLocalStorageValue('serverStartTime')).toEqual(expect.any(Number));
  });
});

describe('another server connected after the Disconnect keeps its tunnel', () => {
  it.each([
    {
      // The host stops whatever runs: the late stop of the first connect would end the other.
      name: 'desktop: the other start is asked for before the first start answers',
      platform: () => orderedDesktop(),
      platformInfo: { primary: 'windows' } as const,
      otherStartMs: 0,
    },
    {
      // The phone's stop names its server, so the late stop ends only the first tunnel.
      name: 'phone: the first start answers first',
      platform: () => phone(),
      platformInfo: { primary: 'android' } as const,
      otherStartMs: START_MS,
    },
  ])('$name', async (c) => {
    world = startWorld(c.platform(), c.platformInfo, [server, otherServer]);
    const { store, context, platform } = world;
    const first = platform.connect(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    await disconnectFromServer(context, server);
    await vi.advanceTimersByTimeAsync(1000);
    // Set after the first start was asked for, so only the other server's start is affected. On
    // the ordered desktop host its 0 ms still begin after the first start ends at 25 s; on the
    // phone it is due at 41 s.
    platform.setStartMs(c.otherStartMs);
    const second = platform.connect(context, otherServer);
    await settle();
    await Promise.all([first, second]);

    expect(platform.running()).toBe(otherServer.id);
    // The first server may well appear among the stopped tunnels; what matters is that the other
    // one was not ended by the late cancel.
    expect(platform.stopped()).not.toContain(otherServer.id);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: otherServer.id,
      connectionState: 'connected',
    });
    // One message for each action of the user that took effect; the cancelled connect adds none of
    // its own.
    expect(messageKeys(store)).toEqual(['shared.serverDisconnected', 'shared.serverConnected']);
    expect(world.openLandingPage).toHaveBeenCalledTimes(
      c.platformInfo.primary === 'android' ? 1 : 0,
    );
  });
});

describe('a host that reports the tunnel connected before it answers the start', () => {
  it('leaves no connect pending: a later Disconnect is an ordinary one', async () => {
    world = startWorld(orderedDesktop({ startMs: 2000 }), { primary: 'windows' });
    const { store, context, platform } = world;
    const connecting = platform.connect(context, server);
    // The start is due at exactly 2 s, so report and answer both arrive here, in that order.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    await connecting;
    expect(store.getState().activeServerInfo).toMatchObject({ connectionState: 'connected' });

    await expect(disconnectFromServer(context, server)).resolves.toBe(true);
    await settle();

    // A leftover pending connect would send this Disconnect down the cancelling path, which shows
    // in the log. The text has to follow the wording logged by the operations, or it can no longer
    // match.
    expect(logs.lines.map((entry) => entry.line)).not.toContain(
      `[serverConnectionOperations] Cancelling the pending connect to server ${server.id}`,
    );
    expect(platform.running()).toBeUndefined();
    expect(store.getState().activeServerInfo).toBe(false);
  });
});

describe('what the tunnel reports after a cancelled connect ended without stopping it', () => {
  it.each([
    {
      name: 'desktop: the Disconnect’s stop of the started tunnel fails',
      platform: () => desktop({ startMs: 0, reportAfterMs: 30_000 }),
      platformInfo: { primary: 'windows' } as const,
      fails: 'stop' as const,
      disconnected: false,
    },
    {
      name: 'phone: the start fails after the Disconnect, the tunnel is started outside the app',
      platform: () => phone(),
      platformInfo: { primary: 'android' } as const,
      fails: 'start' as const,
      disconnected: true,
    },
  ])('$name: its "connected" report is shown', async (c) => {
    world = startWorld(c.platform(), c.platformInfo);
    const { store, context, platform } = world;
    // Arranged before the connect. On the desktop the start passes and the Disconnect's stop
    // fails; on the phone the start itself fails at 25 s.
    platform.failNext(c.fails);
    const connecting = platform.connect(context, server);
    await vi.advanceTimersByTimeAsync(GRACE_MS);
    // False on the desktop, where the stop fails during the Disconnect; true on the phone, where
    // the start has not failed yet at 15 s.
    await expect(disconnectFromServer(context, server)).resolves.toBe(c.disconnected);
    await settle();
    await connecting;
    // The desktop's own report is still due at 30 s and comes in while settling. The phone's start
    // failed, so its report has to be sent by hand.
    if (c.fails === 'start') platform.report(server.id, TunnelStatus.CONNECTED);
    await settle();

    // An ended cancel must not go on suppressing reports for this server: the tunnel is running,
    // so the store has to show it.
    expect(store.getState().activeServerInfo).toMatchObject({
      id: server.id,
      connectionState: 'connected',
    });
  });
});
