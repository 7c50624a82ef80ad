/*
 * Renders the whole app with a test store and drives it through the address hash, the header
 * buttons and the drawer. The on-demand modules are requested before the tests are defined, and
 * checks on page content still wait for the page area to fill. Redirect, header, navigation and
 * platform-dependent routes are covered first. The splash screen tests then swap
 * requestAnimationFrame for a hand-run queue and plant a fake phone bridge on globalThis.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppState } from '../../core/appState';
import { setLocalStorageValue } from '../../core/localStorage';
import type { PhoneBridge } from '../../tunnel/bridgeProtocol';
import { captureLogs } from '../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { CorvaneUIApp } from './CorvaneUIApp';
import { pagePaths } from './pagePaths';
import { Providers } from '../../../test/renderWithProviders';
import { render } from '@testing-library/react';
import { loadOnDemandCode } from '../../../test/onDemandCode';

type Globals = { corvanePhoneBridge?: Pick<PhoneBridge, 'plugins'> };

/**
 * Sets the hash before rendering, because the router reads the address when it is created. The
 * overrides are spread last and replace whole fields: passing servers drops both default servers
 * instead of adding to them.
 */
function renderApp(overrides: Partial<AppState> = {}, hash = '#/') {
  window.location.hash = hash;
  const store = makeTestStore({
    servers: [
      makeServer({ id: 'a', name: 'Alpha' }),
      makeServer({ id: 'b', name: null, isDefaultServer: true }),
    ],
    ...overrides,
  });
  render(
    <Providers store={store}>
      <CorvaneUIApp />
    </Providers>,
  );
  return store;
}

/**
 * Drops the leading '#', so the result compares directly with the entries of pagePaths.
 */
const hashPath = () => window.location.hash.replace(/^#/, '');

/**
 * On-demand pages render under a Suspense whose fallback is null, so main exists but is empty
 * until the page is ready.
 */
const pageAreaFilled = () =>
  waitFor(() => expect(screen.getByRole('main')).not.toBeEmptyDOMElement());

// A top-level await: the suites below are not defined until it settles.
await loadOnDemandCode(
  'navigation drawer',
  'child page header',
  'about page',
  'help page',
  'language page',
  'tunnelling page',
  'onboarding slides',
  'connection operations',
  'default server refresh',
  'identity exchange',
  'identity service SDK',
  'scrollbars library',
);

describe('CorvaneUIApp', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    window.location.hash = '';
  });

  it('redirects "/" to the servers page and logs it', async () => {
    // The header, and with it the navigation button, appears only once onboarding is stored as
    // completed.
    setLocalStorageValue('onboardingCompleted', true);
    renderApp();
    expect(await screen.findByRole('button', { name: 'Open navigation' })).toBeInTheDocument();
    expect(hashPath()).toBe(pagePaths.servers);
    expect(logs.has('info', `[Redirect] Redirecting to ${pagePaths.servers}`)).toBe(true);
  });

  it('has no header until onboarding is completed', async () => {
    renderApp();
    // Lets pending effects and promises finish, so a missing navigation role is not just a header
    // that has yet to appear.
    await act(async () => {});
    expect(hashPath()).toBe(pagePaths.servers);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('reaches an on-demand page through the drawer and comes back', async () => {
    setLocalStorageValue('onboardingCompleted', true);
    renderApp({}, `#${pagePaths.servers}`);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation' }));
    await userEvent.click(await screen.findByRole('button', { name: 'About' }));
    expect(await screen.findByRole('heading', { name: 'About', level: 1 })).toBeInTheDocument();
    await pageAreaFilled();
    await userEvent.click(screen.getByRole('button', { name: 'Back to servers' }));
    expect(await screen.findByText('Alpha')).toBeInTheDocument();
  }, 15_000);

  it.each<[string, AppState['platformInfo'], boolean]>([
    ['android', { primary: 'android' }, true],
    ['windows', { primary: 'windows' }, false],
  ])('on %s the tunnel page exists: %s', async (_case, platformInfo, exists) => {
    setLocalStorageValue('onboardingCompleted', true);
    // The android row expects a route for this path. On windows the path falls through to the '*'
    // route, which draws nothing.
    renderApp({ platformInfo }, `#${pagePaths.tunnel}`);
    // The header shows on every path; the page area only where a route matches.
    expect(await screen.findByRole('button', { name: 'Back to servers' })).toBeInTheDocument();
    if (exists) {
      expect(screen.getByRole('heading', { name: 'Exclude Apps', level: 1 })).toBeInTheDocument();
      await pageAreaFilled();
    } else {
      // An absent page cannot be waited for, so pending work is flushed first; a page that was
      // still loading would leave main empty too.
      await act(async () => {});
      expect(screen.queryByRole('main')).toBeEmptyDOMElement();
    }
  });

  describe('splash screen', () => {
    let frames: FrameRequestCallback[];
    let hide: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      frames = [];
      // Holds the callbacks back instead of running them, so a test decides when a frame happens.
      // The returned length is a handle that is never 0.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
        frames.push(callback);
        return frames.length;
      });
      hide = vi.fn();
      (globalThis as Globals).corvanePhoneBridge = {
        plugins: { splashScreen: { hide } } as unknown as PhoneBridge['plugins'],
      };
    });
    afterEach(() => {
      // Without this the fake bridge would stay on globalThis for tests that run later.
      delete (globalThis as Globals).corvanePhoneBridge;
    });

    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next runFrames call.
    const runFrames = () => act(() => frames.splice(0).forEach((frame) => frame(0)));

    it('hides on the frame after the first render and asks again when the scrollbars arrive', () => {
      const store = renderApp();
      expect(hide).not.toHaveBeenCalled();
      runFrames();
      expect(hide).toHaveBeenCalledTimes(1);
      // Gives the store a new library object, the value CorvaneUIApp passes to
      // useHideSplashScreen; the second hide is expected one frame later.
      act(() => store.dispatch({ type: 'scrollbarsLibraryLoaded', scrollbarsLibrary: {} }));
      runFrames();
      expect(hide).toHaveBeenCalledTimes(2);
    });

    it('shows nothing while the state has no scrollbars field', () => {
      // The field is explicitly undefined, the one value for which CorvaneUIApp returns null.
      const state: Partial<AppState> = { scrollbarsLibrary: undefined };
      renderApp(state);
      expect(screen.queryByRole('main')).toBeNull();
      // hidden: true also matches elements kept out of the accessibility tree, so a log region
      // that was merely hidden would fail the check.
      expect(screen.queryByRole('log', { hidden: true })).toBeNull();
    });
  });
});
