/*
 * Drives the Share item from the card's menu through to the dialog and checks both what the dialog
 * gives out and what it keeps back. The QR code is rendered to pixels and scanned, so the tests
 * compare the decoded key and not the markup. The page's HTML is searched for parts of the key,
 * and the captured logs are compared whole, so one unexpected line fails the test. `openShare`
 * carries the usual path of menu button, Share item and dialog.
 */
import { Resvg } from '@resvg/resvg-js';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import jsQR from 'jsqr';
import type { Server } from '../../core/appState';
import { captureLogs } from '../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { loadOnDemandCode } from '../../../test/onDemandCode';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { faStrings } from '../../localisation/fa';
import { MoreIconAndMenu } from './MoreIconAndMenu';

// Lazily loaded dialogs and user-event steps take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

vi.mock('../../connection/useServerConnectionFunctions', () => ({
  useServerConnectionFunctions: () => ({
    connectToServer: vi.fn(),
    disconnectFromServer: vi.fn(),
    forgetAndDisconnectFromServer: vi.fn(),
  }),
}));

const PASSWORD = 'cnry-share-5f3a';
/**
 * The method and password are encoded together, so the password can't be read directly in such a
 * key. The web address forms carry it in plain text.
 */
const userInfo = (password: string) =>
  Buffer.from(`chacha20-ietf-poly1305:${password}`).toString('base64url');

// Every form of key a user adds, each with the canary password or token in it.
const keys = {
  static: `ss://${userInfo(PASSWORD)}@198.51.100.4:8388#Home`,
  'ssconf://': `ssconf://keys.example.net/c/${PASSWORD}.json#Office`,
  'https://': `https://keys.example.net/c/${PASSWORD}/conf.json`,
  'long SIP002': `ss://${userInfo(`${PASSWORD}-${'k'.repeat(160)}`)}@198.51.100.4:443/?plugin=${encodeURIComponent('obfs-local;obfs=http;obfs-host=cdn.example.com')}#Long`,
  'Persian name': `ss://${userInfo(PASSWORD)}@198.51.100.4:8388#${encodeURIComponent('سرور خانه')}`,
} as const;

/** The parts of a key that must never be in the page as text. */
const secretPartsOf = (key: string) => [key, PASSWORD, key.replace(/#.*$/, '')];

/**
 * The name stays "Home" whatever the key's own fragment says, which is why `openShare` can wait
 * for one fixed dialog title.
 */
const shareable = (accessKey: string = keys.static): Server =>
  makeServer({ id: 'a', name: 'Home', accessKey });

/**
 * Spreading `false` adds nothing, so an English run keeps the store's default strings and only a
 * Persian run replaces them.
 */
function renderMenu(server: Server, language: 'en' | 'fa' = 'en') {
  const store = makeTestStore({
    servers: [server],
    language,
    ...(language === 'fa' && { strings: faStrings }),
  });
  return renderWithProviders(<MoreIconAndMenu server={server} />, { store });
}

const menuButton = () => screen.getByRole('button', { name: 'Open server menu' });

/**
 * Works for English and a server named "Home" only; the Persian test opens the dialog step by step
 * with its own labels.
 */
async function openShare(user: ReturnType<typeof userEvent.setup>) {
  await user.click(menuButton());
  await user.click(await screen.findByRole('menuitem', { name: 'Share' }));
  return screen.findByRole('dialog', { name: 'Share Home' });
}

/** Draws the code as a scanner would see it, through a real SVG renderer, and reads it back. */
function decode(code: Element): string | undefined {
  // The white background fills whatever the SVG leaves transparent, and the fixed width gives the
  // scanner enough pixels per module. The height follows from the SVG's proportions.
  const rendered = new Resvg(code.outerHTML, {
    background: '#ffffff',
    fitTo: { mode: 'width', value: 480 },
  }).render();
  // The scanner expects four bytes per pixel in a clamped array: a square code 480 pixels wide
  // makes 480 × 480 × 4 = 921,600 bytes.
  const pixels = new Uint8ClampedArray(rendered.pixels);
  // When no code is found the result is undefined, so a comparison with the key fails instead of
  // throwing here.
  return jsQR(pixels, rendered.width, rendered.height)?.data;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

await loadOnDemandCode('server menu', 'share dialog');

describe('the Share menu item', () => {
  it.each([
    { kind: 'a server the user added', server: shareable(), items: ['Rename', 'Share', 'Forget'] },
    {
      kind: 'the default server',
      server: makeServer({ id: 'd', name: null, isDefaultServer: true }),
      items: ['Rename', 'Forget'],
    },
  ])('on $kind: $items', async ({ server, items }) => {
    const user = userEvent.setup();
    renderMenu(server);
    await user.click(menuButton());
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(items);
  });
});

describe('the share dialog', () => {
  it.each(Object.entries(keys))(
    'shows the QR code of exactly the %s key, and no text of it',
    async (_kind, key) => {
      const user = userEvent.setup();
      const { container } = renderMenu(shareable(key));
      const dialog = await openShare(user);
      const code = within(dialog).getByRole('img', {
        name: 'QR code of this server’s access key',
      });
      expect(decode(code)).toBe(key);
      expect(
        within(dialog).getByText('Anyone who sees this code can use this server.'),
      ).toBeInTheDocument();
      // Taken from the document root, because a dialog may be drawn outside the rendered
      // container. It includes attributes, so a key in a label or link would be found too.
      const page = document.documentElement.outerHTML;
      for (const part of secretPartsOf(key)) expect(page).not.toContain(part);
      // The code has to be inline SVG, which is also what `decode` needs, since it passes on the
      // element's markup.
      expect(container.ownerDocument.querySelectorAll('canvas, img')).toHaveLength(0);
      expect(logs.lines).toEqual([]);
    },
  );

  it('Copy writes the key to the clipboard and says so; nothing is logged', async () => {
    const user = userEvent.setup();
    renderMenu(shareable());
    const dialog = await openShare(user);
    const copy = within(dialog).getByRole('button', { name: 'Copy' });
    // The focus may arrive after the dialog appears, and Enter below only presses Copy once it has
    // it.
    await waitFor(() => expect(copy).toHaveFocus());
    // The status region is there and empty from the start, so the later message is a change that a
    // screen reader can announce.
    expect(within(dialog).getByRole('status')).toHaveTextContent('');
    await user.keyboard('{Enter}');
    await waitFor(() =>
      expect(within(dialog).getByRole('status')).toHaveTextContent('Access key copied'),
    );
    // Reads the clipboard stub that `userEvent.setup` installs, not the system's clipboard.
    expect(await navigator.clipboard.readText()).toBe(keys.static);
    expect(logs.lines).toEqual([]);
  });

  it('a refused clipboard is said so, and the warning names only the error', async () => {
    const user = userEvent.setup();
    // The spy comes after `userEvent.setup`, which puts its own clipboard in place. The error's
    // message contains the key on purpose: logging the message instead of the name would break the
    // comparison below.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(
      new DOMException(`denied for ${keys.static}`, 'NotAllowedError'),
    );
    renderMenu(shareable());
    const dialog = await openShare(user);
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await waitFor(() =>
      expect(within(dialog).getByRole('status')).toHaveTextContent(
        'The access key could not be copied',
      ),
    );
    expect(logs.lines).toEqual([
      {
        level: 'warning',
        line: '[shareServer] could not write the clipboard',
        values: ['NotAllowedError'],
      },
    ]);
  });

  it('where the page cannot write the clipboard, offers no Copy and focuses Close', async () => {
    const user = userEvent.setup();
    // Replaces the getter after `userEvent.setup` has installed its clipboard, so the component
    // finds none at all.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
    renderMenu(shareable());
    const dialog = await openShare(user);
    expect(within(dialog).queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(within(dialog).queryByRole('status')).toBeNull();
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveFocus(),
    );
  });

  it('Escape closes it, the focus goes back to the menu button, and the page keeps nothing of the code', async () => {
    const user = userEvent.setup();
    renderMenu(shareable());
    const dialog = await openShare(user);
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await within(dialog).findByText('Access key copied');
    // The path data has to be read while the dialog is open. A missing path becomes an empty
    // string and fails on the next line, before it can spoil the later search of the page.
    const drawn = within(dialog).getByRole('img').querySelector('path')?.getAttribute('d') ?? '';
    expect(drawn).not.toBe('');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(menuButton()).toHaveFocus());
    const page = document.documentElement.outerHTML;
    expect(page).not.toContain(drawn);
    // Limited to the image role, since icons elsewhere on the page may be SVGs as well.
    expect(document.querySelector('svg[role="img"]')).toBeNull();
    for (const part of secretPartsOf(keys.static)) expect(page).not.toContain(part);
    // The closed view has left with all it held: a second opening starts afresh.
    const again = await openShare(user);
    // The first opening ended with "Access key copied", so an empty status shows that the message
    // did not survive the closing.
    expect(within(again).getByRole('status')).toHaveTextContent('');
    expect(decode(within(again).getByRole('img'))).toBe(keys.static);
  });

  it('in Persian, names the code and isolates a Latin name in the title', async () => {
    const user = userEvent.setup();
    renderMenu(shareable(), 'fa');
    await user.click(
      screen.getByRole('button', { name: faStrings.MoreIconAndMenu.serverMenuButtonA11yLabel }),
    );
    await user.click(
      await screen.findByRole('menuitem', { name: faStrings.ServerCard.serverShare }),
    );
    const dialog = await screen.findByRole('dialog');
    const title = within(dialog).getByRole('heading');
    // Text content ignores markup, so the title must equal the filled template even though the
    // name sits in its own element.
    expect(title.textContent).toBe(
      faStrings.ShareServerDialog.title.replace('{serverName}', 'Home'),
    );
    // The isolation keeps a Latin name from disturbing the order of the right-to-left text around
    // it.
    expect(title.querySelector('bdi')?.textContent).toBe('Home');
    const code = within(dialog).getByRole('img', { name: faStrings.ShareServerDialog.qrCodeLabel });
    expect(decode(code)).toBe(keys.static);
    expect(
      within(dialog).getByRole('button', { name: faStrings.ShareServerDialog.copyButton }),
    ).toBeInTheDocument();
  });
});
