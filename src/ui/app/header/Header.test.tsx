import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLocalStorageValue } from '../../../core/localStorage';
import { buildSettings } from '../../../core/buildSettings';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { makeFakeNativeApi, makeTestStore } from '../../../../test/makeTestState';
import { captureLogs } from '../../../../test/captureLogs';
import { Header } from './Header';
import { prefetchPages } from '../onDemandPages';
import { pagePaths } from '../pagePaths';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { loadOnDemandCode } from '../../../../test/onDemandCode';

vi.mock('../onDemandPages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../onDemandPages')>()),
  prefetchPages: vi.fn(() => Promise.resolve()),
}));

function renderHeader(platformInfo: PlatformInfo = { primary: 'browser' }, quit = vi.fn()) {
  setLocalStorageValue('onboardingCompleted', true);
  const nativeApi = makeFakeNativeApi({ quit });
  const store = makeTestStore({ platformInfo, nativeApi });
  renderWithProviders(<Header />, { store, path: pagePaths.servers });
  return { store, nativeApi };
}

// While the drawer is open the rest of the page is hidden from assistive technology.
const menuButton = () => screen.getByRole('button', { name: 'Open navigation', hidden: true });

// The drawer arrives through its lazy boundary, so its content is waited for.
async function openDrawer() {
  await userEvent.click(menuButton());
  expect(menuButton()).toHaveAttribute('aria-expanded', 'true');
  return screen.findByRole('dialog', { name: 'Corvane VPN' });
}

const currentPath = () => screen.getByTestId('current-path').textContent;

await loadOnDemandCode('child page header', 'navigation drawer');

describe('Header', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('is absent until onboarding is completed', () => {
    const store = makeTestStore();
    renderWithProviders(<Header />, { store, path: pagePaths.servers });
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation' })).toBeNull();
  });

  it('on the servers page shows the menu button, the logo and the add-server button', () => {
    renderHeader();
    const bar = screen.getByRole('navigation');
    expect(within(bar).getByRole('img', { name: 'Corvane VPN' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: 'Add server' })).toBeInTheDocument();
    expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
  });

  it('on another page offers the way back to the servers', async () => {
    setLocalStorageValue('onboardingCompleted', true);
    renderWithProviders(<Header />, { store: makeTestStore(), path: pagePaths.help });
    // The other pages' header arrives with their code.
    expect(await screen.findByRole('heading', { name: 'Help' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open navigation' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back to servers' }));
    expect(currentPath()).toBe(pagePaths.servers);
  });

  describe('navigation drawer', () => {
    it.each<[string, PlatformInfo, string[]]>([
      [
        'android',
        { primary: 'android' },
        ['Servers', 'About', 'Help', 'Exclude Apps', 'Change Language'],
      ],
      [
        'browser',
        { primary: 'browser' },
        ['Servers', 'About', 'Help', 'Exclude Apps', 'Change Language'],
      ],
      [
        'iOS',
        { primary: 'apple', secondary: 'ios' },
        ['Servers', 'About', 'Help', 'Change Language'],
      ],
      [
        'macOS',
        { primary: 'apple', secondary: 'macos' },
        ['Servers', 'About', 'Help', 'Change Language'],
      ],
      ['windows', { primary: 'windows' }, ['Servers', 'About', 'Help', 'Change Language', 'Quit']],
    ])('lists the screens for %s', async (_case, platformInfo, expected) => {
      renderHeader(platformInfo);
      await openDrawer();
      const screens = screen.getByRole('list', { name: 'Screens' });
      const items = within(screens)
        .getAllByRole('button')
        .map((item) => item.textContent);
      expect(items).toEqual(expected);
      const links = screen.getByRole('list', { name: 'External links' });
      expect(
        within(links)
          .getAllByRole('button')
          .map((item) => item.textContent),
      ).toEqual(['Privacy Policy', 'Terms of Service', 'Licenses']);
    });

    it('marks the current page', async () => {
      renderHeader();
      await openDrawer();
      expect(screen.getByRole('button', { name: 'Servers' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      expect(screen.getByRole('button', { name: 'About' })).not.toHaveAttribute('aria-current');
    });

    it.each([
      ['About', pagePaths.about],
      ['Change Language', pagePaths.language],
      ['Licenses', pagePaths.licenses],
    ])('"%s" closes the drawer and goes to %s', async (itemName, path) => {
      const { nativeApi } = renderHeader();
      await openDrawer();
      await userEvent.click(screen.getByRole('button', { name: itemName }));
      // The router moves on once the other pages' header has arrived through its lazy boundary.
      await waitFor(() => expect(currentPath()).toBe(path));
      expect(nativeApi.openUrl).not.toHaveBeenCalled();
    });

    it.each([
      ['Privacy Policy', buildSettings.privacyPolicyUrl],
      ['Terms of Service', buildSettings.termsOfServiceUrl],
    ])('"%s" closes the drawer and opens %s outside the app', async (itemName, url) => {
      const { nativeApi } = renderHeader();
      await openDrawer();
      await userEvent.click(screen.getByRole('button', { name: itemName }));
      expect(nativeApi.openUrl).toHaveBeenCalledWith(url);
      expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
      expect(currentPath()).toBe(pagePaths.servers);
    });

    it('Quit asks the platform to quit and leaves the drawer open', async () => {
      const quit = vi.fn();
      renderHeader({ primary: 'windows' }, quit);
      await openDrawer();
      await userEvent.click(screen.getByRole('button', { name: 'Quit' }));
      expect(quit).toHaveBeenCalledTimes(1);
      expect(menuButton()).toHaveAttribute('aria-expanded', 'true');
    });

    it('a Quit that throws is queued as an error message', async () => {
      const failure = new Error('host went away');
      const { store } = renderHeader(
        { primary: 'windows' },
        vi.fn(() => {
          throw failure;
        }),
      );
      const dispatch = vi.spyOn(store, 'dispatch');
      await openDrawer();
      await userEvent.click(screen.getByRole('button', { name: 'Quit' }));
      expect(dispatch).toHaveBeenCalledWith({ type: 'add_error_message', error: failure });
      expect(store.getState().messageInfos).toHaveLength(1);
    });

    it('is a dialog named after the app, holding the navigation', async () => {
      renderHeader();
      const drawer = await openDrawer();
      expect(drawer).toHaveAttribute('id', menuButton().getAttribute('aria-controls'));
      expect(within(drawer).getByRole('list', { name: 'Screens' })).toBeInTheDocument();
    });

    it.each<[string, PlatformInfo, string[]]>([
      ['windows', { primary: 'windows' }, ['about', 'help', 'language', 'licenses']],
      ['android', { primary: 'android' }, ['about', 'help', 'language', 'licenses', 'tunnel']],
    ])(
      'on %s, once idle, fetches the pages the drawer leads to',
      async (_name, platform, pages) => {
        // Earlier tests' headers fetched too; only this one's calls count.
        vi.mocked(prefetchPages).mockClear();
        renderHeader(platform);
        await waitFor(() => expect(prefetchPages).toHaveBeenCalledWith(pages));
      },
    );

    it('closes on a tap beside it', async () => {
      renderHeader();
      const drawer = await openDrawer();
      // The scrim covers the page beside the drawer; a tap there lands outside the drawer.
      await userEvent.click(document.body);
      expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
      await waitFor(() => expect(drawer).not.toBeInTheDocument());
    });
  });
});
