import { StrictMode } from 'react';
import {
  act,
  cleanup,
  fireEvent,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { captureLogs } from '../../../test/captureLogs';
import {
  makeFakeNativeApi,
  makeFakeVpnApi,
  makeServer,
  makeTestStore,
} from '../../../test/makeTestState';
import { Providers, renderWithProviders } from '../../../test/renderWithProviders';
import type { ActiveServerInfo, AppState, Server } from '../../core/appState';
import type { AppStore } from '../../core/appStore';
import { createStatusChangeListener } from '../../connection/useGlobalListener';
import { enStrings } from '../../localisation/en';
import { faStrings } from '../../localisation/fa';
import type { AppTunnelingInfo, NativeApi } from '../../tunnel/nativeApi';
import { TunnelStatus, type StatusListener, type VpnApi } from '../../tunnel/vpnApi';
import { installDefaultMethodChannel } from '../../tunnel/methodChannel';
import { TunnelingPage } from './TunnelingPage';
import {
  APPLYING_TUNNELING_CHANGES_TIMEOUT_MS,
  useTunnelingPageController,
} from './useTunnelingPageController';

const fetchConfig = vi.hoisted(() => ({
  override: undefined as undefined | (() => Promise<unknown>),
}));
vi.mock('../../defaultserver/fetchFirstHopAndTunnelConfigJson', async (importActual) => {
  const actual =
    await importActual<typeof import('../../defaultserver/fetchFirstHopAndTunnelConfigJson')>();
  return {
    ...actual,
    // A plain function: the per-test mock restore must not strip it.
    fetchFirstHopAndTunnelConfigJson: (
      input: Parameters<typeof actual.fetchFirstHopAndTunnelConfigJson>[0],
    ) =>
      fetchConfig.override
        ? fetchConfig.override()
        : actual.fetchFirstHopAndTunnelConfigJson(input),
  };
});

const texts = enStrings.TunnelingPage;
const VIEW_HEIGHT = 640;
const ROW_HEIGHT = 64;

// The restart reads static keys through the method channel; this one answers as the native side.
const parsedConfig = { client: { method: 'chacha20-ietf-poly1305' }, firstHop: '203.0.113.7:8388' };
beforeAll(() =>
  installDefaultMethodChannel({
    invokeMethod: async (method) => {
      if (method !== 'ParseTunnelConfig') throw new Error(`unexpected ${method}`);
      return JSON.stringify(parsedConfig);
    },
  }),
);

// jsdom lays nothing out; the virtual list needs a height to fill (mocks are restored per test).
beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

function app(id: string, name: string, isActive = true): AppTunnelingInfo {
  return { id, name, isActive, base64iconPng: 'iVBORw0KGgo=' };
}

const sampleApps = [
  app('org.parlo', 'Parlo Chat'),
  app('org.kestrel', 'Kestrel Messenger'),
  app('org.chirp', 'Chirpline'),
];

const connected = (id: string): ActiveServerInfo => ({
  animationInfo: { destination: 'end', speed: 'instant' },
  connectionState: 'connected',
  id,
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  fetchConfig.override = undefined;
});
afterEach(() => {
  // Unmounted while the log is still captured: leaving the page may log.
  cleanup();
  logs.restore();
  vi.useRealTimers();
});

interface Setup {
  apps?: AppTunnelingInfo[];
  native?: Partial<NativeApi>;
  vpn?: Partial<VpnApi>;
  state?: Partial<AppState>;
}

function renderPage({ apps = sampleApps, native = {}, vpn = {}, state = {} }: Setup = {}) {
  const nativeApi = makeFakeNativeApi({ getInstalledApps: vi.fn(async () => apps), ...native });
  const vpnApi = makeFakeVpnApi(vpn);
  const store = makeTestStore({ nativeApi, vpnApi, ...state });
  const view = renderWithProviders(<TunnelingPage />, { store });
  return { store, nativeApi, vpnApi, view, flag: store.getState().isApplyingTunnelingChangesRef };
}

const rowNames = () => screen.queryAllByRole('listitem').map((item) => item.textContent ?? '');
const editButton = () => screen.getByRole('button', { name: texts.editButton });
const applyButton = () => screen.getByRole('button', { name: texts.applyButton });
const switchOf = (name: string) => screen.getByRole('switch', { name });
const messageKeys = (store: AppStore) => store.getState().messageInfos.map((m) => m.messageKey);

async function waitForList() {
  await screen.findByRole('region', { name: texts.tunnelingPageTitle });
  await waitFor(() => expect(screen.getAllByRole('switch').length).toBeGreaterThan(0));
}

/** Edit, turn the named apps off, Apply: the confirmation dialog is open. */
async function editAndAskToApply(namesToTurnOff: string[]) {
  await waitForList();
  fireEvent.click(editButton());
  for (const name of namesToTurnOff) fireEvent.click(switchOf(name));
  fireEvent.click(applyButton());
  return screen.findByRole('dialog', { name: texts.applyChangeModal.title });
}

async function confirmApply(namesToTurnOff: string[]) {
  const dialog = await editAndAskToApply(namesToTurnOff);
  fireEvent.click(within(dialog).getByRole('button', { name: texts.applyChangeModal.confirm }));
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: texts.applyChangeModal.title })).toBeNull(),
  );
}

/** A VPN API whose tunnel reports through the real status listener of the app. */
function reportingVpn(store: () => AppStore, { connectedAfterStart = true } = {}) {
  let running: string | undefined;
  const report: StatusListener = (id, status) => createStatusChangeListener(store())(id, status);
  return {
    runningId: () => running,
    vpn: {
      isRunning: vi.fn(async (id: string) => running === id),
      stop: vi.fn(async (id: string) => {
        running = undefined;
        report(id, TunnelStatus.DISCONNECTED);
      }),
      start: vi.fn(async ({ id }: { id: string }) => {
        running = id;
        // The tunnel reports after the start has answered, as the phone plugin does.
        if (connectedAfterStart) setTimeout(() => report(id, TunnelStatus.CONNECTED), 0);
      }),
    } satisfies Partial<VpnApi>,
    report,
  };
}

describe('loading the installed apps', () => {
  it('shows the spinner, then the apps sorted by name in locale order, and logs the list', async () => {
    renderPage({
      apps: [
        app('z', 'zebra'),
        app('e', 'Émile'),
        app('a2', 'apple pie'),
        app('a', 'Apple'),
        app('b', 'banana'),
      ],
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(editButton()).toBeDisabled();
    await waitForList();
    expect(rowNames()).toEqual(['Apple', 'apple pie', 'banana', 'Émile', 'zebra']);
    expect(editButton()).toBeEnabled();
    expect(logs.has('info', '[TunnelingPage] Successfully loaded and sorted app list:')).toBe(true);
  });

  it.each([
    ['the platform fails', () => Promise.reject(new Error('plugin gone'))],
    ['the answer is no list', () => Promise.resolve({ apps: [] })],
  ])(
    'when %s: notification, Retry instead of Edit, and Retry loads again',
    async (_case, firstAnswer) => {
      const getInstalledApps = vi
        .fn()
        .mockImplementationOnce(firstAnswer)
        .mockResolvedValueOnce(sampleApps);
      const { store } = renderPage({ native: { getInstalledApps } });
      const retry = await screen.findByRole('button', { name: texts.retryButton });
      expect(messageKeys(store)).toEqual(['TunnelingPage.errors.loadAppsFailed']);
      expect(screen.queryByRole('button', { name: texts.editButton })).toBeNull();
      expect(rowNames()).toEqual([]);

      fireEvent.click(retry);
      await waitForList();
      expect(rowNames()).toEqual(['Chirpline', 'Kestrel Messenger', 'Parlo Chat']);
      expect(getInstalledApps).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('button', { name: texts.retryButton })).toBeNull();
    },
  );

  it('loads once per page, even when its effects run twice', async () => {
    const nativeApi = makeFakeNativeApi({ getInstalledApps: vi.fn(async () => sampleApps) });
    const store = makeTestStore({ nativeApi });
    renderWithProviders(
      <StrictMode>
        <TunnelingPage />
      </StrictMode>,
      { store },
    );
    await waitForList();
    expect(nativeApi.getInstalledApps).toHaveBeenCalledTimes(1);
  });
});

describe('an answer with malformed records', () => {
  const answer = [
    app('org.parlo', 'Parlo Chat'),
    { ...app('org.broken', 'Broken Icon', false), base64iconPng: null },
    null,
    app('org.chirp', 'Chirpline', false),
    { id: 'org.nameless', isActive: true },
  ];

  it('shows the well-formed apps and warns once per skipped record, naming its index', async () => {
    renderPage({ native: { getInstalledApps: vi.fn(async () => answer as AppTunnelingInfo[]) } });
    await waitForList();
    expect(rowNames()).toEqual(['Chirpline', 'Parlo Chat']);
    expect(screen.queryByRole('button', { name: texts.retryButton })).toBeNull();
    expect(editButton()).toBeEnabled();
    expect(logs.linesOf('warning').filter((line) => line.includes('malformed'))).toEqual(
      [1, 2, 4].map(
        (index) => `[TunnelingPage] Skipping the malformed installed-app record at index ${index}`,
      ),
    );
  });

  it('an apply keeps a skipped record’s exclusion, so the app is not let back into the tunnel', async () => {
    const { nativeApi } = renderPage({
      native: { getInstalledApps: vi.fn(async () => answer as AppTunnelingInfo[]) },
    });
    await confirmApply(['Parlo Chat']);
    await waitFor(() => expect(nativeApi.updateDisallowedApps).toHaveBeenCalled());
    expect(nativeApi.updateDisallowedApps).toHaveBeenCalledWith([
      'org.chirp',
      'org.parlo',
      'org.broken',
    ]);
  });
});

describe('the search field', () => {
  it.each([
    ['', ['Chirpline', 'Kestrel Messenger', 'Parlo Chat']],
    ['ch', ['Chirpline', 'Parlo Chat']],
    ['CHAT', ['Parlo Chat']],
    ['sSeN', ['Kestrel Messenger']],
    ['zzz', []],
  ])('query %j shows %j', async (query, expected) => {
    renderPage();
    await waitForList();
    fireEvent.change(screen.getByRole('searchbox', { name: texts.ariaInputSearch }), {
      target: { value: query },
    });
    expect(rowNames()).toEqual(expected);
  });

  it('has a clear button only while there is a query; it empties the field and focuses it', async () => {
    renderPage();
    await waitForList();
    const field = screen.getByRole('searchbox', { name: texts.ariaInputSearch });
    expect(field).toHaveAttribute('placeholder', texts.searchInputPlaceholder);
    expect(screen.queryByRole('button', { name: texts.ariaClearSearch })).toBeNull();
    fireEvent.change(field, { target: { value: 'kes' } });
    expect(rowNames()).toEqual(['Kestrel Messenger']);

    fireEvent.click(screen.getByRole('button', { name: texts.ariaClearSearch }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(rowNames()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: texts.ariaClearSearch })).toBeNull();
  });

  it.each([
    ['en', 'zzz', 'No app matches “zzz”.'],
    ['fa', 'Signal', 'هیچ برنامه‌ای با «Signal» پیدا نشد.'],
  ] as const)(
    'a query that matches nothing (%s) says so, with the query isolated',
    async (language, query, line) => {
      const strings = language === 'en' ? enStrings : faStrings;
      renderPage({ state: { language, strings } });
      await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(3));
      expect(screen.queryByRole('status')).toBeNull();
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: query } });
      const status = screen.getByRole('status');
      expect(status).toHaveTextContent(line);
      expect(status.querySelector('bdi')?.textContent).toBe(query);
      expect(rowNames()).toEqual([]);

      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'par' } });
      expect(screen.queryByRole('status')).toBeNull();
      expect(rowNames()).toEqual(['Parlo Chat']);
    },
  );

  it('a switch changed in a filtered list acts on its own app, not on the one at its place in the whole list', async () => {
    const { nativeApi } = renderPage();
    await waitForList();
    fireEvent.click(editButton());
    const field = screen.getByRole('searchbox');
    // Parlo Chat is the first row shown and the last of the whole list.
    fireEvent.change(field, { target: { value: 'parlo' } });
    fireEvent.click(switchOf('Parlo Chat'));
    fireEvent.change(field, { target: { value: '' } });
    expect(switchOf('Chirpline')).toBeChecked();
    expect(switchOf('Parlo Chat')).not.toBeChecked();
    fireEvent.click(applyButton());
    const dialog = await screen.findByRole('dialog', { name: texts.applyChangeModal.title });
    fireEvent.click(within(dialog).getByRole('button', { name: texts.applyChangeModal.confirm }));
    await waitFor(() => expect(nativeApi.updateDisallowedApps).toHaveBeenCalled());
    expect(nativeApi.updateDisallowedApps).toHaveBeenCalledWith(['org.parlo']);
  });

  it('filters the draft while editing, so a switched app keeps its new state', async () => {
    renderPage();
    await waitForList();
    fireEvent.click(editButton());
    fireEvent.click(switchOf('Parlo Chat'));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'parlo' } });
    expect(switchOf('Parlo Chat')).not.toBeChecked();
  });
});

describe('editing', () => {
  it('enables the switches only while editing; Cancel shows the saved state again and ends editing', async () => {
    const { nativeApi } = renderPage();
    await waitForList();
    expect(switchOf('Chirpline')).toHaveAttribute('aria-disabled', 'true');
    const dialog = await editAndAskToApply(['Chirpline', 'Parlo Chat']);
    expect(within(dialog).getByText(texts.applyChangeModal.body)).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: texts.applyChangeModal.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(switchOf('Chirpline')).toBeChecked();
    expect(switchOf('Parlo Chat')).toBeChecked();
    expect(switchOf('Chirpline')).toHaveAttribute('aria-disabled', 'true');
    expect(editButton()).toBeEnabled();
    expect(nativeApi.updateDisallowedApps).not.toHaveBeenCalled();
    expect(logs.has('info', '[TunnelingPage] Cancelling changes to tunneling settings')).toBe(true);
  });

  it('the confirmation stays open on a tap outside it', async () => {
    renderPage();
    const dialog = await editAndAskToApply([]);
    await userEvent.click(document.body);
    expect(dialog).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: texts.applyChangeModal.title })).toBeVisible();
  });
});

describe('applying', () => {
  it('with no active server: stores the excluded ids in list order, no stop or start, flag false at once, no notification', async () => {
    const { nativeApi, vpnApi, store, flag } = renderPage();
    await confirmApply(['Parlo Chat', 'Chirpline']);
    await waitFor(() => expect(nativeApi.updateDisallowedApps).toHaveBeenCalled());
    await waitForList();
    expect(nativeApi.updateDisallowedApps).toHaveBeenCalledWith(['org.chirp', 'org.parlo']);
    expect(vpnApi.stop).not.toHaveBeenCalled();
    expect(vpnApi.start).not.toHaveBeenCalled();
    expect(flag.current).toBe(false);
    expect(messageKeys(store)).toEqual([]);
    expect(switchOf('Parlo Chat')).not.toBeChecked();
    expect(editButton()).toBeEnabled();
    expect(
      logs.has(
        'info',
        '[TunnelingPage] Setting isApplyingTunnelingChanges to false immediately since no server was connected',
      ),
    ).toBe(true);
  });

  it.each<[string, Server]>([
    ['a server with a name of its own', makeServer({ id: 'server-a', name: 'Office' })],
    ['a server without one', makeServer({ id: 'server-a', name: null })],
  ])(
    'with %s connected: stop, store, check, restart with the record’s own name; no notification; the connected event clears the flag',
    async (_case, server) => {
      const holder: { store?: AppStore } = {};
      const tunnel = reportingVpn(() => holder.store as AppStore);
      const order: string[] = [];
      const native = {
        updateDisallowedApps: vi.fn(async () => void order.push('updateDisallowedApps')),
      };
      const vpn = {
        stop: vi.fn(async (id: string) => {
          order.push('stop');
          await tunnel.vpn.stop(id);
        }),
        isRunning: vi.fn(async (id: string) => {
          order.push('isRunning');
          return tunnel.vpn.isRunning(id);
        }),
        start: vi.fn(async (config: { id: string }) => {
          order.push('start');
          await tunnel.vpn.start(config);
        }),
      };
      const { store, vpnApi, flag } = renderPage({
        native,
        vpn,
        state: { servers: [server], activeServerInfo: connected(server.id) },
      });
      holder.store = store;
      await confirmApply(['Kestrel Messenger']);
      await waitFor(() => expect(vpnApi.start).toHaveBeenCalled());
      await waitFor(() => expect(flag.current).toBe(false));
      expect(order).toEqual(['stop', 'updateDisallowedApps', 'isRunning', 'start']);
      expect(vpnApi.start).toHaveBeenCalledWith({
        id: server.id,
        name: server.name,
        ...parsedConfig,
      });
      expect(store.getState().activeServerInfo).toMatchObject({
        id: server.id,
        connectionState: 'connected',
      });
      expect(messageKeys(store)).toEqual([]);
      expect(
        logs.has(
          'info',
          '[TunnelingPage] Leaving isApplyingTunnelingChangesRef.current as true since server was connected. useGlobalListener suppresses the disconnected/connected status messages while it is set, and clears it when the connected event arrives.',
        ),
      ).toBe(true);

      // The suppression is over: the next change shows its notification again.
      act(() => tunnel.report(server.id, TunnelStatus.DISCONNECTED));
      expect(messageKeys(store)).toEqual(['shared.serverDisconnected']);
    },
  );

  it('a connected event before the start answers leaves nothing to settle', async () => {
    const holder: { store?: AppStore } = {};
    const tunnel = reportingVpn(() => holder.store as AppStore, { connectedAfterStart: false });
    const vpn = {
      ...tunnel.vpn,
      start: vi.fn(async ({ id }: { id: string }) => tunnel.report(id, TunnelStatus.CONNECTED)),
    };
    const { store, flag } = renderPage({
      vpn,
      state: { servers: [makeServer()], activeServerInfo: connected('server-a') },
    });
    holder.store = store;
    await confirmApply(['Chirpline']);
    await waitFor(() =>
      expect(
        logs.has(
          'info',
          '[TunnelingPage] isApplyingTunnelingChangesRef was already cleared by the connected event',
        ),
      ).toBe(true),
    );
    expect(flag.current).toBe(false);
    expect(messageKeys(store)).toEqual([]);
  });

  it('refreshes the default server’s cached configuration when it was fetched anew, not when it came from the cache', async () => {
    const defaultServer = makeServer({ id: 'default', isDefaultServer: true, name: null });
    const fresh = { client: { method: 'fresh' }, firstHop: '198.51.100.1:443' };
    fetchConfig.override = async () => ({ config: fresh, fromCache: false });
    const { store, vpnApi } = renderPage({
      state: { servers: [defaultServer], activeServerInfo: connected('default') },
    });
    await confirmApply([]);
    await waitFor(() => expect(vpnApi.start).toHaveBeenCalled());
    expect(store.getState().servers[0].firstHopAndTunnelConfigJson).toEqual(fresh);
    expect(vpnApi.start).toHaveBeenCalledWith({
      id: 'default',
      name: null,
      client: fresh.client,
      firstHop: fresh.firstHop,
    });

    const before = store.getState().servers;
    fetchConfig.override = async () => ({ config: { client: { method: 'old' } }, fromCache: true });
    await waitForList();
    await confirmApply([]);
    await waitFor(() => expect(vpnApi.start).toHaveBeenCalledTimes(2));
    expect(store.getState().servers).toBe(before);
  });

  it('a second apply cannot start while one runs', async () => {
    let finishStoring: () => void = () => {};
    const updateDisallowedApps = vi.fn(
      () => new Promise<void>((resolve) => (finishStoring = resolve)),
    );
    renderPage({ native: { updateDisallowedApps } });
    await confirmApply(['Chirpline']);
    await waitFor(() => expect(updateDisallowedApps).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const button = editButton();
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => finishStoring());
    await waitForList();
    expect(editButton()).toBeEnabled();
    expect(updateDisallowedApps).toHaveBeenCalledTimes(1);
  });
});

describe('the apply’s guards', () => {
  it('two taps on Confirm apply once', async () => {
    const { nativeApi, vpnApi } = renderPage({
      state: { activeServerInfo: connected('s1'), servers: [makeServer({ id: 's1' })] },
    });
    const dialog = await editAndAskToApply(['Chirpline']);
    const confirm = within(dialog).getByRole('button', { name: texts.applyChangeModal.confirm });
    // Both taps land before the dialog has gone, as a quick double tap does during its fade.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await waitForList();
    await waitFor(() => expect(nativeApi.updateDisallowedApps).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(nativeApi.updateDisallowedApps).toHaveBeenCalledTimes(1);
    expect(vpnApi.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still loading', () => new Promise<AppTunnelingInfo[]>(() => {})],
    ['after a failed load', () => Promise.reject(new Error('plugin gone'))],
  ])('Edit and Apply do nothing %s', async (_case, getInstalledApps) => {
    const nativeApi = makeFakeNativeApi({ getInstalledApps: vi.fn(getInstalledApps) });
    const store = makeTestStore({ nativeApi });
    const { result } = renderHook(() => useTunnelingPageController(), {
      wrapper: ({ children }) => <Providers store={store}>{children}</Providers>,
    });
    await waitFor(() => expect(result.current.isBusy).toBe(_case !== 'after a failed load'));
    act(() => result.current.editOrApply());
    act(() => result.current.editOrApply());
    act(() => result.current.confirmChanges());
    expect(result.current.isEditing).toBe(false);
    expect(result.current.isConfirmationOpen).toBe(false);
    expect(
      logs.has(
        'warning',
        '[TunnelingPage] Ignoring edit/apply click because the installed app list hasn’t loaded, so applying would persist an incomplete disallowed app list',
      ),
    ).toBe(true);
    await act(async () => {});
    expect(nativeApi.updateDisallowedApps).not.toHaveBeenCalled();
  });
});

describe('a failed apply', () => {
  const stillRunning = vi.fn(async () => true);
  it.each<[string, Setup, keyof typeof texts.errors, 'old' | 'new']>([
    [
      'stopping fails',
      { vpn: { stop: vi.fn(async () => Promise.reject(new Error('stop'))) } },
      'applyFailed',
      'old',
    ],
    [
      'storing the list fails',
      { native: { updateDisallowedApps: vi.fn(async () => Promise.reject(new Error('store'))) } },
      'applyFailed',
      'old',
    ],
    [
      'the stopped server still runs',
      { vpn: { isRunning: stillRunning } },
      'serverStillRunning',
      'new',
    ],
    [
      'the running check fails',
      { vpn: { isRunning: vi.fn(async () => Promise.reject(new Error('check'))) } },
      'savedButReconnectFailed',
      'new',
    ],
    [
      'the access key is unreadable',
      { state: { servers: [makeServer({ accessKey: 'vless://not-a-key' })] } },
      'savedButReconnectFailed',
      'new',
    ],
    [
      'the start fails',
      { vpn: { start: vi.fn(async () => Promise.reject(new Error('start'))) } },
      'savedButReconnectFailed',
      'new',
    ],
  ])(
    'when %s: the dialog says so, the flag is false, a sync is requested',
    async (_case, setup, key, savedChoice) => {
      const { store, flag } = renderPage({
        ...setup,
        state: {
          servers: [makeServer()],
          activeServerInfo: connected('server-a'),
          syncServerConnectivityRequestTimestamp: 0,
          ...setup.state,
        },
      });
      await confirmApply(['Chirpline']);
      const dialog = await screen.findByRole('dialog', { name: texts.errorModal.title });
      expect(within(dialog).getByText(texts.errors[key])).toBeInTheDocument();
      expect(flag.current).toBe(false);
      expect(store.getState().syncServerConnectivityRequestTimestamp).toBeGreaterThan(0);
      expect(logs.has('error', '[TunnelingPage] Failed to set split tunnel:')).toBe(true);
      const failure = logs.lines.find(
        (l) => l.line === '[TunnelingPage] Failed to set split tunnel:',
      );
      expect(failure?.values[0]).toMatchObject({ appTunnelingInfosDraft: expect.any(Array) });

      fireEvent.click(within(dialog).getByRole('button', { name: texts.errorModal.confirm }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitForList();
      // The saved list changes only once the platform has stored the new choice.
      expect(switchOf('Chirpline')).toHaveAttribute('aria-checked', String(savedChoice === 'old'));
    },
  );

  it('a failure echoing the key or the configuration is logged without them', async () => {
    const server = makeServer();
    const start = vi.fn(async () =>
      Promise.reject(new Error(`bad start ${server.accessKey} test-pass`)),
    );
    renderPage({
      vpn: { start },
      state: { servers: [server], activeServerInfo: connected(server.id) },
    });
    await confirmApply([]);
    await screen.findByRole('dialog', { name: texts.errorModal.title });
    expect(logs.text()).not.toContain('test-pass');
    expect(logs.text()).not.toContain('Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTp0ZXN0LXBhc3M');
  });

  it.each([
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    // The scrim covers the page around the dialog; a tap there lands outside it.
    ['a tap outside', () => userEvent.click(document.body)],
  ])('the error dialog is closed by %s as well', async (_case, close) => {
    renderPage({
      native: { updateDisallowedApps: vi.fn(async () => Promise.reject(new Error('x'))) },
    });
    await confirmApply([]);
    const dialog = await screen.findByRole('dialog', { name: texts.errorModal.title });
    await close(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the flag’s fallback and the clean-up on leaving', () => {
  async function applyWithSilentTunnel() {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const holder: { store?: AppStore } = {};
    const tunnel = reportingVpn(() => holder.store as AppStore, { connectedAfterStart: false });
    const rendered = renderPage({
      vpn: tunnel.vpn,
      state: { servers: [makeServer()], activeServerInfo: connected('server-a') },
    });
    holder.store = rendered.store;
    await confirmApply(['Chirpline']);
    await waitFor(() => expect(tunnel.vpn.start).toHaveBeenCalled());
    await waitForList();
    return { ...rendered, tunnel };
  }

  const fallbackWarning = `[TunnelingPage] No connected event arrived within ${APPLYING_TUNNELING_CHANGES_TIMEOUT_MS}ms of restarting, clearing isApplyingTunnelingChangesRef so connection status messages aren’t suppressed indefinitely`;
  const unmountWarning =
    '[TunnelingPage] isApplyingTunnelingChangesRef was unexpectedly set to true on unmount, resetting to false. This shouldn’t ever happen!';

  it('no connected event: the flag is cleared after 30000 ms with a warning, and notifications come back', async () => {
    const { flag, store, tunnel } = await applyWithSilentTunnel();
    expect(flag.current).toBe(true);
    // The fake clock also moves with real time (the page's transitions need it): a margin.
    act(() => void vi.advanceTimersByTime(APPLYING_TUNNELING_CHANGES_TIMEOUT_MS - 1000));
    expect(flag.current).toBe(true);
    expect(logs.linesOf('warning')).not.toContain(fallbackWarning);
    act(() => void vi.advanceTimersByTime(1100));
    expect(flag.current).toBe(false);
    expect(logs.linesOf('warning')).toContain(fallbackWarning);

    act(() => tunnel.report('server-a', TunnelStatus.CONNECTED));
    expect(messageKeys(store)).toEqual(['shared.serverConnected']);
  });

  it('a new apply cancels the pending timer, so one fallback at most is pending', async () => {
    const { flag, store } = await applyWithSilentTunnel();
    act(() => void vi.advanceTimersByTime(20000));
    // The tunnel is found running again (a reconciliation), so the next apply restarts it too.
    act(() =>
      store.dispatch({
        type: 'serverConnectionStateResolved',
        serverConnectionState: 'connected',
        serverId: 'server-a',
        source: 'syncServerConnectivityState',
      }),
    );
    await confirmApply([]);
    await waitForList();
    expect(flag.current).toBe(true);
    // The first apply's timer would have fired here.
    act(() => void vi.advanceTimersByTime(14000));
    expect(flag.current).toBe(true);
    act(() => void vi.advanceTimersByTime(16100));
    expect(flag.current).toBe(false);
    expect(logs.linesOf('warning').filter((line) => line === fallbackWarning)).toHaveLength(1);
  });

  it('leaving the page while the flag is set resets it with a warning and cancels the timer', async () => {
    const { flag, view } = await applyWithSilentTunnel();
    expect(flag.current).toBe(true);
    view.unmount();
    expect(flag.current).toBe(false);
    expect(logs.linesOf('warning')).toContain(unmountWarning);
    act(() => void vi.advanceTimersByTime(APPLYING_TUNNELING_CHANGES_TIMEOUT_MS * 2));
    expect(logs.linesOf('warning')).not.toContain(fallbackWarning);
  });

  it('leaving the page with the flag clear says nothing', async () => {
    const { view } = renderPage();
    await waitForList();
    view.unmount();
    expect(logs.linesOf('warning')).not.toContain(unmountWarning);
  });
});

describe('the list', () => {
  const manyApps = Array.from({ length: 500 }, (_, i) =>
    app(`id.${i}`, `App ${String(i).padStart(3, '0')}`),
  );

  it('draws only the rows in view plus five beyond, keyed by app, each with icon, name and switch', async () => {
    renderPage({ apps: manyApps });
    await waitForList();
    const visible = VIEW_HEIGHT / ROW_HEIGHT;
    expect(screen.getAllByRole('listitem')).toHaveLength(visible + 5);
    const first = screen.getAllByRole('listitem')[0];
    expect(first).toHaveAttribute('aria-setsize', '500');
    expect(within(first).getByRole('switch', { name: 'App 000' })).toBeInTheDocument();
    expect(first.querySelector('img')).toHaveAttribute('alt', '');
    expect(first.querySelector('img')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );

    // Scrolled to row 200: five rows above the view, the view, five below; nothing else.
    const region = screen.getByRole('region', { name: texts.tunnelingPageTitle });
    region.scrollTop = 200 * ROW_HEIGHT;
    fireEvent.scroll(region);
    await waitFor(() => expect(rowNames()[0]).toBe('App 195'));
    expect(rowNames()).toHaveLength(visible + 10);
    expect(rowNames().at(-1)).toBe(`App ${200 + visible + 4}`);
  });

  it('puts no divider under the last row', async () => {
    const { view } = renderPage();
    await waitForList();
    const items = screen.getAllByRole('listitem');
    const dividers = (item: Element) => item.querySelectorAll('hr');
    expect(items.map((item) => dividers(item).length)).toEqual([1, 1, 0]);
    expect(
      [...view.container.querySelectorAll('hr')].every(
        (d) => d.getAttribute('aria-hidden') === 'true',
      ),
    ).toBe(true);
  });

  it.each([
    ['not loaded', false, 1, 0],
    ['loaded', true, 0, 1],
  ])(
    'custom scrollbars %s: the list warns %i times, attaches %i times',
    async (_case, loaded, warnings, attaches) => {
      const attach = vi.fn(() => () => {});
      renderPage({ state: { scrollbarsLibrary: loaded ? { attach } : false } });
      await waitForList();
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'c' } });
      const skipped = logs
        .linesOf('warning')
        .filter((line) =>
          line.startsWith('[TunnelingList] Custom scrollbars library isn’t loaded'),
        );
      expect(skipped).toHaveLength(warnings);
      // The page container attaches on its own; the list's scrolling area is attached once.
      const onList = attach.mock.calls.filter(
        (call) => (call as unknown as [HTMLElement])[0].getAttribute('role') === 'region',
      );
      expect(onList).toHaveLength(attaches);
    },
  );
});
