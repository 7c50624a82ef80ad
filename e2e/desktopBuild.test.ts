import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { openSession } from './support/session';
import { startDesktop, type DesktopServer } from './support/desktop';

let browser: Browser;
let desktop: DesktopServer;

beforeAll(async () => {
  browser = await launchChromium();
  desktop = await startDesktop();
});
afterAll(async () => {
  await browser?.close();
  await desktop?.close();
});

describe('the desktop build with the desktop host stand-in', () => {
  it('starts in English, left to right, and offers Quit, which asks the host to quit', async () => {
    const session = await openSession(browser);
    try {
      await session.app.goto(desktop.url);
      await session.app.startButton().waitFor();
      expect(await session.app.documentAttributes()).toEqual({
        dir: 'ltr',
        lang: 'en',
        className: 'ltr en',
      });
      expect(await session.app.storeState('platformInfo')).toEqual({ primary: 'windows' });
      await session.app.completeOnboarding();
      const items = await session.app.screenItemNames();
      expect(items).toContain('Quit');
      expect(items).not.toContain('Exclude Apps');

      await session.page.getByRole('button', { name: 'Quit' }).click();
      await expect.poll(() => desktop.quitRequests()).toBe(1);
    } finally {
      await session.finish();
    }
  });
});
