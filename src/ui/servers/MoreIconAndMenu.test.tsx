/*
 * Drives a server's menu button and the rename and forget dialogs behind it through what a user
 * meets: roles, names, focus and disabled states. renderMenu puts one server into a new store and
 * returns that store, so a test can dispatch a connection change or watch what a dialog
 * dispatches. The connection functions are mocked, so confirming a forget only calls a spy and the
 * server stays in the store. Code that loads on demand is awaited before the tests are defined,
 * and the spy's calls are cleared before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ActiveServerInfo } from '../../core/appState';
import { captureLogs } from '../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { faStrings } from '../../localisation/fa';
import { MoreIconAndMenu } from './MoreIconAndMenu';
import { loadOnDemandCode } from '../../../test/onDemandCode';

// Lazily loaded dialogs and user-event steps take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Created in vi.hoisted because the mock below is hoisted too and needs the spy to exist by then.
 * It resolves at once unless a test replaces a call.
 */
const { forget } = vi.hoisted(() => ({ forget: vi.fn(async () => {}) }));
vi.mock('../../connection/useServerConnectionFunctions', () => ({
  useServerConnectionFunctions: () => ({
    connectToServer: vi.fn(),
    disconnectFromServer: vi.fn(),
    forgetAndDisconnectFromServer: forget,
  }),
}));

const named = makeServer({ id: 'a', name: 'Home' });
const unnamed = makeServer({ id: 'b', name: null });

/**
 * With no active server the rendered one counts as disconnected. Persian needs its strings passed
 * along with the language, since the store is given the two separately.
 */
function renderMenu(
  server = named,
  activeServerInfo: ActiveServerInfo | false = false,
  language: 'en' | 'fa' = 'en',
) {
  const store = makeTestStore({
    servers: [server],
    activeServerInfo,
    language,
    ...(language === 'fa' && { strings: faStrings }),
  });
  renderWithProviders(<MoreIconAndMenu server={server} />, { store });
  return store;
}

/**
 * A function rather than a stored element, so each check looks at the current page. It knows the
 * English label only.
 */
const menuButton = () => screen.getByRole('button', { name: 'Open server menu' });

/**
 * The menu and the dialog appear some time after their clicks, hence the findBy queries, which
 * retry. Resolves to the dialog element.
 */
async function openDialog(user: ReturnType<typeof userEvent.setup>, item: 'Rename' | 'Forget') {
  await user.click(menuButton());
  await user.click(await screen.findByRole('menuitem', { name: item }));
  return screen.findByRole('dialog');
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // mockClear drops the recorded calls but keeps the implementation, so a call count covers one
  // test and the spy goes on resolving.
  forget.mockClear();
});
afterEach(() => logs.restore());

await loadOnDemandCode('server menu', 'rename dialog', 'forget dialog');

describe('the server menu', () => {
  it('reports itself expanded while open and offers Rename, Share and Forget', async () => {
    const user = userEvent.setup();
    renderMenu();
    expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
    await user.click(menuButton());
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Rename', 'Share', 'Forget']);
    // The menu leaves the page around it as it is (it is no modal): the button says it is open.
    expect(menuButton()).toHaveAttribute('aria-expanded', 'true');
    // Compared with the id of the menu actually rendered, so a button that points at some other
    // element fails.
    expect(menuButton()).toHaveAttribute('aria-controls', menu.id);
  });

  it('opened from the keyboard, puts the focus on Rename, which Enter picks; Escape gives it back', async () => {
    const user = userEvent.setup();
    renderMenu();
    menuButton().focus();
    await user.keyboard('{Enter}');
    const rename = await screen.findByRole('menuitem', { name: 'Rename' });
    // Focus arrives after the item is on the page. Pressing Enter before that would send the key
    // to whatever still holds the focus.
    await waitFor(() => expect(rename).toHaveFocus());
    await user.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Rename' });
    await waitFor(() => expect(within(dialog).getByRole('textbox')).toHaveFocus());
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The item that opened the dialog went away with the menu, so the focus has to land on the
    // menu button instead.
    await waitFor(() => expect(menuButton()).toHaveFocus());
  });

  it('opened by a pointer, marks no item', async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(menuButton());
    const menu = await screen.findByRole('menu');
    // Waiting until the menu itself has the focus gives the next check its meaning: made straight
    // away, it would pass simply because no focus had moved yet.
    await waitFor(() => expect(menu).toHaveFocus());
    expect(within(menu).queryByRole('menuitem', { name: 'Rename' })).not.toHaveFocus();
  });

  // Each row holds a label, the active server and whether the button must be disabled. Only this
  // server's states in transition disable it: the last row is connecting as well, but its id is z
  // while the rendered server is a.
  it.each<[string, ActiveServerInfo | false, boolean]>([
    ['disconnected', false, false],
    [
      'connected',
      {
        id: 'a',
        connectionState: 'connected',
        animationInfo: { destination: 'end', speed: 'normal' },
      },
      false,
    ],
    [
      'connecting',
      {
        id: 'a',
        connectionState: 'connecting',
        animationInfo: { destination: 'start', speed: 'normal' },
      },
      true,
    ],
    [
      'reconnecting',
      {
        id: 'a',
        connectionState: 'reconnecting',
        animationInfo: { destination: 'start', speed: 'normal' },
      },
      true,
    ],
    [
      'disconnecting',
      {
        id: 'a',
        connectionState: 'disconnecting',
        animationInfo: { destination: 'start', speed: 'normal' },
      },
      true,
    ],
    [
      'another server connecting',
      {
        id: 'z',
        connectionState: 'connecting',
        animationInfo: { destination: 'start', speed: 'normal' },
      },
      false,
    ],
  ])('while %s the button is disabled: %s', (_case, activeServerInfo, disabled) => {
    renderMenu(named, activeServerInfo);
    expect(menuButton().hasAttribute('disabled')).toBe(disabled);
  });

  // Each row brings its own way to open something and to look for it. The lookups use queryByRole,
  // which gives null for a missing element where getByRole would throw.
  it.each([
    {
      what: 'the menu',
      open: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(menuButton());
        await screen.findByRole('menu');
      },
      shown: () => screen.queryByRole('menu'),
    },
    {
      what: 'the forget question',
      open: (user: ReturnType<typeof userEvent.setup>) => openDialog(user, 'Forget'),
      shown: () => screen.queryByRole('dialog'),
    },
  ])('closes $what when its server starts connecting', async ({ open, shown }) => {
    const user = userEvent.setup();
    const store = renderMenu();
    await open(user);
    // The change comes from outside any user event, so act applies the renders it causes before
    // the test goes on.
    act(() =>
      store.dispatch({
        type: 'serverConnectionStateChanged',
        serverConnectionState: 'connecting',
        serverId: 'a',
        source: 'statusChangeEvent',
      }),
    );
    await waitFor(() => expect(shown()).toBeNull());
    expect(menuButton()).toBeDisabled();
  });
});

describe('rename', () => {
  // An undefined stored value means that nothing may be dispatched. Emptying the field of a named
  // server stores the default name as text, while retyping Home is no change.
  it.each([
    { server: named, typed: 'Office', stored: 'Office' },
    { server: named, typed: '', stored: 'Corvane Server' },
    { server: named, typed: 'Home', stored: undefined },
    // An unnamed server is shown as "Corvane Server": emptying the field changes nothing.
    { server: unnamed, typed: '', stored: undefined },
  ])('“$typed” for $server.name stores $stored', async ({ server, typed, stored }) => {
    const user = userEvent.setup();
    const store = renderMenu(server);
    // The spy still calls the real dispatch, so the rename reaches the state and its message can
    // be read below. It is set after rendering, so dispatches made while mounting are not counted.
    const dispatch = vi.spyOn(store, 'dispatch');
    const dialog = await openDialog(user, 'Rename');
    const field = within(dialog).getByRole('textbox', { name: 'Rename' });
    expect(field).toHaveValue(server.name ?? 'Corvane Server');
    await waitFor(() => expect(field).toHaveFocus());
    // The field opens with the current name in it; without clearing, typing Office would give
    // HomeOffice.
    await user.clear(field);
    // Enter submits the form, as the save button does.
    await user.type(field, `${typed}{Enter}`);
    if (stored === undefined) {
      expect(dispatch).not.toHaveBeenCalled();
    } else {
      expect(dispatch).toHaveBeenCalledWith({
        type: 'rename_server',
        id: server.id,
        newName: stored,
      });
      // The newest message is the last one, so this holds even if others came before it.
      expect(store.getState().messageInfos.at(-1)).toEqual({
        messageKey: 'shared.serverRenameComplete',
      });
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('cancel keeps the name', async () => {
    const user = userEvent.setup();
    const store = renderMenu();
    const dialog = await openDialog(user, 'Rename');
    // Typed without clearing, so the field holds more than Home when cancel is pressed and an
    // accidental save would show in the store.
    await user.type(within(dialog).getByRole('textbox'), 'xyz');
    await user.click(within(dialog).getByRole('button', { name: 'cancel' }));
    expect(store.getState().servers[0]?.name).toBe('Home');
  });
});

describe('forget', () => {
  it('asks with the name isolated, forgets, then closes', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until the test calls finish, which holds the dialog in its busy
    // state for the checks below. Only the next call is replaced; later ones resolve at once
    // again.
    forget.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    renderMenu();
    const dialog = await openDialog(user, 'Forget');
    const title = within(dialog).getByRole('heading', { name: 'Forget Home?' });
    // The heading's accessible name reads the same with or without the isolate, so the element is
    // checked on its own.
    expect(title.querySelector('bdi')?.textContent).toBe('Home');
    const confirm = within(dialog).getByRole('button', { name: 'Forget' });
    await user.click(confirm);
    expect(forget).toHaveBeenCalledTimes(1);
    // It waits for the operation, and a second tap meanwhile does nothing.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(confirm).toBeDisabled();
    // Resolving lets the dialog's finally block run, which resets its busy flag and closes it; the
    // async act waits for those updates.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('in Persian, a Latin name sits in its own isolate inside the question', async () => {
    const user = userEvent.setup();
    renderMenu(named, false, 'fa');
    // The helpers above search for English labels, so this test takes the button and the menu item
    // from the Persian strings.
    await user.click(
      screen.getByRole('button', { name: faStrings.MoreIconAndMenu.serverMenuButtonA11yLabel }),
    );
    await user.click(
      await screen.findByRole('menuitem', { name: faStrings.ServerCard.serverForget }),
    );
    const dialog = await screen.findByRole('dialog');
    const title = within(dialog).getByRole('heading');
    // textContent leaves out the markup, so this compares the wording alone, with the placeholder
    // replaced by Home; the next check finds the isolate around the name.
    expect(title.textContent).toBe(
      faStrings.ServerCard.serverForgetAlertTitle.replace('{serverName}', 'Home'),
    );
    expect(title.querySelector('bdi')?.textContent).toBe('Home');
  });
});
