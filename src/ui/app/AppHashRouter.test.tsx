/*
 * Runs AppHashRouter over small route tables and checks both the address and what was drawn. It
 * covers two ways off the root path: a Redirect rendered there, and the rootRedirect prop that
 * moves the address before routing starts. A lazy page whose code is released by hand shows what
 * stays on screen during a load. The tests share one window, so the hash is set before each and
 * emptied afterwards.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, Route, Routes } from 'react-router-dom';
import { captureLogs } from '../../../test/captureLogs';
import { AppHashRouter } from './AppHashRouter';
import { Redirect } from './Redirect';

function deferredPage() {
  // A placeholder until React first renders Page: only then does lazy call the loader and put the
  // promise's own function here. Calling arrive before that render would do nothing.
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
    window.location.hash = '#/';
  });
  afterEach(() => {
    logs.restore();
    window.location.hash = '';
  });

  it('lands the start-up redirect although it is asked for before the router listens', async () => {
    renderRoutes(deferredPage());
    // An empty async act lets effects and the updates they cause finish, so the redirect has
    // landed before the checks.
    await act(async () => {});
    expect(screen.getByRole('link', { name: 'Go on' })).toBeInTheDocument();
    expect(window.location.hash).toBe('#/first');
    expect(logs.has('info', '[Redirect] Redirecting to /first')).toBe(true);
  });

  it.each([
    ['the root path', '#/', '#/first'],
    ['no path at all', '', '#/first'],
    ['another page', '#/later', '#/later'],
  ])(
    'with a root redirect, a start on %s never renders the root path',
    (_start, startHash, expectedHash) => {
      window.location.hash = startHash;
      const rendered: string[] = [];
      // Records every render, so a root screen that was drawn and replaced at once would still
      // leave 'root' in the list.
      const Spy = ({ name }: { name: string }) => {
        rendered.push(name);
        return <h2>{name}</h2>;
      };
      render(
        <AppHashRouter rootRedirect="/first">
          <Routes>
            <Route path="/" element={<Spy name="root" />} />
            <Route path="/first" element={<Spy name="first" />} />
            <Route path="/later" element={<Spy name="later" />} />
          </Routes>
        </AppHashRouter>,
      );
      expect(window.location.hash).toBe(expectedHash);
      expect(rendered).not.toContain('root');
      // '#/first' cut from index 2 gives 'first', the name Spy draws as its heading.
      expect(screen.getByRole('heading')).toHaveTextContent(expectedHash.slice(2));
      // The two starts without a page are redirected and logged; '#/later' already names a page
      // and is left alone.
      expect(logs.has('info', '[Redirect] Redirecting to /first')).toBe(startHash !== '#/later');
    },
  );

  it('keeps the current page on screen while the next page’s code loads', async () => {
    const later = deferredPage();
    renderRoutes(later);
    // Finding the link means the app stands on /first, which ends start-up, so this click is drawn
    // as a transition.
    await userEvent.click(await screen.findByRole('link', { name: 'Go on' }));

    expect(screen.getByRole('link', { name: 'Go on' })).toBeInTheDocument();
    expect(screen.queryByText('blank')).toBeNull();

    // Resolves the lazy import inside act, so React finishes the waiting transition before the
    // heading is looked for.
    await act(async () => later.arrive());
    expect(await screen.findByRole('heading', { name: 'Later page' })).toBeInTheDocument();
  });
});
