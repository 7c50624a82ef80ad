/*
 * Renders the whole servers page against a test store and checks what it shows before and after
 * onboarding, for different list lengths, and around the first connection. `renderPage` prepares
 * storage and store, and `connect` then dispatches a state change as if a status event had
 * arrived. Storage is cleared before each test, so the onboarding and dismissal flags don't carry
 * over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getLocalStorageValue, setLocalStorageValue } from '../../core/localStorage';
import { captureLogs } from '../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { ServersPage } from './ServersPage';
import { loadOnDemandCode } from '../../../test/onDemandCode';

// Lazily loaded dialogs and user-event steps take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

vi.mock('../onboarding/OnboardingPage', () => ({
  OnboardingPage: () => <p>first run</p>,
}));
// A promise that never settles keeps the animation player from being created, so no test depends
// on it.
vi.mock('./loadConnectionAnimation', () => ({
  loadConnectionAnimation: () => new Promise(() => {}),
}));

const servers = [makeServer({ id: 'a', name: 'Alpha' }), makeServer({ id: 'b', name: 'Beta' })];

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  localStorage.clear();
});
afterEach(() => logs.restore());

/**
 * The flag is written before rendering, so the page finds it on its first pass. Passing false
 * writes nothing and relies on the cleared storage.
 */
function renderPage(onboardingCompleted: boolean, serverList = servers) {
  if (onboardingCompleted) setLocalStorageValue('onboardingCompleted', true);
  const store = makeTestStore({ servers: serverList });
  renderWithProviders(<ServersPage />, { store });
  return store;
}

/**
 * Wrapped in `act` so that React has handled the dispatch before the test goes on.
 */
const connect = (store: ReturnType<typeof renderPage>, serverId: string) =>
  act(() =>
    store.dispatch({
      type: 'serverConnectionStateChanged',
      serverConnectionState: 'connected',
      serverId,
      source: 'statusChangeEvent',
    }),
  );

await loadOnDemandCode('auto-connect notice', 'connection operations');

describe('ServersPage', () => {
  it('shows only the first run until the onboarding is completed', () => {
    renderPage(false);
    expect(screen.getByText('first run')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it.each([
    { count: 0, serverList: [] },
    { count: 1, serverList: servers.slice(0, 1) },
    { count: 2, serverList: servers },
  ])('lists $count server card(s) under the hidden heading “Servers”', ({ count, serverList }) => {
    renderPage(true, serverList);
    const list = screen.getByRole('list', { name: 'Servers' });
    expect(within(list).queryAllByRole('listitem')).toHaveLength(count);
    expect(screen.getByRole('heading', { level: 2, name: 'Servers' })).toBeInTheDocument();
  });

  it('shows the auto-connect notice above the list at the first connection, until “Got it”', async () => {
    const user = userEvent.setup();
    const store = renderPage(true);
    expect(screen.queryByRole('complementary')).toBeNull();
    connect(store, 'b');
    const notice = await screen.findByRole('complementary', { name: 'Stay protected, always' });
    const list = screen.getByRole('list', { name: 'Servers' });
    // The result is a bit mask; the `&` keeps only the bit that is set when the list comes after
    // the notice, so the wrong order gives 0 and fails.
    expect(notice.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await user.click(within(notice).getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('complementary')).toBeNull());
    expect(getLocalStorageValue('autoConnectDialogDismissed')).toBe(true);
  });

  it('never shows the notice once it was dismissed', async () => {
    setLocalStorageValue('autoConnectDialogDismissed', true);
    const store = renderPage(true);
    connect(store, 'a');
    // Lets pending promises and effects finish first; otherwise the absence below could merely
    // mean that the notice had not appeared yet.
    await act(async () => {});
    expect(screen.queryByRole('complementary')).toBeNull();
  });
});
