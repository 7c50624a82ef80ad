import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppPage } from './appPage';
import { allSecrets } from './fixtures';
import { guardPage } from './pageGuard';

/**
 * One fresh browser context and page per test, guarded: `finish` fails the test on an uncaught
 * page error or a console line holding a credential, then closes the context.
 */
export async function openSession(browser: Browser, secrets: readonly string[] = allSecrets) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 860 },
  });
  const page: Page = await context.newPage();
  const guard = guardPage(page, secrets);
  return {
    context,
    page,
    app: new AppPage(page),
    guard,
    async finish(): Promise<void> {
      try {
        await guard.check();
      } finally {
        await context.close();
      }
    },
  };
}
