/*
 * Exercises the server cards through the rendered servers list: layout, status line, connect
 * button timing, privacy dialog, auto-connect notice and animation. The connection functions and
 * the animation player are replaced by recorders, so a tap is judged by which function was called
 * and the animation by the log of player calls. The mocked functions do not touch the store; a
 * test that needs a state change either renders with that state or dispatches it. The recorders
 * are shared by the whole file and emptied before each test, together with local storage.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ActiveServerInfo, Server } from '../../core/appState';
import { getLocalStorageValue, setLocalStorageValue } from '../../core/localStorage';
import { captureLogs } from '../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { ServersList } from './ServersList';
import { loadOnDemandCode } from '../../../test/onDemandCode';
import buttonStyles from '../design/Button.module.css';

// Lazily loaded dialogs and user-event steps take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use has to be created
 * in vi.hoisted; an ordinary constant would not be initialised yet.
 */
const { functions, player } = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    functions: {
      connectToServer: vi.fn(async () => {}),
      disconnectFromServer: vi.fn(async () => true),
      forgetAndDisconnectFromServer: vi.fn(async () => {}),
    },
    player: {
      calls,
      item: {
        totalFrames: 49,
        // Each player method writes a plain string into one array, so a test can compare the order
        // of calls as well as their arguments.
        setDirection: (direction: number) => calls.push(`direction ${direction}`),
        play: () => calls.push('play'),
        goToAndStop: (frame: number, isFrame: boolean) =>
          calls.push(`goToAndStop ${frame} ${isFrame}`),
        destroy: () => calls.push('destroy'),
      },
    },
  };
});

// Every card gets the same three functions whichever server it shows. A call count therefore
// covers all cards on the page and does not tell which server was meant.
vi.mock('../../connection/useServerConnectionFunctions', () => ({
  useServerConnectionFunctions: () => functions,
}));
// The player arrives through a promise even here, so it is not there right after rendering; tests
// that read player.calls first let that promise settle.
vi.mock('./loadConnectionAnimation', () => ({
  loadConnectionAnimation: () =>
    Promise.resolve({ player: { loadAnimation: () => player.item }, animationData: {} }),
}));

const alpha = makeServer({ id: 'alpha', name: 'Alpha' });
const beta = makeServer({
  id: 'beta',
  name: 'Beta',
  accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpiZXRh@198.51.100.4:8443',
});
const defaultServer = makeServer({
  id: 'default',
  name: null,
  isDefaultServer: true,
  accessKey: 'ssconf://config.example/default.json',
});

/**
 * Builds the active server's record with an animation that fits its state: connected rests at the
 * end, any other state at the start. The extra fields are spread last and so win over these
 * defaults.
 */
const activeInfo = (
  id: string,
  connectionState: ActiveServerInfo['connectionState'],
  extra: Partial<ActiveServerInfo> = {},
): ActiveServerInfo => ({
  id,
  connectionState,
  animationInfo: {
    destination: connectionState === 'connected' ? 'end' : 'start',
    speed: 'normal',
  },
  ...extra,
});

/**
 * Puts the same servers into the store and into the list's prop, so that both agree. Leaving out
 * activeServerInfo means that no server is active. The default notice callback is a new mock for
 * each call, so two renders in one test count separately.
 */
function renderCards(
  servers: Server[],
  activeServerInfo: ActiveServerInfo | false = false,
  openAutoConnectModalIfNeeded = vi.fn(),
) {
  const store = makeTestStore({ servers, activeServerInfo });
  const view = renderWithProviders(
    <ServersList servers={servers} openAutoConnectModalIfNeeded={openAutoConnectModalIfNeeded} />,
    { store },
  );
  return { store, view, openAutoConnectModalIfNeeded };
}

const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * The anchors admit exactly these two labels, so the button is found whether it currently offers
 * to connect or to disconnect.
 */
const connectButtonOf = (name: string) =>
  within(card(name)).getByRole('button', { name: /^(Connect|Disconnect)$/ });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  localStorage.clear();
  // Emptied in place, because the mocked player keeps pushing into this very array.
  player.calls.length = 0;
  // mockClear drops the recorded calls but keeps the implementations, so disconnectFromServer
  // still resolves to true in the next test.
  for (const fn of Object.values(functions)) fn.mockClear();
});
afterEach(() => {
  logs.restore();
  // Some tests fake the clock; restoring it here covers those that fail halfway too, and
  // user-event in later tests needs real timers.
  vi.useRealTimers();
});

// Awaited at module level, so it is finished before the first test runs, under real timers.
await loadOnDemandCode('privacy dialog', 'connect button tooltip');

describe('layouts', () => {
  it.each([
    { servers: [alpha], expanded: true, size: '12.5rem' },
    { servers: [alpha, beta], expanded: false, size: '6.25rem' },
  ])(
    '$servers.length server(s): expanded $expanded, animation at $size',
    ({ servers, expanded, size }) => {
      renderCards(servers);
      for (const server of servers) {
        const item = card(server.name ?? '');
        const animationButton = within(item).getByTestId('server-animation-button');
        expect(getComputedStyle(animationButton).width).toBe(size);
        // The animation button stays out of assistive technology and of the tab order.
        expect(animationButton).toHaveAttribute('aria-hidden', 'true');
        expect(animationButton).toHaveAttribute('tabindex', '-1');
        expect(connectButtonOf(server.name ?? '').classList.contains(buttonStyles.fullWidth)).toBe(
          expanded,
        );
      }
    },
  );

  it('names each card by its heading and describes it by its state; shows the host, never the key', () => {
    renderCards([alpha, beta]);
    const item = card('Beta');
    expect(item).toHaveAccessibleDescription('Disconnected');
    expect(within(item).getByRole('heading', { level: 3 })).toHaveTextContent('Beta');
    expect(item).toHaveTextContent('198.51.100.4:8443');
    // These are the first characters of Beta's key after the scheme, so finding them would mean
    // that the key itself had reached the card.
    expect(item.textContent).not.toContain('Y2hh');
  });

  // A one-block legacy key holds the password; cut short (pasted half), it decodes to nothing.
  const legacyBlock = btoa('aes-256-gcm:Pw-Secret-1@legacy.example:8388');
  // The encoded text has 43 characters, which makes a block of 60. Cut at 41 it leaves one
  // character over after ten groups of four, too little for a byte. The third case puts a slash in
  // the middle, a character that belongs to the Base64 alphabet but also separates paths in a URL.
  it.each([
    ['whole', legacyBlock, 'legacy.example:8388'],
    ['cut short', legacyBlock.slice(0, 41), ''],
    ['cut short after a "/"', `${legacyBlock.slice(0, 21)}/${legacyBlock.slice(21, 41)}`, ''],
  ])(
    'a legacy key %s shows the host it encodes or nothing, never its block',
    (_how, block, host) => {
      const legacy = makeServer({ id: 'legacy', name: 'Legacy', accessKey: `ss://${block}#Old` });
      renderCards([legacy, alpha]);
      const text = card('Legacy').textContent ?? '';
      if (host) expect(text).toContain(host);
      // The card's text holds the name and the state besides the host, and never a run of the key.
      expect(text.replace(host, '')).toBe('LegacyDisconnectedConnect');
      // Compared in lower case, so a block that was shown with its case changed is caught as well.
      expect(text.toLowerCase()).not.toContain(block.slice(0, 8).toLowerCase());
    },
  );

  it('the default server has the social-media note and no menu; added servers have a menu', () => {
    renderCards([defaultServer, alpha]);
    const defaultCard = card('CorvaneVPN Default Server');
    expect(
      within(defaultCard).getByRole('button', { name: 'Best for social media browsing' }),
    ).toBeInTheDocument();
    expect(within(defaultCard).queryByRole('button', { name: 'Open server menu' })).toBeNull();
    expect(within(card('Alpha')).getByRole('button', { name: 'Open server menu' })).toBeEnabled();
  });
});

describe('status line and running time', () => {
  it.each<[string, ActiveServerInfo | false, string]>([
    ['disconnected', false, 'Disconnected'],
    [
      'connecting',
      activeInfo('alpha', 'connecting', { startedConnectingTime: Date.now() }),
      'Connecting...',
    ],
    ['reconnecting', activeInfo('alpha', 'reconnecting'), 'Connecting...'],
    ['disconnecting', activeInfo('alpha', 'disconnecting'), 'Disconnecting...'],
    ['another server connected', activeInfo('beta', 'connected'), 'Disconnected'],
  ])('%s shows “%s” without a time', (_case, activeServerInfo, text) => {
    // A start time from 30 seconds ago is in storage for every case. The description has to match
    // in full, so a card that added a running time to one of these states would fail.
    setLocalStorageValue('serverStartTime', Math.floor(Date.now() / 1000) - 30);
    renderCards([alpha, beta], activeServerInfo);
    expect(card('Alpha')).toHaveAccessibleDescription(text);
  });

  // 65 seconds is one minute and five. The second row starts at 359999 seconds, one short of 100
  // hours, and shows that the hours grow to three digits instead of wrapping. With no stored start
  // the time stays at zero even as the clock advances.
  it.each([
    { startedSecondsAgo: 65, first: '(00:01:05)', second: '(00:01:06)' },
    { startedSecondsAgo: 100 * 3600 - 1, first: '(99:59:59)', second: '(100:00:00)' },
    { startedSecondsAgo: undefined, first: '(00:00:00)', second: '(00:00:00)' },
  ])(
    'connected, started $startedSecondsAgo s ago: $first, a second later $second',
    ({ startedSecondsAgo, first, second }) => {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      });
      // A whole second: rounding the start time down loses nothing, and advancing by 1000 ms lands
      // exactly on the next displayed value.
      vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'));
      if (startedSecondsAgo !== undefined) {
        setLocalStorageValue('serverStartTime', Math.floor(Date.now() / 1000) - startedSecondsAgo);
      }
      renderCards([alpha], activeInfo('alpha', 'connected'));
      expect(card('Alpha')).toHaveAccessibleDescription(`Connected ${first}`);
      act(() => vi.advanceTimersByTime(1000));
      expect(card('Alpha')).toHaveAccessibleDescription(`Connected ${second}`);
    },
  );
});

describe('the connect button over time', () => {
  // While it waits the button is marked aria-disabled, not disabled: it keeps the focus and its
  // tooltip stays reachable by keyboard, and a press does nothing.
  it('waits with the tooltip for 15000 ms of connecting, then a tap disconnects', async () => {
    // Faked before rendering, so the start time passed in and the card's own timer run on the same
    // clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    renderCards(
      [alpha, beta],
      activeInfo('alpha', 'connecting', { startedConnectingTime: Date.now() }),
    );
    expect(connectButtonOf('Alpha')).toHaveAttribute('aria-disabled', 'true');
    expect(within(card('Alpha')).getByTestId('server-animation-button')).toBeDisabled();
    // An aria-disabled button still receives clicks, so this press reaches the handler and proves
    // that it is ignored there. The call counts are checked further down, while the wait is still
    // on.
    act(() => connectButtonOf('Alpha').click());
    act(() => vi.advanceTimersByTime(14999));
    expect(connectButtonOf('Alpha')).toHaveAttribute('aria-disabled', 'true');
    // The other card waits as long as a server is active.
    expect(connectButtonOf('Beta')).toHaveAttribute('aria-disabled', 'true');
    act(() => connectButtonOf('Beta').click());
    expect(functions.disconnectFromServer).not.toHaveBeenCalled();
    expect(functions.connectToServer).not.toHaveBeenCalled();
    // The menus follow another rule than the connect buttons: Beta's stays usable while Beta
    // waits, and only the connecting server's own menu is locked.
    expect(within(card('Beta')).getByRole('button', { name: 'Open server menu' })).toBeEnabled();
    expect(within(card('Alpha')).getByRole('button', { name: 'Open server menu' })).toBeDisabled();
    // The last millisecond, 14999 + 1 = 15000, pins the limit from both sides.
    act(() => vi.advanceTimersByTime(1));
    expect(connectButtonOf('Alpha')).not.toHaveAttribute('aria-disabled');
    expect(connectButtonOf('Alpha')).toHaveTextContent('Disconnect');
    act(() => connectButtonOf('Alpha').click());
    expect(functions.disconnectFromServer).toHaveBeenCalledTimes(1);
    expect(functions.connectToServer).not.toHaveBeenCalled();
  });

  it('a card shown after 15000 ms of connecting is enabled at once', () => {
    // The wait counts from the stored start of connecting, not from when the card appears. Real
    // time can only add to the 15000 ms already passed, so the check does not depend on the
    // machine's speed.
    renderCards(
      [alpha],
      activeInfo('alpha', 'connecting', { startedConnectingTime: Date.now() - 15000 }),
    );
    expect(connectButtonOf('Alpha')).not.toHaveAttribute('aria-disabled');
  });

  it('a reconnecting server can be disconnected', async () => {
    renderCards([alpha], activeInfo('alpha', 'reconnecting'));
    await userEvent.click(connectButtonOf('Alpha'));
    expect(functions.disconnectFromServer).toHaveBeenCalledTimes(1);
  });

  it('an added server connects at once and forgets the old start time first', async () => {
    setLocalStorageValue('serverStartTime', 1700000000);
    // Checked inside the call to pin the order: after the click, the value would be gone even if
    // it had been removed too late.
    functions.connectToServer.mockImplementationOnce(async () => {
      expect(getLocalStorageValue('serverStartTime')).toBeNull();
    });
    renderCards([alpha, beta]);
    // The animation is a second way to tap the card and leads to the same connect step as the
    // labelled button.
    await userEvent.click(within(card('Beta')).getByTestId('server-animation-button'));
    expect(functions.connectToServer).toHaveBeenCalledTimes(1);
  });
});

describe('the default server’s privacy dialog', () => {
  it('comes first; “Connect anyway” connects and remembers; later taps connect directly', async () => {
    const user = userEvent.setup();
    renderCards([defaultServer, alpha]);
    await user.click(connectButtonOf('CorvaneVPN Default Server'));
    const dialog = await screen.findByRole('dialog', { name: 'Use of Default Server' });
    expect(functions.connectToServer).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Connect anyway' }));
    expect(functions.connectToServer).toHaveBeenCalledTimes(1);
    expect(getLocalStorageValue('defaultServerPrivacyDialogDismissed')).toBe(true);
    // The dialog fades out before it leaves the page, so its absence has to be waited for.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Use of Default Server' })).toBeNull(),
    );

    // The mocked connect left the store alone, so the card still counts as disconnected and this
    // tap is a connect again. The count of 2 right after it shows that no question came between.
    await user.click(connectButtonOf('CorvaneVPN Default Server'));
    expect(functions.connectToServer).toHaveBeenCalledTimes(2);
  });

  it('declining connects nothing and keeps asking', async () => {
    const user = userEvent.setup();
    renderCards([defaultServer]);
    await user.click(connectButtonOf('CorvaneVPN Default Server'));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'cancel' }),
    );
    expect(functions.connectToServer).not.toHaveBeenCalled();
    // Nothing is stored on declining, which is why the next tap would ask again.
    expect(getLocalStorageValue('defaultServerPrivacyDialogDismissed')).toBeNull();
  });

  it('found connected without a consent, a tap on Disconnect asks first', async () => {
    const user = userEvent.setup();
    renderCards([defaultServer], activeInfo('default', 'connected'));
    await user.click(connectButtonOf('CorvaneVPN Default Server'));
    const dialog = await screen.findByRole('dialog');
    expect(functions.disconnectFromServer).not.toHaveBeenCalled();
    // The confirm button runs the card's toggle, which goes by the connection state: on a
    // connected server the answer disconnects, whatever the label says.
    await user.click(within(dialog).getByRole('button', { name: 'Connect anyway' }));
    expect(functions.disconnectFromServer).toHaveBeenCalledTimes(1);
  });

  it.each([
    { consented: false, buttons: ['cancel', 'Connect anyway'] },
    { consented: true, buttons: ['I understand'] },
  ])(
    'the social-media note opens it for reading (consented $consented)',
    async ({ consented, buttons }) => {
      if (consented) setLocalStorageValue('defaultServerPrivacyDialogDismissed', true);
      const user = userEvent.setup();
      renderCards([defaultServer]);
      await user.click(screen.getByRole('button', { name: 'Best for social media browsing' }));
      const dialog = await screen.findByRole('dialog', { name: 'Use of Default Server' });
      // arrayContaining demands the listed buttons in any order and tolerates others in the
      // dialog.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(expect.arrayContaining(buttons));
      expect(functions.connectToServer).not.toHaveBeenCalled();
    },
  );
});

describe('the auto-connect notice and the animation', () => {
  it('asks for the notice when its server becomes connected, and when first shown connected', () => {
    const { store, openAutoConnectModalIfNeeded } = renderCards(
      [alpha, beta],
      activeInfo('alpha', 'connecting', { startedConnectingTime: Date.now() }),
    );
    expect(openAutoConnectModalIfNeeded).not.toHaveBeenCalled();
    // Goes through the store, as a real state change would, so the same mounted card sees the step
    // from connecting to connected.
    act(() =>
      store.dispatch({
        type: 'serverConnectionStateChanged',
        serverConnectionState: 'connected',
        serverId: 'alpha',
        source: 'serverConnectionFunction',
      }),
    );
    expect(openAutoConnectModalIfNeeded).toHaveBeenCalledTimes(1);

    // Alpha's card is still on the page, but this render has its own store and its own callback,
    // so the count belongs to Beta's card alone.
    const second = renderCards([beta], activeInfo('beta', 'connected'));
    expect(second.openAutoConnectModalIfNeeded).toHaveBeenCalledTimes(1);
  });

  // Speed decides how the end is reached. With instant the player jumps to frame 49, the mock's
  // totalFrames, without playing; with normal it sets a direction and plays. A disconnected card
  // plays backwards, towards the start.
  it.each<[string, ActiveServerInfo | false, string[]]>([
    ['disconnected', false, ['direction -1', 'play']],
    [
      'a tunnel found running at start-up',
      {
        id: 'alpha',
        connectionState: 'connected',
        animationInfo: { destination: 'end', speed: 'instant' },
      },
      ['goToAndStop 49 true'],
    ],
    [
      'a connection just made',
      {
        id: 'alpha',
        connectionState: 'connected',
        animationInfo: { destination: 'end', speed: 'normal' },
      },
      ['direction 1', 'play'],
    ],
  ])('%s: the player %j once it is ready', async (_case, activeServerInfo, calls) => {
    renderCards([alpha], activeServerInfo);
    // An empty asynchronous act lets the loader's promise resolve and the resulting effects run
    // before the log is read.
    await act(async () => {});
    expect(player.calls).toEqual(calls);
  });

  it('plays forwards when the server connects and back when it disconnects', async () => {
    const { store } = renderCards([alpha]);
    await act(async () => {});
    // Drops what the first display recorded, so the checks below see the calls caused by the state
    // changes.
    player.calls.length = 0;
    const change = (serverConnectionState: 'connecting' | 'connected' | 'disconnected') =>
      act(() =>
        store.dispatch({
          type: 'serverConnectionStateChanged',
          serverConnectionState,
          serverId: 'alpha',
          source: 'serverConnectionFunction',
        }),
      );
    change('connecting');
    change('connected');
    // Looks at the last two calls only, leaving open whether connecting had already moved the
    // animation.
    expect(player.calls.slice(-2)).toEqual(['direction 1', 'play']);
    change('disconnected');
    expect(player.calls.slice(-2)).toEqual(['direction -1', 'play']);
  });
});
