import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppPage } from './appPage';
import { allSecrets } from './fixtures';
import { guardPage } from './pageGuard';

/** How a test's page differs from a phone-sized page in the light scheme. */
export interface SessionOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
}

/**
 * One fresh browser context and page per test, guarded: `finish` fails the test on an uncaught
 * page error or a console line holding a credential, then closes the context.
 */
export async function openSession(
  browser: Browser,
  secrets: readonly string[] = allSecrets,
  options: SessionOptions = {},
) {
  const context: BrowserContext = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
  });
  const page: Page = await context.newPage();
  const guard = guardPage(page, secrets);
  await guard.ready;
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
