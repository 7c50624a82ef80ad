/**
 * The default server's consent while the privacy dialog's code is still on its way: the dialog's
 * module is held back here until the test lets it load, as a slow network does.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getLocalStorageValue } from '../../core/localStorage';
import { captureLogs } from '../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { ServersList } from './ServersList';

const { functions, dialogModule } = vi.hoisted(() => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    functions: {
      connectToServer: vi.fn(async () => {}),
      disconnectFromServer: vi.fn(async () => true),
      forgetAndDisconnectFromServer: vi.fn(async () => {}),
    },
    dialogModule: { gate, release: () => release(), requested: false },
  };
});

vi.mock('../../connection/useServerConnectionFunctions', () => ({
  useServerConnectionFunctions: () => functions,
}));
vi.mock('./loadConnectionAnimation', () => ({
  loadConnectionAnimation: () => new Promise(() => {}),
}));
vi.mock('./defaultServer/DefaultServerPrivacyDialog', async (importOriginal) => {
  dialogModule.requested = true;
  await dialogModule.gate;
  return importOriginal();
});

vi.setConfig({ testTimeout: 30_000 });

// The held-back module's own code is compiled here, outside the gate, so that once let through
// it arrives at once: the test waits for the dialog, not for a busy machine's first load of it.
await vi.importActual('./defaultServer/DefaultServerPrivacyDialog');

const defaultServer = makeServer({
  id: 'default',
  name: null,
  isDefaultServer: true,
  accessKey: 'ssconf://config.example/default.json',
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  localStorage.clear();
});
afterEach(() => logs.restore());

it('a double tap before the dialog has loaded connects nothing; only “Connect anyway” does', async () => {
  const user = userEvent.setup();
  const store = makeTestStore({ servers: [defaultServer] });
  renderWithProviders(
    <ServersList servers={[defaultServer]} openAutoConnectModalIfNeeded={() => {}} />,
    {
      store,
    },
  );
  const connect = within(
    screen.getByRole('listitem', { name: 'CorvaneVPN Default Server' }),
  ).getByRole('button', { name: 'Connect' });

  await user.dblClick(connect);
  await user.click(connect);
  expect(dialogModule.requested).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(functions.connectToServer).not.toHaveBeenCalled();
  expect(functions.disconnectFromServer).not.toHaveBeenCalled();

  await act(async () => dialogModule.release());
  const dialog = await screen.findByRole('dialog', { name: 'Use of Default Server' });
  expect(functions.connectToServer).not.toHaveBeenCalled();
  expect(getLocalStorageValue('defaultServerPrivacyDialogDismissed')).toBeNull();

  await user.dblClick(within(dialog).getByRole('button', { name: 'Connect anyway' }));
  expect(functions.connectToServer).toHaveBeenCalledTimes(1);
  expect(getLocalStorageValue('defaultServerPrivacyDialogDismissed')).toBe(true);
});
