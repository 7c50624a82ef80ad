import type { ActiveServerInfo, AppAction, Server } from '../core/appState';
import { getLocalStorageValue } from '../core/localStorage';
import { fetchFirstHopAndTunnelConfigJson } from '../defaultserver/fetchFirstHopAndTunnelConfigJson';
import { captureLogs } from '../../test/captureLogs';
import { makeFakeVpnApi, makeServer } from '../../test/makeTestState';
import { parseAccessKey, StaticServiceConfig } from '../tunnel/accessKey';
import {
  InvalidServiceConfiguration,
  ServerUnreachable,
  SessionConfigFetchFailed,
  ShadowsocksUnsupportedCipher,
  VpnPermissionNotGranted,
} from '../tunnel/errors';
import type { VpnApi } from '../tunnel/vpnApi';
import { handleConnectionError } from './connectionErrorHandling';
import {
  desktopConnectToServer,
  desktopForgetAndDisconnectFromServer,
  disconnectFromServer,
  phoneConnectToServer,
  phoneForgetAndDisconnectFromServer,
} from './serverConnectionOperations';
import { makeRecordingStore } from '../../test/fakes/recordingStore';

vi.mock('../tunnel/accessKey', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../tunnel/accessKey')>()),
  parseAccessKey: vi.fn(),
}));
vi.mock('../defaultserver/fetchFirstHopAndTunnelConfigJson', () => ({
  fetchFirstHopAndTunnelConfigJson: vi.fn(),
}));

const NOW_MS = 1_700_000_123_456;
const NOW_S = 1_700_000_123;
const tunnelConfig = {
  client: {
    host: 'tunnel.example.com',
    port: 443,
    method: 'chacha20-ietf-poly1305',
    password: 'hunter2-secret',
  },
  firstHop: 'tunnel.example.com:443',
  connectionType: 'shadowsocks',
};
const serviceConfig = new StaticServiceConfig('Plain', tunnelConfig);
const plainServer = makeServer({ id: 'plain', name: 'Plain' });
const defaultServer = makeServer({
  id: 'default',
  name: null,
  isDefaultServer: true,
  accessKey: 'ssconf://config.example/d',
  firstHopAndTunnelConfigJson: { ...tunnelConfig, firstHop: 'cached.example.com:443' },
});

function summarise(actions: readonly AppAction[]): string[] {
  return actions.map((action) => {
    switch (action.type) {
      case 'serverConnectionStateChanged':
      case 'serverConnectionStateResolved':
        return [
          action.serverConnectionState,
          action.serverId,
          'messageKey' in action ? `key=${String(action.messageKey)}` : '',
        ]
          .filter(Boolean)
          .join(' ');
      case 'update_server':
        return `update_server ${action.newServer.id} cached=${JSON.stringify(action.newServer.firstHopAndTunnelConfigJson)}`;
      case 'defaultServerDomainFetched':
        return `domain ${action.defaultServerDomain}`;
      case 'add_message':
        return `message ${action.messageInfo.messageKey}`;
      case 'add_error_message':
        return `error ${(action.error as Error).name}`;
      default:
        return action.type;
    }
  });
}

interface Setup {
  /** The server the test will operate on; the list always holds both servers. */
  server: Server;
  running?: boolean;
  fromCache?: boolean;
  start?: VpnApi['start'];
  stop?: VpnApi['stop'];
  activeServerInfo?: ActiveServerInfo | false;
}

function setup({
  running = false,
  fromCache = false,
  start,
  stop,
  activeServerInfo = false,
}: Setup) {
  const actionsAtStart: string[][] = [];
  const vpnApi = makeFakeVpnApi({
    isRunning: vi.fn(async () => running),
    start: vi.fn(
      start ??
        (async () => {
          actionsAtStart.push(summarise(store.actions));
        }),
    ),
    ...(stop ? { stop: vi.fn(stop) } : {}),
  });
  const store = makeRecordingStore({
    servers: [plainServer, defaultServer],
    vpnApi,
    activeServerInfo,
  });
  vi.mocked(parseAccessKey).mockClear().mockResolvedValue(serviceConfig);
  vi.mocked(fetchFirstHopAndTunnelConfigJson).mockClear().mockResolvedValue({
    config: tunnelConfig,
    fromCache,
  });
  const openLandingPage = vi.fn();
  return { store, vpnApi, openLandingPage, context: { store, openLandingPage }, actionsAtStart };
}

const connected = (id: string): ActiveServerInfo => ({
  id,
  connectionState: 'connected',
  animationInfo: { destination: 'end', speed: 'instant' },
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW_MS });
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('phone connect', () => {
  it.each([
    {
      name: 'a plain server',
      server: plainServer,
      fromCache: false,
      actions: ['connecting plain', 'connected plain'],
      beforeStart: ['connecting plain'],
    },
    {
      name: 'the default server with a fresh configuration',
      server: defaultServer,
      fromCache: false,
      actions: [
        'connecting default',
        `update_server default cached=${JSON.stringify(tunnelConfig)}`,
        'domain tunnel.example.com',
        'connected default',
      ],
      beforeStart: [
        'connecting default',
        `update_server default cached=${JSON.stringify(tunnelConfig)}`,
      ],
    },
    {
      name: 'the default server with a cached configuration',
      server: defaultServer,
      fromCache: true,
      actions: ['connecting default', 'domain tunnel.example.com', 'connected default'],
      beforeStart: ['connecting default'],
    },
  ])('connects $name', async ({ server, fromCache, actions, beforeStart }) => {
    const { store, vpnApi, context, openLandingPage, actionsAtStart } = setup({
      server,
      fromCache,
    });
    // Which stored times exist when "connected" is dispatched and when the landing page starts.
    const storedTimes = () => ({
      serverStartTime: getLocalStorageValue('serverStartTime'),
      lastConnectionStartedTime: getLocalStorageValue('lastConnectionStartedTime'),
    });
    const timesWhenConnected: unknown[] = [];
    store.subscribe(() => {
      const active = store.getState().activeServerInfo;
      if (active && active.connectionState === 'connected') timesWhenConnected.push(storedTimes());
    });
    const timesAtLandingPage: unknown[] = [];
    openLandingPage.mockImplementation(() => void timesAtLandingPage.push(storedTimes()));
    await phoneConnectToServer(context, server);
    expect(summarise(store.actions)).toEqual(actions);
    expect(parseAccessKey).toHaveBeenCalledWith(server.accessKey);
    expect(fetchFirstHopAndTunnelConfigJson).toHaveBeenCalledWith({
      cachedFirstHopAndTunnelConfigJson: server.firstHopAndTunnelConfigJson,
      isDefaultServer: server.isDefaultServer,
      serviceConfig,
    });
    expect(timesWhenConnected).toEqual([
      { serverStartTime: NOW_S, lastConnectionStartedTime: null },
    ]);
    expect(timesAtLandingPage).toEqual([
      { serverStartTime: NOW_S, lastConnectionStartedTime: NOW_S },
    ]);
    expect(actionsAtStart).toEqual([beforeStart]);
    expect(vpnApi.start).toHaveBeenCalledWith({
      client: tunnelConfig.client,
      firstHop: tunnelConfig.firstHop,
      id: server.id,
      name: server.isDefaultServer
        ? store.getState().strings.ServerCard.defaultServerName
        : server.name,
    });
    expect(getLocalStorageValue('serverStartTime')).toBe(NOW_S);
    expect(getLocalStorageValue('lastConnectionStartedTime')).toBe(NOW_S);
    expect(
      logs.has(
        'info',
        '[updateLocalStorageLastConnectionStartedTime] Caching lastConnectionStartedTime',
      ),
    ).toBe(true);
    expect(openLandingPage).toHaveBeenCalledTimes(1);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: server.id,
      connectionState: 'connected',
    });
    // The reducer logs every action, update_server with the fetched configuration included.
    expect(logs.text()).not.toContain(tunnelConfig.client.password);
  });

  it('leaves a tunnel that already runs alone', async () => {
    const { store, vpnApi, context, openLandingPage } = setup({
      server: plainServer,
      running: true,
    });
    await phoneConnectToServer(context, plainServer);
    expect(summarise(store.actions)).toEqual(['connecting plain', 'disconnected plain']);
    expect(vpnApi.start).not.toHaveBeenCalled();
    expect(vpnApi.stop).not.toHaveBeenCalled();
    expect(openLandingPage).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'start fails with a typed error',
      make: () =>
        setup({ server: plainServer, start: () => Promise.reject(new ServerUnreachable()) }),
      handled: 'error ServerUnreachable',
      message: { messageKey: 'corvanePluginStrings.corvanePluginErrorServerUnreachable' },
    },
    {
      name: 'start fails with a numeric code',
      make: () => setup({ server: plainServer, start: () => Promise.reject(5) }),
      handled: 'error ServerUnreachable',
      message: { messageKey: 'corvanePluginStrings.corvanePluginErrorServerUnreachable' },
    },
    {
      name: 'the key names an unsafe cipher',
      make: () => {
        const s = setup({ server: plainServer });
        vi.mocked(parseAccessKey).mockRejectedValue(
          new InvalidServiceConfiguration(
            'Invalid static access key.',
            new ShadowsocksUnsupportedCipher('rc4-md5'),
          ),
        );
        return s;
      },
      handled: 'error ShadowsocksUnsupportedCipher',
      message: {
        messageKey: 'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
        messageParams: { cipher: 'rc4-md5' },
      },
    },
    {
      name: 'the key does not parse',
      make: () => {
        const s = setup({ server: plainServer });
        vi.mocked(parseAccessKey).mockRejectedValue(
          new InvalidServiceConfiguration('Invalid static access key.', new TypeError('no URL')),
        );
        return s;
      },
      handled: 'message corvanePluginStrings.errorUnexpected',
      message: { messageKey: 'corvanePluginStrings.errorUnexpected' },
    },
    {
      name: 'the configuration fetch fails',
      make: () => {
        const s = setup({ server: plainServer });
        vi.mocked(fetchFirstHopAndTunnelConfigJson).mockRejectedValue(
          new SessionConfigFetchFailed('The configuration could not be fetched.'),
        );
        return s;
      },
      handled: 'error SessionConfigFetchFailed',
      message: { messageKey: 'corvanePluginStrings.corvanePluginErrorServerUnreachable' },
    },
  ])(
    'when $name: disconnected with the failure’s own message, no start time',
    async ({ make, handled, message }) => {
      const { store, context, openLandingPage } = make();
      await phoneConnectToServer(context, plainServer);
      expect(summarise(store.actions)).toEqual([
        'connecting plain',
        'serverConnectivityStateSyncRequested',
        handled,
        'disconnected plain key=null',
      ]);
      expect(store.getState().activeServerInfo).toBe(false);
      expect(store.getState().messageInfos).toEqual([message]);
      expect(getLocalStorageValue('serverStartTime')).toBeNull();
      expect(getLocalStorageValue('lastConnectionStartedTime')).toBeNull();
      expect(openLandingPage).not.toHaveBeenCalled();
      expect(logs.linesOf('error')).toEqual(
        expect.arrayContaining([
          'Error while connecting to server plain:',
          'Error while connecting/disconnecting:',
        ]),
      );
    },
  );
});

describe('the server record as it is in the store at the time', () => {
  // The card may hold an older record: renamed since, its configuration cached since.
  const stale = makeServer({ id: 'plain', name: 'Old name' });
  const saved = { ...stale, name: 'New name', firstHopAndTunnelConfigJson: tunnelConfig };
  const withSaved = () => {
    const s = setup({ server: stale, activeServerInfo: connected('plain') });
    s.store.dispatch({ type: 'update_server', newServer: saved });
    return s;
  };

  it.each([
    ['phone', phoneConnectToServer],
    ['desktop', desktopConnectToServer],
  ])('the %s connect starts with the saved configuration and name', async (_name, connect) => {
    const { vpnApi, context } = withSaved();
    await connect(context, stale);
    expect(fetchFirstHopAndTunnelConfigJson).toHaveBeenCalledWith(
      expect.objectContaining({ cachedFirstHopAndTunnelConfigJson: tunnelConfig }),
    );
    expect(vpnApi.start).toHaveBeenCalledWith(expect.objectContaining({ name: 'New name' }));
  });

  it.each([
    ['phone', phoneForgetAndDisconnectFromServer],
    ['desktop', desktopForgetAndDisconnectFromServer],
  ])('the %s forget names the server by its saved name', async (_name, forget) => {
    const { store, context } = withSaved();
    await forget(context, stale);
    expect(store.getState().messageInfos.at(-1)).toEqual({
      messageKey: 'shared.serverForgotten',
      messageParams: { serverName: 'New name' },
      // Its undo brings back the record as saved, not the one the view held.
      action: {
        kind: 'restoreServer',
        server: expect.objectContaining({ name: 'New name' }),
        index: expect.any(Number),
      },
    });
  });
});

describe('desktop connect', () => {
  it.each([
    ['a plain server', plainServer, false, ['connecting plain']],
    [
      'the default server, fresh',
      defaultServer,
      false,
      [
        'connecting default',
        `update_server default cached=${JSON.stringify(tunnelConfig)}`,
        'domain tunnel.example.com',
      ],
    ],
    [
      'the default server, cached',
      defaultServer,
      true,
      ['connecting default', 'domain tunnel.example.com'],
    ],
  ] as const)(
    'starts %s and leaves "connected" to the host',
    async (_name, server, fromCache, actions) => {
      const { store, vpnApi, context, openLandingPage, actionsAtStart } = setup({
        server,
        fromCache,
      });
      await desktopConnectToServer(context, server);
      expect(summarise(store.actions)).toEqual(actions);
      // The refreshed cache is saved before the start; the domain follows it.
      expect(actionsAtStart).toEqual([actions.filter((a) => !a.startsWith('domain'))]);
      expect(vpnApi.isRunning).not.toHaveBeenCalled();
      expect(getLocalStorageValue('serverStartTime')).toBe(NOW_S);
      expect(getLocalStorageValue('lastConnectionStartedTime')).toBeNull();
      expect(openLandingPage).not.toHaveBeenCalled();
    },
  );

  it('a failed start is handled and does not leave the server connecting', async () => {
    const { store, context } = setup({
      server: plainServer,
      start: () => Promise.reject(new ServerUnreachable()),
    });
    await desktopConnectToServer(context, plainServer);
    expect(summarise(store.actions)).toEqual([
      'connecting plain',
      'serverConnectivityStateSyncRequested',
      'error ServerUnreachable',
      'disconnected plain key=null',
    ]);
    expect(store.getState().messageInfos).toEqual([
      { messageKey: 'corvanePluginStrings.corvanePluginErrorServerUnreachable' },
    ]);
    expect(getLocalStorageValue('serverStartTime')).toBeNull();
  });

  it('a "connected" from the host during a failing start is kept', async () => {
    const { store, context } = setup({
      server: plainServer,
      start: async () => {
        store.dispatch({
          type: 'serverConnectionStateChanged',
          serverConnectionState: 'connected',
          serverId: 'plain',
          source: 'statusChangeEvent',
        });
        throw new Error('late answer');
      },
    });
    await desktopConnectToServer(context, plainServer);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: 'plain',
      connectionState: 'connected',
    });
  });
});

describe('disconnect', () => {
  it.each([
    ['not running', false, connected('plain'), false, false],
    ['running while connected', true, connected('plain'), true, true],
    [
      'running while still connecting',
      true,
      { ...connected('plain'), connectionState: 'connecting' as const },
      true,
      false,
    ],
  ])('%s', async (_name, running, activeServerInfo, stops, writesActiveTime) => {
    const { store, vpnApi, context } = setup({ server: plainServer, running, activeServerInfo });
    await expect(disconnectFromServer(context, plainServer)).resolves.toBe(true);
    expect(summarise(store.actions)).toEqual(['disconnected plain']);
    expect(vi.mocked(vpnApi.stop).mock.calls).toEqual(stops ? [['plain']] : []);
    expect(getLocalStorageValue('lastConnectionActiveTime')).toBe(writesActiveTime ? NOW_S : null);
  });

  it('a failing stop completes with false and is handled', async () => {
    const { store, context } = setup({
      server: plainServer,
      running: true,
      activeServerInfo: connected('plain'),
      stop: () => Promise.reject(new Error('stuck')),
    });
    await expect(disconnectFromServer(context, plainServer)).resolves.toBe(false);
    expect(summarise(store.actions)).toEqual([
      'serverConnectivityStateSyncRequested',
      'message corvanePluginStrings.errorUnexpected',
    ]);
    expect(store.getState().activeServerInfo).toMatchObject({
      id: 'plain',
      connectionState: 'connected',
    });
  });
});

describe('forget', () => {
  const failingStop = () => Promise.reject(new Error('stuck'));
  const failureHandled = [
    'serverConnectivityStateSyncRequested',
    'message corvanePluginStrings.errorUnexpected',
  ];
  // A failed stop is never swallowed: the user is told, whether or not the server goes.
  it.each([
    [
      'phone, stop succeeds',
      phoneForgetAndDisconnectFromServer,
      undefined,
      true,
      ['disconnected plain', 'forget_server'],
    ],
    ['phone, stop fails', phoneForgetAndDisconnectFromServer, failingStop, false, failureHandled],
    [
      'desktop, stop succeeds',
      desktopForgetAndDisconnectFromServer,
      undefined,
      true,
      ['forget_server'],
    ],
    [
      'desktop, stop fails',
      desktopForgetAndDisconnectFromServer,
      failingStop,
      true,
      [...failureHandled, 'forget_server'],
    ],
  ])('%s', async (_name, forget, stop, forgotten, actions) => {
    const { store, vpnApi, context } = setup({
      server: plainServer,
      running: true,
      activeServerInfo: connected('plain'),
      ...(stop ? { stop } : {}),
    });
    await forget(context, plainServer);
    expect(vpnApi.stop).toHaveBeenCalledWith('plain');
    expect(store.getState().servers.some((s) => s.id === 'plain')).toBe(!forgotten);
    expect(summarise(store.actions)).toEqual(actions);
    const shown = store.getState().messageInfos.map((m) => m.messageKey);
    expect(shown.includes('corvanePluginStrings.errorUnexpected')).toBe(stop !== undefined);
    expect(shown.includes('shared.serverForgotten')).toBe(forgotten);
  });

  it('desktop forget with no active server stops nothing', async () => {
    const { store, vpnApi, context } = setup({ server: plainServer });
    await desktopForgetAndDisconnectFromServer(context, plainServer);
    expect(vpnApi.stop).not.toHaveBeenCalled();
    expect(summarise(store.actions)).toEqual(['forget_server']);
  });
});

describe('handleConnectionError', () => {
  it.each([
    ['the code 2', 2, 'corvanePluginStrings.corvanePluginErrorVpnPermissionNotGranted', false],
    ['the code 5', 5, 'corvanePluginStrings.corvanePluginErrorServerUnreachable', false],
    [
      'a VpnPermissionNotGranted object',
      new VpnPermissionNotGranted(),
      'corvanePluginStrings.corvanePluginErrorVpnPermissionNotGranted',
      false,
    ],
    ['the code 13', 13, 'corvanePluginStrings.errorUnexpected', true],
    ['the code 0', 0, 'corvanePluginStrings.errorUnexpected', true],
  ])('%s', (_name, failure, messageKey, unexpected) => {
    const store = makeRecordingStore();
    const before = store.getState().syncServerConnectivityRequestTimestamp;
    vi.advanceTimersByTime(1000);
    handleConnectionError(store.dispatch, failure);
    expect(store.actions[0]).toEqual({ type: 'serverConnectivityStateSyncRequested' });
    expect(store.getState().syncServerConnectivityRequestTimestamp).toBeGreaterThan(before);
    expect(store.getState().messageInfos.map((m) => m.messageKey)).toEqual([messageKey]);
    expect(logs.linesOf('error')).toEqual([
      'Error while connecting/disconnecting:',
      ...(unexpected ? ['Unexpected error while handling connection error:'] : []),
    ]);
  });
});

describe.each([
  ['phone', phoneConnectToServer],
  ['desktop', desktopConnectToServer],
])('a %s connect failure that echoes what it was given', (_variant, connect) => {
  const dynamicServer = makeServer({
    id: 'dyn',
    accessKey: 'ssconf://config.example/s3cr3t-path#Mine',
  });
  it.each([
    [
      'the key or its location',
      's3cr3t-path',
      (s: ReturnType<typeof setup>) => {
        vi.mocked(parseAccessKey).mockRejectedValue(
          new Error(
            'could not fetch https://config.example/s3cr3t-path (from ssconf://config.example/s3cr3t-path)',
          ),
        );
        return s;
      },
    ],
    [
      'the client configuration',
      tunnelConfig.client.password,
      (s: ReturnType<typeof setup>) => {
        vi.mocked(s.vpnApi.start).mockRejectedValue(
          new Error(`start failed for ${JSON.stringify(tunnelConfig.client)}`),
        );
        return s;
      },
    ],
  ])('logs nothing of %s', async (_what, secret, arrange) => {
    const { context } = arrange(setup({ server: dynamicServer }));
    await connect(context, dynamicServer);
    expect(logs.linesOf('error').length).toBeGreaterThan(0);
    expect(logs.text()).not.toContain(secret);
  });
});
