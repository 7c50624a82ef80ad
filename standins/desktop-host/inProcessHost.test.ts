import { captureLogs } from '../../test/captureLogs';
import { parseAccessKey, StaticServiceConfig } from '../../src/tunnel/accessKey';
import { desktopMethodChannel } from '../../src/tunnel/desktopMethodChannel';
import { DesktopNativeApi } from '../../src/tunnel/desktopNativeApi';
import { DesktopVpnApi } from '../../src/tunnel/desktopVpnApi';
import {
  ErrorCode,
  InvalidServiceConfiguration,
  OrbisaPluginError,
  ServerUnreachable,
  SystemConfigurationException,
} from '../../src/tunnel/errors';
import { installDefaultMethodChannel } from '../../src/tunnel/methodChannel';
import { TunnelStatus } from '../../src/tunnel/vpnApi';
import { installInProcessDesktopHost, type InProcessDesktopHostControl } from './inProcessHost';
import type { HostFailure } from './hostCore';

const startConfig = (id: string) => ({
  client: { host: 'h.example', port: 1, method: 'aes-128-gcm', password: 'hunter2-secret' },
  firstHop: 'h.example:1',
  id,
  name: `Server ${id}`,
});

let host: InProcessDesktopHostControl | undefined;
let logs: ReturnType<typeof captureLogs>;

function install(options: Parameters<typeof installInProcessDesktopHost>[0] = {}) {
  host = installInProcessDesktopHost(options);
  installDefaultMethodChannel(desktopMethodChannel);
  return host;
}

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  host?.uninstall();
  host = undefined;
  logs.restore();
  vi.useRealTimers();
});

describe('in-process desktop host: proxying', () => {
  it('reports CONNECTED after StartProxying answers and DISCONNECTED after StopProxying', async () => {
    vi.useFakeTimers();
    const control = install({ statusDelayMs: 1000 });
    const api = new DesktopVpnApi();
    const statuses: [string, number][] = [];
    api.onStatusChange((id, status) => statuses.push([id, status]));

    await api.start(startConfig('a'));
    await expect(api.isRunning('a')).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual([['a', TunnelStatus.CONNECTED]]);
    await expect(api.isRunning('a')).resolves.toBe(true);

    await api.stop('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses.at(-1)).toEqual(['a', TunnelStatus.DISCONNECTED]);
    expect(control.readBack.startedTunnels).toEqual([
      { id: 'a', name: 'Server a', firstHop: 'h.example:1', client: '[redacted]' },
    ]);
    expect(control.readBack.stoppedTunnels).toEqual(['a']);
    expect(JSON.stringify(control.readBack)).not.toContain('hunter2-secret');
  });

  it('runs a stop sent while a delayed start is pending after that start', async () => {
    vi.useFakeTimers();
    const control = install({ delays: { 'invoke-method.StartProxying': 500 } });
    const api = new DesktopVpnApi();
    const statuses: [string, number][] = [];
    api.onStatusChange((id, status) => statuses.push([id, status]));
    const settled = Promise.all([api.start(startConfig('a')), api.stop('a')]);
    await vi.runAllTimersAsync();
    await settled;
    expect(statuses).toEqual([
      ['a', TunnelStatus.CONNECTED],
      ['a', TunnelStatus.DISCONNECTED],
    ]);
    expect(control.readBack.stoppedTunnels).toEqual(['a']);
    await expect(api.isRunning('a')).resolves.toBe(false);
  });

  it('ends the running tunnel when another starts', async () => {
    vi.useFakeTimers();
    const control = install();
    const api = new DesktopVpnApi();
    const statuses: [string, number][] = [];
    api.onStatusChange((id, status) => statuses.push([id, status]));
    await api.start(startConfig('a'));
    await vi.advanceTimersByTimeAsync(0);
    await api.start(startConfig('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([
      ['a', TunnelStatus.CONNECTED],
      ['a', TunnelStatus.DISCONNECTED],
      ['b', TunnelStatus.CONNECTED],
    ]);
    expect(control.runningTunnelId()).toBe('b');
  });

  it.each<{
    name: string;
    failure: HostFailure;
    times: 'once' | 'always';
    type: new (...args: never[]) => Error;
  }>([
    {
      name: 'unreachable once',
      failure: { raw: { code: 'ERR_PROXY_SERVER_UNREACHABLE', message: 'down' } },
      times: 'once',
      type: ServerUnreachable,
    },
    {
      name: 'routing service always',
      failure: { raw: { code: 'ERR_ROUTING_SERVICE_NOT_RUNNING', message: 'no service' } },
      times: 'always',
      type: SystemConfigurationException,
    },
  ])('fails StartProxying with $name, reporting nothing', async ({ failure, times, type }) => {
    vi.useFakeTimers();
    const control = install({
      failures: [{ call: 'invoke-method.StartProxying', failure, times }],
    });
    const api = new DesktopVpnApi();
    const listener = vi.fn();
    api.onStatusChange(listener);
    await expect(api.start(startConfig('a'))).rejects.toBeInstanceOf(type);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).not.toHaveBeenCalled();
    const again = api.start(startConfig('a'));
    if (times === 'once') await expect(again).resolves.toBeUndefined();
    else await expect(again).rejects.toBeInstanceOf(type);
    expect(control.readBack.invocations.filter((i) => i.method === 'StartProxying')).toHaveLength(
      2,
    );
  });

  it('refuses an unreadable start configuration', async () => {
    install();
    await expect(
      desktopMethodChannel.invokeMethod('StartProxying', '{"id":"a"}'),
    ).rejects.toBeInstanceOf(InvalidServiceConfiguration);
  });

  it('holds an answer back for the scripted delay', async () => {
    vi.useFakeTimers();
    const control = install();
    control.setDelay('invoke-method.ParseTunnelConfig', 2000);
    const settled = vi.fn();
    void parseAccessKey('ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888').then(settled);
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(StaticServiceConfig));
  });
});

describe('in-process desktop host: services and messages', () => {
  it('parses keys through the method channel', async () => {
    install();
    await expect(
      parseAccessKey('ss://YWVzLTEyOC1nY206dGVzdA@[2001:db8::1]:8888#Home'),
    ).resolves.toMatchObject({
      name: 'Home',
      firstHop: '[2001:db8::1]:8888',
    });
    await expect(
      parseAccessKey('ss://cmM0LW1kNTpwYXNzd2Q@192.168.100.1:8888'),
    ).rejects.toBeInstanceOf(InvalidServiceConfiguration);
  });

  it.each<{ name: string; failure?: HostFailure; check: (error: unknown) => void }>([
    { name: 'succeeds', check: (error) => expect(error).toBeUndefined() },
    {
      name: 'fails with a numeric code',
      failure: { errorCode: ErrorCode.NO_ADMIN_PERMISSIONS },
      check: (error) => {
        expect(error).toBeInstanceOf(OrbisaPluginError);
        expect((error as OrbisaPluginError).errorCode).toBe(ErrorCode.NO_ADMIN_PERMISSIONS);
      },
    },
    {
      name: 'fails with a raw error',
      failure: { raw: { code: 'ERR_ROUTING_SERVICE_NOT_RUNNING', message: 'x' } },
      check: (error) => expect(error).toBeInstanceOf(SystemConfigurationException),
    },
  ])('install-orbisa-services $name', async ({ failure, check }) => {
    const control = install();
    if (failure) control.failCall('install-orbisa-services', failure);
    check(
      await new DesktopNativeApi().installOrbisaServices().then(
        () => undefined,
        (error: unknown) => error,
      ),
    );
    expect(control.readBack.installRequests).toBe(1);
  });

  it('records opened URLs and quit requests, and calls every update listener per notice', () => {
    const control = install();
    const api = new DesktopNativeApi();
    api.openUrl('https://example.org/a');
    api.quit();
    const listener = vi.fn();
    api.updateDownload(listener);
    api.updateDownload(listener);
    control.emitUpdateDownload();
    expect(control.readBack.openedUrls).toEqual(['https://example.org/a']);
    expect(control.readBack.quitRequests).toBe(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lets a test report a status itself, which moves the running id', () => {
    const control = install();
    const api = new DesktopVpnApi();
    const listener = vi.fn();
    api.onStatusChange(listener);
    control.emitProxyStatus('z', TunnelStatus.CONNECTED);
    expect(listener).toHaveBeenCalledWith('z', TunnelStatus.CONNECTED);
    expect(control.runningTunnelId()).toBe('z');
  });

  it('stops emitting after uninstall and removes the global', async () => {
    vi.useFakeTimers();
    const control = install();
    const api = new DesktopVpnApi();
    const listener = vi.fn();
    api.onStatusChange(listener);
    await api.start(startConfig('a'));
    control.uninstall();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
    expect('corvaneDesktopHost' in globalThis).toBe(false);
  });
});
