import { startDesktopHost } from '../standins/desktop-host/hostServer';
import { enStrings } from '../src/localisation/en';
import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { e2eBuildDir } from './support/fixtures';
import { openSession } from './support/session';

/**
 * Port 0 lets the operating system pick a free port, so the tests use the address from
 * suite.service.url.
 */
const suite = browserSuite(() =>
  startDesktopHost({ distDir: e2eBuildDir('desktop-native'), port: 0 }),
);

const updateText = enStrings.shared.updateDownloaded;

describe('the desktop update notice', () => {
  it('one notice gives one notification, however often the servers page was visited', async () => {
    const session = await openSession(suite.browser);
    try {
      const { page, app } = session;
      await AppPage.seedStorage(page, { onboardingCompleted: 'true' });
      // The page's clock keeps a notification up while the queue is read.
      await page.clock.install();
      await app.goto(suite.service.url);
      await app.menuButton().waitFor({ timeout: 10_000 });
      // A notice sent before the page is connected could be missed.
      await expect.poll(() => suite.service.connectionCount()).toBe(1);

      // Each round leaves the servers page and returns. A listener added on each visit and never
      // removed would turn one notice into four messages.
      for (const pageName of ['About', 'Help', 'Change Language']) {
        await app.menuButton().click({ timeout: 5000 });
        await app.screensList().getByRole('button', { name: pageName }).click({ timeout: 5000 });
        const back = page.getByRole('button', { name: 'Back to servers' });
        await back.click({ timeout: 5000 });
        await app.menuButton().waitFor({ timeout: 5000 });
      }

      suite.service.control.emitUpdateDownload();
      await expect
        .poll(() => app.storeState('messageInfos'))
        .toEqual([{ messageKey: 'shared.updateDownloaded' }]);
      expect(await app.banner().textContent({ timeout: 5000 })).toBe(updateText);

      // A second notice is a second notification, queued behind the first.
      suite.service.control.emitUpdateDownload();
      await expect.poll(() => app.storeState<unknown[]>('messageInfos')).toHaveLength(2);
    } finally {
      await session.finish();
    }
  });
});
