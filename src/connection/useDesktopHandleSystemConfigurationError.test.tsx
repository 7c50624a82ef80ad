/*
 * Exercises the desktop's offer to install its services, first through a bare button that calls
 * the hook and then through a whole connect whose start fails. Each test builds its own recording
 * store and native API with a spy for the installation, clicks the button, and judges by the
 * dialog, the queued messages, the logs or the spy's calls. Code that the app loads on demand is
 * loaded once, before the tests are registered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../test/captureLogs';
import { makeFakeNativeApi, makeFakeVpnApi, makeServer } from '../../test/makeTestState';
import { makeRecordingStore } from '../../test/fakes/recordingStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { storeWrapper } from '../../test/storeWrapper';
import { render } from '@testing-library/react';
import { faStrings } from '../localisation/fa';
import { DesktopNativeApi } from '../tunnel/desktopNativeApi';
import { SystemConfigurationException, VpnPermissionNotGranted } from '../tunnel/errors';
import { installDefaultMethodChannel } from '../tunnel/methodChannel';
import { mockMethodChannel } from '../tunnel/mockMethodChannel';
import type { NativeApi } from '../tunnel/nativeApi';
import { useDesktopHandleSystemConfigurationError } from './useDesktopHandleSystemConfigurationError';
import { useServerConnectionFunctions } from './useServerConnectionFunctions';
import { loadOnDemandCode } from '../../test/onDemandCode';

/**
 * Extends the real desktop class, whereas the test for other platforms uses the plain fake. The
 * spy is an instance field, so each new object starts with a call count of zero.
 */
class FakeDesktopNativeApi extends DesktopNativeApi {
  override readonly installOrbisaServices = vi.fn(async () => {});
}

/**
 * Used as the dialog's accessible name, which a string matches in full, so finding the dialog also
 * checks its wording.
 */
const QUESTION =
  'We will initialize Corvane, which may require admin permissions. Would you like to proceed?';
/**
 * Message keys rather than translated texts, since they are compared with what the store has
 * queued.
 */
const installing = 'corvanePluginStrings.corvaneServicesInstalling';
const installed = 'corvanePluginStrings.corvaneServicesInstalled';

/**
 * A hook can only run inside a component, so this button is the smallest caller; the promise of
 * the offer is not awaited by the click.
 */
function OfferButton() {
  const offer = useDesktopHandleSystemConfigurationError();
  return <button onClick={() => void offer()}>offer</button>;
}

/**
 * The overrides are spread last and so win over the given native API. The store is returned for
 * tests that look at its actions or messages.
 */
function renderOffer(nativeApi: NativeApi, overrides = {}) {
  const store = makeRecordingStore({ nativeApi, ...overrides });
  renderWithProviders(<OfferButton />, { store });
  return store;
}

// Awaited at module level so that the tests do not spend their waiting time on loading these
// parts.
await loadOnDemandCode('confirmation dialog', 'connection operations');

describe('the desktop installation offer in the app dialog', () => {
  // Covers both buttons and the keyboard. Each act is a function because its button exists only
  // once the dialog is open.
  it.each([
    {
      answer: 'OK',
      act: () => userEvent.click(screen.getByRole('button', { name: 'OK' })),
      installs: true,
    },
    {
      answer: 'cancel',
      act: () => userEvent.click(screen.getByRole('button', { name: 'cancel' })),
      installs: false,
    },
    { answer: 'escape', act: () => userEvent.keyboard('{Escape}'), installs: false },
  ])('asks with OK and Cancel; $answer installs: $installs', async ({ act, installs }) => {
    // Spied on to prove that the question comes from the app's own dialog and not from the
    // browser's built-in one.
    const windowConfirm = vi.spyOn(window, 'confirm');
    const nativeApi = new FakeDesktopNativeApi();
    const store = renderOffer(nativeApi);
    await userEvent.click(screen.getByRole('button', { name: 'offer' }));
    const dialog = await screen.findByRole('alertdialog', { name: QUESTION });
    expect(within(dialog).getByRole('button', { name: 'OK' })).toHaveFocus();
    // Checked before answering: asking alone must dispatch nothing, so the messages seen later
    // result from the answer.
    expect(store.actions).toEqual([]);
    await act();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Accepting queues exactly two messages in this order, installing and then installed; refusing
    // leaves the list empty.
    await waitFor(() =>
      expect(store.getState().messageInfos.map((m) => m.messageKey)).toEqual(
        installs ? [installing, installed] : [],
      ),
    );
    expect(nativeApi.installOrbisaServices).toHaveBeenCalledTimes(installs ? 1 : 0);
    expect(windowConfirm).not.toHaveBeenCalled();
  });

  it('asks two offers one after the other', async () => {
    const nativeApi = new FakeDesktopNativeApi();
    renderOffer(nativeApi);
    await userEvent.click(screen.getByRole('button', { name: 'offer' }));
    // The first question is already open and hides the page behind it from role queries, so the
    // button is found only with the hidden option.
    await userEvent.click(screen.getByRole('button', { name: 'offer', hidden: true }));
    // Cancel answers the first question and OK the second. Finding OK after the first was
    // cancelled, with one installation in the end, shows that each offer got its own answer.
    await userEvent.click(await screen.findByRole('button', { name: 'cancel' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(nativeApi.installOrbisaServices).toHaveBeenCalledTimes(1));
  });

  it('asks in Persian in a Persian app', async () => {
    const nativeApi = new FakeDesktopNativeApi();
    // The language and its strings are separate entries of the state, so both are overridden.
    renderOffer(nativeApi, { language: 'fa', strings: faStrings });
    await userEvent.click(screen.getByRole('button', { name: 'offer' }));
    const dialog = await screen.findByRole('alertdialog', {
      name: faStrings.corvanePluginStrings.corvaneServicesInstallationConfirmation,
    });
    expect(within(dialog).getByRole('button', { name: 'تأیید' })).toBeInTheDocument();
    expect(
      within(dialog).getByRole('button', { name: faStrings.shared.cancel }),
    ).toBeInTheDocument();
  });

  it('asks nothing on other platforms', async () => {
    // This fake does have the installation method, so the missing call shows that the offer was
    // withheld, not that there was nothing to call.
    const installOrbisaServices = vi.fn(async () => {});
    renderOffer(makeFakeNativeApi({ installOrbisaServices }));
    await userEvent.click(screen.getByRole('button', { name: 'offer' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(installOrbisaServices).not.toHaveBeenCalled();
  });

  it('installs nothing where no dialog can ask, and says so', async () => {
    const logs = captureLogs();
    try {
      const nativeApi = new FakeDesktopNativeApi();
      const store = makeRecordingStore({ nativeApi });
      // Rendered with the store alone instead of the full providers, which leaves no dialog to ask
      // with. The offer must then log an error and not install unasked.
      render(<OfferButton />, { wrapper: storeWrapper(store) });
      await userEvent.click(screen.getByRole('button', { name: 'offer' }));
      expect(nativeApi.installOrbisaServices).not.toHaveBeenCalled();
      expect(logs.linesOf('error')).toEqual([
        '[useDesktopHandleSystemConfigurationError] no confirmation dialog to ask with',
      ]);
    } finally {
      // Restored even when an expectation fails, so that the capture does not reach into later
      // tests.
      logs.restore();
    }
  });
});

describe('a desktop connect that finds the system misconfigured', () => {
  // Goes through the connection hook instead of calling the offer directly, so the build type
  // decides which connect runs.
  function ConnectButton({ buildType }: { buildType: string }) {
    const { connectToServer } = useServerConnectionFunctions(makeServer(), buildType);
    return <button onClick={() => void connectToServer()}>connect</button>;
  }

  // The first row has both conditions for an offer, the desktop build and the configuration
  // failure. Each other row changes one of them, and that alone must stop the question.
  it.each([
    { buildType: 'desktop-native', failure: new SystemConfigurationException(), asks: true },
    { buildType: 'desktop-native', failure: new VpnPermissionNotGranted(), asks: false },
    { buildType: 'mock', failure: new SystemConfigurationException(), asks: false },
  ])(
    '$buildType, failing with $failure.name, offers the installation: $asks',
    async ({ buildType, failure, asks }) => {
      const logs = captureLogs();
      try {
        installDefaultMethodChannel(mockMethodChannel);
        const nativeApi = new FakeDesktopNativeApi();
        const vpnApi = makeFakeVpnApi({ start: vi.fn(async () => Promise.reject(failure)) });
        const store = makeRecordingStore({ nativeApi, vpnApi });
        renderWithProviders(<ConnectButton buildType={buildType} />, { store });
        await userEvent.click(screen.getByRole('button', { name: 'connect' }));
        // Seeing start called shows that the attempt got as far as the row's failure and did not
        // end earlier, for example on the access key.
        await waitFor(() => expect(vpnApi.start).toHaveBeenCalled());
        if (asks) {
          await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
          await waitFor(() => expect(nativeApi.installOrbisaServices).toHaveBeenCalledTimes(1));
        } else {
          await waitFor(() => expect(store.getState().messageInfos.length).toBeGreaterThan(0));
          // The dialog's code loads on demand, so give a question time to show before judging.
          await expect(screen.findByRole('alertdialog', {}, { timeout: 300 })).rejects.toThrow();
        }
      } finally {
        logs.restore();
      }
    },
  );
});
