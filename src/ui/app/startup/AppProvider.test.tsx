/*
 * Renders the provider around a small probe and follows a start-up to its possible ends: the app,
 * the start failure screen or the reload offer. The probe turns context values into one line of
 * text, so finding that line shows that the state and the providers are in place. Builds are
 * counted by spying on `getDefaultAccessKey` of the mock native API, and a build is made to fail
 * by rejecting that same call.
 */
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { useLocaleCode, useServers } from '../../../core/appStore';
import { MockNativeApi } from '../../../tunnel/mockNativeApi';
import { useAddServerModalContext } from '../../servers/addServer/AddServerModalProvider';
import { buildInitialState } from '../../../core/startup/buildInitialState';
import { AppProvider } from './AppProvider';
import { useOnboardingContext } from '../../onboarding/OnboardingProvider';
import { startFailureTexts } from './startFailureTexts';

/** Reads from every provider the start-up draws, so a missing one shows. */
function Probe() {
  // With the mock build and English this gives `en; 5 servers; dialog closed; onboarded false`;
  // the tests match the whole line, so one wrong value fails them.
  const language = useLocaleCode();
  const servers = useServers();
  const { addServerModalOpen } = useAddServerModalContext();
  const { onboardingCompleted } = useOnboardingContext();
  return (
    <p>
      {`${language}; ${servers.length} servers; dialog ${addServerModalOpen ? 'open' : 'closed'}; onboarded ${onboardingCompleted}`}
    </p>
  );
}

describe('AppProvider', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('draws nothing until the state is built, then the views inside every provider, building once', async () => {
    const getDefaultAccessKey = vi.spyOn(MockNativeApi.prototype, 'getDefaultAccessKey');
    const { container } = render(
      <StrictMode>
        <AppProvider buildType="mock">
          <Probe />
        </AppProvider>
      </StrictMode>,
    );
    // The build starts in an effect and its result arrives through a promise, so right after
    // `render` the status is still `building` and the provider returns null.
    expect(container).toBeEmptyDOMElement();
    expect(
      await screen.findByText('en; 5 servers; dialog closed; onboarded false'),
    ).toBeInTheDocument();
    // Strict mode runs the effect twice on mounting; the started flag in `useInitialAppState`
    // turns the second run away, so the key is asked for once.
    expect(getDefaultAccessKey).toHaveBeenCalledTimes(1);
  });

  // The page builds the first state before drawing, so the first render is the app itself.
  it('a state built before drawing is drawn at the first render, and not built again', async () => {
    const firstBuild = await buildInitialState('mock');
    // Spied on only after the first build has finished, so that build's own call is not counted
    // and a call seen here would mean a second build.
    const getDefaultAccessKey = vi.spyOn(MockNativeApi.prototype, 'getDefaultAccessKey');
    render(
      <StrictMode>
        <AppProvider buildType="mock" firstBuild={firstBuild}>
          <Probe />
        </AppProvider>
      </StrictMode>,
    );
    // `getByText` does not wait, so a first render in the `building` phase would fail here.
    expect(screen.getByText('en; 5 servers; dialog closed; onboarded false')).toBeInTheDocument();
    expect(getDefaultAccessKey).not.toHaveBeenCalled();
  });

  it('a failed build before drawing shows the failure screen at once, and trying again starts the app', async () => {
    // Only the first call rejects; the retry falls through to the mock API's own method and
    // succeeds.
    vi.spyOn(MockNativeApi.prototype, 'getDefaultAccessKey').mockRejectedValueOnce(
      new Error('plugin not ready'),
    );
    // A failed build still resolves, with a result that carries the failure, so awaiting it does
    // not throw.
    const firstBuild = await buildInitialState('mock');
    render(
      <AppProvider buildType="mock" firstBuild={firstBuild}>
        <Probe />
      </AppProvider>,
    );
    const texts = startFailureTexts.en;
    await userEvent.click(screen.getByRole('button', { name: texts.tryAgain }));
    expect(
      await screen.findByText('en; 5 servers; dialog closed; onboarded false'),
    ).toBeInTheDocument();
  });

  it('a view that fails inside the providers ends in the reload offer, not a blank page', async () => {
    // React reports the caught error on the console itself; keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function FailingView(): never {
      throw new Error('view broke');
    }
    render(
      <AppProvider buildType="mock">
        <FailingView />
      </AppProvider>,
    );
    const texts = startFailureTexts.en;
    expect(await screen.findByRole('heading', { name: texts.viewFailedTitle })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: texts.reload })).toBeInTheDocument();
    expect(logs.linesOf('error')).toContain('[AppErrorBoundary] A view failed:');
  });

  it.each(['en', 'fa'] as const)(
    'a default key that cannot be had ends in the orderly screen (%s), and trying again starts the app',
    async (language) => {
      localStorage.setItem('language', language);
      vi.spyOn(MockNativeApi.prototype, 'getDefaultAccessKey').mockRejectedValueOnce(
        new Error('plugin not ready'),
      );
      render(
        <AppProvider buildType="mock">
          <Probe />
        </AppProvider>,
      );
      const texts = startFailureTexts[language];
      expect(
        await screen.findByRole('heading', { name: texts.startFailedTitle }),
      ).toBeInTheDocument();
      // The probe's text contains `servers;`, so its absence shows that the children are not drawn
      // beside the failure screen.
      expect(screen.queryByText(/servers;/)).not.toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: texts.tryAgain }));

      expect(
        await screen.findByText(`${language}; 5 servers; dialog closed; onboarded false`),
      ).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: texts.tryAgain })).not.toBeInTheDocument();
    },
  );
});
