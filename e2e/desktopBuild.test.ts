/*
 * Checks the desktop build in a browser against the service that startDesktop provides. The suite
 * owns browser and service, while the test opens its own session, reads the document's attributes
 * and the platform from the store, finishes onboarding, and then clicks Quit and looks at the
 * service's count of quit requests.
 */
import { browserSuite } from './support/suite';
import { openSession } from './support/session';
import { startDesktop } from './support/desktop';
const suite = browserSuite(() => startDesktop());

describe('the desktop build with the desktop host stand-in', () => {
  it('starts in English, left to right, and offers Quit, which asks the host to quit', async () => {
    const session = await openSession(suite.browser);
    try {
      await session.app.goto(suite.service.url);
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
      // Polled, since the click may return before the request has reached the service.
      await expect.poll(() => suite.service.quitRequests()).toBe(1);
    } finally {
      await session.finish();
    }
  });
});
