/*
 * Drives the sheet for adding a server as a user would: open it, paste a key, wait for the
 * verdict, then add, ignore or edit. The store is real and starts with one saved server, while the
 * native parser is replaced by a method channel that answers according to the key. renderSheet
 * sets up the page and returns the helpers, and each test hands its logs.restore to afterEach. The
 * recorded native calls and the release function of the slow key are shared by all tests and reset
 * before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { makeFakeNativeApi, makeServer, makeTestState } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { createAppStore } from '../../../core/appStore';
import { enStrings } from '../../../localisation/en';
import { installDefaultMethodChannel, type MethodName } from '../../../tunnel/methodChannel';
import { useAddServerModalContext } from './AddServerModalProvider';
import { AddServerModalSlot } from './AddServerModalSlot';

/**
 * The test state's only server carries this key, so entering it again makes a duplicate, and the
 * expected store contents start with it.
 */
const SAVED_KEY = makeServer().accessKey;
const REJECTED_KEY = 'ss://cmVqZWN0ZWQ@198.51.100.10:8388';
/**
 * The part after # is the server's name. The parser stub compares only what comes before it, and
 * the added server is expected to be called Slow.
 */
const SLOW_KEY = 'ss://c2xvdw@198.51.100.11:8388#Slow';
// The native answer for the slow key waits until the test lets it through.
let releaseSlowKey: () => void;

// The native side's parser: it refuses one key's configuration and reads every other one.
const nativeCalls: MethodName[] = [];
// Installed once for the whole file, so the stub tells its cases apart by the key it receives, not
// by test.
beforeAll(() =>
  installDefaultMethodChannel({
    async invokeMethod(method, param) {
      nativeCalls.push(method);
      // Checking a key may only parse it; any other native call fails here, and its name is
      // already recorded for the test to see.
      if (method !== 'ParseTunnelConfig') throw new Error(`unexpected ${method}`);
      if (param === REJECTED_KEY) throw new Error('unsupported cipher');
      if (param === SLOW_KEY.split('#')[0]) {
        // The promise's executor runs at once, so releaseSlowKey is replaced as soon as the slow
        // key reaches the parser. The test uses that change as its signal.
        await new Promise<void>((resolve) => {
          releaseSlowKey = resolve;
        });
      }
      return '{"client":{}}';
    },
  }),
);
// The sheet's code loads on first open; fetching it once up front keeps a busy machine from
// timing out the first case's wait for the dialog.
beforeAll(() => import('./AddServerModal'), 30_000);
/**
 * A named function rather than an inline one, because a test compares releaseSlowKey with it to
 * learn whether the parser is waiting.
 */
const noRelease = () => {};
beforeEach(() => {
  // Emptied in place, as the channel keeps pushing to this same array.
  nativeCalls.length = 0;
  releaseSlowKey = noRelease;
});
const NEW_KEY = 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpuZXctcGFzcw@198.51.100.9:8388';

/**
 * Opens the sheet through the provider's context, so that a test can also open it again after it
 * has closed.
 */
function OpenButton() {
  const { handleAddServerModalOpen } = useAddServerModalContext();
  return <button onClick={handleAddServerModalOpen}>open sheet</button>;
}

/** How the page's clipboard looks: user-event's own stand-in, none, or a given reader. */
type ClipboardOffer = 'stand-in' | 'none' | { readText: () => Promise<string> };

/**
 * Renders the page, opens the sheet and returns once its dialog is there. Log capture starts
 * before anything renders, and the caller has to restore it.
 */
async function renderSheet(clipboard: ClipboardOffer = 'stand-in') {
  const logs = captureLogs();
  // user-event puts its own clipboard on the page; a test that looks at reading replaces it.
  const user = userEvent.setup();
  // This has to follow userEvent.setup(), which would otherwise put its own clipboard back.
  // Without navigator.clipboard the paste button renders nothing.
  if (clipboard === 'none') Reflect.deleteProperty(navigator, 'clipboard');
  else if (clipboard !== 'stand-in') {
    // Configurable, so that a later test can replace or delete it.
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  }
  const openUrl = vi.fn();
  const store = createAppStore(makeTestState({ nativeApi: makeFakeNativeApi({ openUrl }) }));
  renderWithProviders(
    <>
      <OpenButton />
      <AddServerModalSlot />
    </>,
    { store, path: '/' },
  );
  const open = async () => {
    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    return screen.findByRole('dialog', { name: 'Add access key' });
  };
  const sheet = await open();
  // A function rather than an element: after closing and reopening, the text field has to be
  // looked up anew.
  const field = () => screen.getByRole('textbox', { name: 'ss://access-key' });
  // A key arrives by pasting, as it does for users; typing it key by key only slows the test.
  const enter = async (text: string) => {
    // The click puts the focus in the field, because user.paste goes to the focused element.
    await user.click(field());
    await user.paste(text);
  };
  return { logs, openUrl, store, user, sheet, open, field, enter };
}

describe('AddServerModal', () => {
  let restoreLogs: (() => void) | undefined;
  // Optional, because a test that fails inside renderSheet has not set it yet.
  afterEach(() => restoreLogs?.());

  it('opens on an empty field with the get-a-server links and no buttons', async () => {
    const { logs, sheet, openUrl, user, field } = await renderSheet();
    restoreLogs = logs.restore;
    // The focus is in the field, ready for the key, not on the sheet around it.
    expect(field()).toHaveFocus();
    expect(within(sheet).getByText('Don’t have a VPN server? Get one!')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Add server' })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Telegram' }));
    await user.click(within(sheet).getByRole('button', { name: 'Email' }));
    expect(openUrl.mock.calls).toEqual([
      [enStrings.LinksGroupButton.telegramLink],
      [enStrings.LinksGroupButton.emailLink],
    ]);
  });

  it.each([
    {
      text: 'not a key',
      shown: ['Invalid access key', 'Enter a valid access key (ss://) to add a server.'],
      invalid: true,
    },
    { text: 'ftp://example.com/key', shown: ['Invalid access key'], invalid: true },
    { text: REJECTED_KEY, shown: ['Invalid access key'], invalid: true },
    { text: NEW_KEY, shown: ['Ignore', 'Add server'], invalid: false },
    // A dynamic key is taken as it is; its configuration is fetched only when connecting.
    { text: 'ssconf://config.example/key.json', shown: ['Ignore', 'Add server'], invalid: false },
  ])('for "$text" the lower section shows $shown', async ({ text, shown, invalid }) => {
    const { logs, sheet, enter, field } = await renderSheet();
    restoreLogs = logs.restore;
    await enter(text);
    // The verdict comes asynchronously, so each line is waited for; the checks after the loop then
    // look at the settled section.
    for (const line of shown) expect(await within(sheet).findByText(line)).toBeInTheDocument();
    expect(within(sheet).queryByText('Don’t have a VPN server? Get one!')).toBeNull();
    // The attribute has to be present for an accepted key too, with the text "false".
    expect(field()).toHaveAttribute('aria-invalid', String(invalid));
    // Nothing is fetched while checking, not even for a dynamic key.
    expect(nativeCalls.filter((method) => method !== 'ParseTunnelConfig')).toEqual([]);
  });

  // The name comes from the part after #, percent-decoded: Office%20Berlin is stored as Office
  // Berlin. Without that part the stored name is null, and only the announcement uses the fallback
  // name.
  it.each([
    { key: `${NEW_KEY}#Office%20Berlin`, storedName: 'Office Berlin', shownName: 'Office Berlin' },
    { key: NEW_KEY, storedName: null, shownName: 'Corvane Server' },
  ])('adds $key as typed and announces "$shownName"', async ({ key, storedName, shownName }) => {
    const { logs, sheet, store, user, enter, field, open } = await renderSheet();
    restoreLogs = logs.restore;
    await enter(key);
    await user.click(await within(sheet).findByRole('button', { name: 'Add server' }));
    const added = store.getState().servers.at(-1);
    // One server from the test state plus the new one, which is expected at the end of the list.
    expect(store.getState().servers).toHaveLength(2);
    // The id has the form of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b
    // opens the fourth.
    expect(added).toEqual({
      accessKey: key,
      id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      isDefaultServer: false,
      name: storedName,
    });
    expect(store.getState().messageInfos.at(-1)).toEqual({
      messageKey: 'shared.serverAdded',
      messageParams: { serverName: shownName },
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Adding clears the text, unlike Ignore, which keeps it for the next opening.
    const reopened = await open();
    expect(field()).toHaveValue('');
    expect(within(reopened).getByText('Don’t have a VPN server? Get one!')).toBeInTheDocument();
  });

  type User = ReturnType<typeof userEvent.setup>;
  it.each([
    {
      how: 'the Add server button',
      submit: async (sheet: HTMLElement, user: User) =>
        user.click(within(sheet).getByRole('button', { name: 'Add server' })),
    },
    {
      how: 'the enter key',
      submit: async (_sheet: HTMLElement, user: User) => user.keyboard('{Enter}'),
    },
  ])('refuses a saved key on $how', async ({ submit }) => {
    const { logs, sheet, store, user, enter, field } = await renderSheet();
    restoreLogs = logs.restore;
    await enter(SAVED_KEY);
    // A saved key passes the parser like any other, so the Add button is offered; the duplicate is
    // reported only on submitting.
    await within(sheet).findByRole('button', { name: 'Add server' });
    await submit(sheet, user);
    expect(await within(sheet).findByText('Server already added')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // The Add button it pressed is gone; the focus is back in the field, not on the page.
    expect(field()).toHaveFocus();
    expect(store.getState().servers).toHaveLength(1);
  });

  // No trimming takes place on the way to the store: the blank makes the key differ from the saved
  // one and is stored with it.
  it('compares keys as typed: a saved key with a trailing blank is a new server', async () => {
    const { logs, sheet, store, user, enter } = await renderSheet();
    restoreLogs = logs.restore;
    await enter(`${SAVED_KEY} `);
    await user.click(await within(sheet).findByRole('button', { name: 'Add server' }));
    expect(store.getState().servers.map((server) => server.accessKey)).toEqual([
      SAVED_KEY,
      `${SAVED_KEY} `,
    ]);
  });

  // Enter is pressed while the slow key is still being checked. With no further edit, the verdict
  // alone completes the add and closes the sheet, without a second Enter. An edit in between
  // cancels the waiting add, so the same release leaves the store as it was and the sheet open.
  it.each([
    { after: 'nothing more', added: [SAVED_KEY, SLOW_KEY], sheetOpen: false },
    { after: 'an edit', added: [SAVED_KEY], sheetOpen: true },
  ])(
    'an add asked for while the newest text is still checked waits for its verdict ($after in between)',
    async ({ after, added, sheetOpen }) => {
      const { logs, sheet, store, user, enter, field } = await renderSheet();
      restoreLogs = logs.restore;
      await enter(NEW_KEY);
      await within(sheet).findByRole('button', { name: 'Add server' });
      // One edit from the checked key to the slow one, as a paste over a selection does.
      fireEvent.change(field(), { target: { value: SLOW_KEY } });
      // Makes sure the parser holds the slow key before Enter is pressed; otherwise there would be
      // no pending check to wait for.
      await waitFor(() => expect(releaseSlowKey).not.toBe(noRelease));
      await user.keyboard('{Enter}');
      // The earlier key's verdict adds nothing.
      expect(store.getState().servers).toHaveLength(1);
      // Only the name after # changes here, and even that is enough to drop the add asked for
      // earlier.
      if (after === 'an edit') fireEvent.change(field(), { target: { value: `${SLOW_KEY}x` } });
      // Wrapped in act because the release lets pending work go on and update React state.
      await act(async () => releaseSlowKey());
      await waitFor(() => expect(screen.queryByRole('dialog') !== null).toBe(sheetOpen));
      expect(store.getState().servers.map((server) => server.accessKey)).toEqual(added);
      if (!sheetOpen) expect(store.getState().servers.at(-1)).toMatchObject({ name: 'Slow' });
    },
  );

  it('keeps the text and its section through Ignore and reopening', async () => {
    const { logs, sheet, user, enter, field, open } = await renderSheet();
    restoreLogs = logs.restore;
    await enter(NEW_KEY);
    await user.click(await within(sheet).findByRole('button', { name: 'Ignore' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const reopened = await open();
    expect(field()).toHaveValue(NEW_KEY);
    // Looked up without waiting: the verdict has to be kept along with the text, not worked out
    // visibly again.
    expect(within(reopened).getByRole('button', { name: 'Add server' })).toBeInTheDocument();
  });
});

describe('the paste button of the key field', () => {
  let restoreLogs: (() => void) | undefined;
  afterEach(() => restoreLogs?.());

  it('is absent where the browser offers no clipboard reading', async () => {
    const { logs, sheet } = await renderSheet('none');
    restoreLogs = logs.restore;
    expect(within(sheet).queryByRole('button', { name: 'Paste access key' })).toBeNull();
  });

  it('reads the clipboard only on a tap, and fills the field', async () => {
    const readText = vi.fn(async () => NEW_KEY);
    const { logs, sheet, user, field } = await renderSheet({ readText });
    restoreLogs = logs.restore;
    // Typing and clearing both change the field, and neither may touch the clipboard.
    await user.type(field(), 'x');
    await user.clear(field());
    expect(readText).not.toHaveBeenCalled();
    await user.click(within(sheet).getByRole('button', { name: 'Paste access key' }));
    expect(readText).toHaveBeenCalledTimes(1);
    expect(field()).toHaveValue(NEW_KEY);
    // Pasted text goes through the same check as entered text and ends in the same section.
    expect(await within(sheet).findByRole('button', { name: 'Add server' })).toBeInTheDocument();
  });

  // A refused read is caught and logged by its error name. An empty text is dropped before
  // onPaste; passed on, it would wipe what the user had typed.
  it.each([
    {
      outcome: 'a refusal',
      readText: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    },
    { outcome: 'an empty clipboard', readText: async () => '' },
  ])('leaves the field as it is after $outcome', async ({ readText }) => {
    const { logs, sheet, user, field } = await renderSheet({ readText });
    restoreLogs = logs.restore;
    await user.type(field(), 'typed');
    await user.click(within(sheet).getByRole('button', { name: 'Paste access key' }));
    expect(field()).toHaveValue('typed');
  });
});
