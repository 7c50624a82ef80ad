/*
 * Drives the router with a small route table: a root that redirects, a first page with a link, and
 * a lazy page whose arrival the test controls. Together the tests cover both phases, moves drawn
 * at once during start-up and transitions afterwards.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, Route, Routes } from 'react-router-dom';
import { captureLogs } from '../../../test/captureLogs';
import { AppHashRouter } from './AppHashRouter';
import { Redirect } from './Redirect';

/**
 * React calls the loader only when Page is first rendered, and resolve is a no-op until then.
 * Calling arrive before the visit would therefore leave the page pending for good.
 */
function deferredPage() {
  let resolve: (page: { default: ComponentType }) => void = () => {};
  const Page = lazy(() => new Promise<{ default: ComponentType }>((settle) => (resolve = settle)));
  return { Page, arrive: () => resolve({ default: () => <h2>Later page</h2> }) };
}

function renderRoutes(later: ReturnType<typeof deferredPage>) {
  render(
    <AppHashRouter>
      <Suspense fallback={<p>blank</p>}>
        <Routes>
          <Route path="/" element={<Redirect to="/first" />} />
          <Route path="/first" element={<Link to="/later">Go on</Link>} />
          <Route path="/later" element={<later.Page />} />
        </Routes>
      </Suspense>
    </AppHashRouter>,
  );
}

describe('AppHashRouter', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    // Set before rendering, since the router takes its first location from the hash.
    window.location.hash = '#/';
  });
  afterEach(() => {
    logs.restore();
    window.location.hash = '';
  });

  it('lands the start-up redirect although it is asked for before the router listens', async () => {
    renderRoutes(deferredPage());
    // An empty async act lets the redirect's effects and the renders they cause finish.
    await act(async () => {});
    expect(screen.getByRole('link', { name: 'Go on' })).toBeInTheDocument();
    expect(window.location.hash).toBe('#/first');
    expect(logs.has('info', '[Redirect] Redirecting to /first')).toBe(true);
  });

  it('keeps the current page on screen while the next page’s code loads', async () => {
    const later = deferredPage();
    renderRoutes(later);
    await userEvent.click(await screen.findByRole('link', { name: 'Go on' }));

    // The click has started a transition that is still suspended, so the old link stays and the
    // fallback is not shown.
    expect(screen.getByRole('link', { name: 'Go on' })).toBeInTheDocument();
    expect(screen.queryByText('blank')).toBeNull();

    await act(async () => later.arrive());
    expect(await screen.findByRole('heading', { name: 'Later page' })).toBeInTheDocument();
  });
});
