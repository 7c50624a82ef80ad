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
      expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeGreaterThan(width / 2);
      // The first view is drawn by static stylesheets alone; the kit's views that come later
      // (here the drawer) take every style from the mirroring style cache.
      const styleKeys = () =>
        session.page.evaluate(() =>
          [...document.querySelectorAll('style[data-emotion]')]
            .filter((style) => (style as HTMLStyleElement).sheet?.cssRules.length)
            .map((style) => style.getAttribute('data-emotion')?.split(/[\s-]/)[0]),
        );
      expect(await styleKeys()).toEqual([]);
      await menuButton.click();
      await session.page.getByRole('dialog').waitFor();
      expect(new Set(await styleKeys())).toEqual(new Set(['muirtl']));
    } finally {
      await session.finish();
    }
  });
});
