import type { Browser } from 'playwright-core';
import { startDesktopHost } from '../standins/desktop-host/hostServer';
import { enStrings } from '../src/localisation/en';
import { AppPage } from './support/appPage';
import { launchChromium } from './support/browser';
import { e2eBuildDir } from './support/fixtures';
import { openSession } from './support/session';

let browser: Browser;
let host: Awaited<ReturnType<typeof startDesktopHost>>;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startDesktopHost({ distDir: e2eBuildDir('desktop-native'), port: 0 });
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const updateText = enStrings.shared.updateDownloaded;

describe('the desktop update notice', () => {
  it('one notice gives one notification, however often the servers page was visited', async () => {
    const session = await openSession(browser);
    try {
      const { page, app } = session;
      await AppPage.seedStorage(page, { onboardingCompleted: 'true' });
      // The page's clock keeps a notification up while the queue is read.
      await page.clock.install();
      await app.goto(host.url);
      await app.menuButton().waitFor({ timeout: 10_000 });
      await expect.poll(() => host.connectionCount()).toBe(1);

      for (const pageName of ['About', 'Help', 'Change Language']) {
        await app.menuButton().click({ timeout: 5000 });
        await app.screensList().getByRole('button', { name: pageName }).click({ timeout: 5000 });
        const back = page.getByRole('button', { name: 'Back to servers' });
        await back.click({ timeout: 5000 });
        await app.menuButton().waitFor({ timeout: 5000 });
      }

      host.control.emitUpdateDownload();
      await expect
        .poll(() => app.storeState('messageInfos'))
        .toEqual([{ messageKey: 'shared.updateDownloaded' }]);
      expect(await app.banner().textContent({ timeout: 5000 })).toBe(updateText);

      // A second notice is a second notification, queued behind the first.
      host.control.emitUpdateDownload();
      await expect.poll(() => app.storeState<unknown[]>('messageInfos')).toHaveLength(2);
    } finally {
      await session.finish();
    }
  });
});
