/*
 * Runs the mock build from a served folder in a real browser and checks what only a live page can
 * show: direction and language on the document, the address after the redirect, the menu's items
 * and the mirrored layout. Each test opens its own session on the suite's browser, works through
 * the session's app helper or its page, and finishes it in a finally block, so a failed
 * expectation still ends the session. Storage is seeded before the page is opened, since the
 * stored language decides how the page comes up.
 */
import { faStrings } from '../src/localisation/fa';
import { pagePaths } from '../src/ui/app/pagePaths';
import { serveFolder } from '../scripts/serve.mjs';
import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { e2eBuildDir } from './support/fixtures';
import { openSession } from './support/session';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

describe('the mock build in a real browser', () => {
  it('starts in English, left to right, and "/" lands on the servers page with the redirect logged', async () => {
    const session = await openSession(suite.browser);
    try {
      await session.app.goto(suite.service.url);
      await session.app.startButton().waitFor();
      expect(await session.app.documentAttributes()).toEqual({
        dir: 'ltr',
        lang: 'en',
        className: 'ltr en',
      });
      expect(new URL(session.page.url()).hash).toBe(`#${pagePaths.servers}`);
      expect(session.guard.hasLine(`[Redirect] Redirecting to ${pagePaths.servers}`)).toBe(true);
      expect(session.guard.lines.some((line) => line.includes('Starting with env:'))).toBe(true);
    } finally {
      await session.finish();
    }
  });

  it('offers no Quit item in the browser', async () => {
    const session = await openSession(suite.browser);
    try {
      await session.app.goto(suite.service.url);
      await session.app.completeOnboarding();
      const items = await session.app.screenItemNames();
      // arrayContaining allows further items in any order. It also fails on an empty list, so the
      // check below that Quit is absent can't pass just because the menu gave no items.
      expect(items).toEqual(
        expect.arrayContaining(['Servers', 'About', 'Help', 'Change Language']),
      );
      expect(items).not.toContain('Quit');
    } finally {
      await session.finish();
    }
  });

  it('with Persian stored, mirrors the whole page: the menu button sits on the right', async () => {
    const session = await openSession(suite.browser);
    try {
      await AppPage.seedStorage(session.page, { language: 'fa', onboardingCompleted: 'true' });
      await session.app.goto(suite.service.url);
      const menuButton = session.page.getByRole('button', {
        name: faStrings.HeaderMainPageContent.menuButtonAllyLabel,
      });
      await menuButton.waitFor();
      expect(await session.app.documentAttributes()).toEqual({
        dir: 'rtl',
        lang: 'fa',
        className: 'rtl fa',
      });
      const box = await menuButton.boundingBox();
      const width = session.page.viewportSize()?.width ?? 0;
      expect(box).not.toBeNull();
      // Compares the button's centre with the middle of the viewport: at a width of 1280 the
      // centre has to lie beyond 640.
      expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeGreaterThan(width / 2);
      // The views that come later lay themselves out by reading direction too: the drawer
      // slides in along the right edge, where Persian starts.
      await menuButton.click();
      const drawer = session.page.getByRole('dialog');
      await drawer.waitFor();
      // The drawer counts as visible while it is still sliding in, so its right edge is polled
      // until it meets the edge of the viewport; a null box just leads to another try.
      await expect
        .poll(async () => {
          const drawerBox = await drawer.boundingBox();
          return drawerBox === null ? null : Math.round(drawerBox.x + drawerBox.width);
        })
        .toBe(width);
      // …and leaves the page showing on the left.
      expect((await drawer.boundingBox())?.x ?? 0).toBeGreaterThan(0);
    } finally {
      await session.finish();
    }
  });
});
