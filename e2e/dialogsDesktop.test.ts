import { startDesktopHost } from '../standins/desktop-host/hostServer';
import { dialogLabels } from '../src/ui/app/dialogs/dialogLabels';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import { catalogueOf, focusedElementHasRing, openSeededSession, tabTo } from './support/dialogs';
import { e2eBuildDir, savedServer } from './support/fixtures';

const suite = browserSuite(() =>
  startDesktopHost({ distDir: e2eBuildDir('desktop-native'), port: 0 }),
);
afterEach(() => suite.service.control.clearFailures());

describe('the desktop installation offer', () => {
  it.each([
    { language: 'en', answer: 'ok', installs: 1 },
    { language: 'en', answer: 'cancel', installs: 0 },
    { language: 'fa', answer: 'ok', installs: 1 },
  ] as const)(
    'asks in the app dialog when the host services are missing ($language, $answer)',
    async ({ language, answer, installs }) => {
      const strings = catalogueOf[language];
      // The counter runs on across tests. After one accepted offer it could stand at 1, and a
      // cancelled one must then leave it at 1, a difference of 0.
      const installsBefore = suite.service.control.readBack.installRequests;
      // Set before the session opens, so the first attempt to connect already meets the failure.
      suite.service.control.failCall('invoke-method.StartProxying', {
        raw: { code: 'ERR_ROUTING_SERVICE_NOT_RUNNING', message: 'routing service is not running' },
      });
      const session = await openSeededSession(suite.browser, suite.service.url, { language });
      try {
        await session.page
          .getByRole('listitem', { name: savedServer.name, exact: true })
          .getByRole('button', { name: strings.ServerCard.connectButtonLabel, exact: true })
          .click();
        const question = session.page.getByRole('alertdialog', {
          name: strings.corvanePluginStrings.corvaneServicesInstallationConfirmation,
        });
        await question.waitFor();
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        const ok = question.getByRole('button', { name: dialogLabels[language].ok, exact: true });
        const cancel = question.getByRole('button', { name: strings.shared.cancel, exact: true });
        await tabTo(session.page, cancel);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        await tabTo(session.page, ok);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        // The press focuses its button first, so Cancel works even though the last Tab stop was
        // OK.
        await (answer === 'ok' ? ok : cancel).press('Enter');
        await question.waitFor({ state: 'detached' });
        // Only an accepted offer ends in a banner message, and waiting for it lets the
        // installation finish before the counter is read.
        if (installs > 0) {
          await expect
            .poll(() => session.app.banner().textContent(), { timeout: 15_000 })
            .toContain(strings.corvanePluginStrings.corvaneServicesInstalled);
        }
        expect(suite.service.control.readBack.installRequests - installsBefore).toBe(installs);
      } finally {
        await session.finish();
      }
    },
  );
});
