import type { PlatformInfo } from '../src/tunnel/nativeApi';
import { startFailureTexts } from '../src/ui/app/startup/startFailureTexts';
import { AppPage } from './support/appPage';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import { phoneDefaultAccessKey } from './support/fixtures';
import { phoneStandin, startPhoneServer } from './support/phone';
import { openSession } from './support/session';

const suite = browserSuite(() => startPhoneServer());

type StandinWindow = {
  __corvanePhoneStandin?: { readBack: { counts: { splashHides: number } } };
};

describe('the phone build on odd days', () => {
  it.each([
    { language: 'en', dir: 'ltr', colorScheme: 'light' },
    { language: 'fa', dir: 'rtl', colorScheme: 'dark' },
    { language: 'en', dir: 'ltr', colorScheme: 'dark' },
    { language: 'fa', dir: 'rtl', colorScheme: 'light' },
  ] as const)(
    'a start that cannot finish shows its screen over no splash ($language, $colorScheme), readable and usable by keyboard',
    async ({ language, dir, colorScheme }) => {
      const session = await openSession(suite.browser, undefined, { colorScheme });
      try {
        const standin = phoneStandin(session.page);
        // The failure applies to every call until it is cleared, so the start can't get past it by
        // itself and the failure screen stays up for the checks.
        await standin.configure({
          platform: { primary: 'android' },
          readyDelayMs: 0,
          defaultAccessKey: phoneDefaultAccessKey,
          failures: [
            {
              call: 'TarnwellPlugin.getDefaultAccessKey',
              failure: { raw: { code: 'ERR_INTERNAL_ERROR', message: 'plugin not ready' } },
              times: 'always',
            },
          ],
        });
        await AppPage.seedStorage(session.page, { language });
        await session.app.goto(suite.service.url);
        const texts = startFailureTexts[language];
        await session.page.getByRole('heading', { name: texts.startFailedTitle }).waitFor();
        expect(await session.page.getByRole('main').getAttribute('dir')).toBe(dir);
        // Polled because the heading may show before the splash is hidden. A count that stayed at
        // 0 would mean the failure screen is up while the splash was never told to go.
        await expect
          .poll(() =>
            session.page.evaluate(
              () =>
                (globalThis as StandinWindow).__corvanePhoneStandin?.readBack.counts.splashHides,
            ),
          )
          .toBe(1);
        expect(await seriousAxeFindings(session.page)).toEqual([]);

        const tryAgain = session.page.getByRole('button', { name: texts.tryAgain });
        // A single Tab on the fresh page has to reach the button, so no other focusable control
        // may come before it.
        await session.page.keyboard.press('Tab');
        expect(await tryAgain.evaluate((button) => button === document.activeElement)).toBe(true);
        // The focus ring: a visible outline (or shadow) while focused from the keyboard.
        const ring = await tryAgain.evaluate((button) => {
          const style = getComputedStyle(button);
          return { outline: style.outlineStyle, shadow: style.boxShadow };
        });
        expect(ring.outline !== 'none' || ring.shadow !== 'none').toBe(true);
        // The failure has to be cleared before Enter is pressed, or the retry would meet it again.
        // Enter relies on the focus still being on the button.
        await standin.clearFailures();
        await session.page.keyboard.press('Enter');
        await expect.poll(() => session.app.storeState('language')).toBe(language);
        await expect
          .poll(() => session.page.getByRole('heading', { name: texts.startFailedTitle }).count())
          .toBe(0);
      } finally {
        await session.finish();
      }
    },
  );

  // The rows are an unknown primary, an apple answer with no secondary, and an apple answer with
  // an unknown secondary. All three have to end as { primary: 'browser' } in the store.
  it.each([
    { answer: { primary: 'linux' } },
    { answer: { primary: 'apple' } },
    { answer: { primary: 'apple', secondary: 'visionos' } },
  ])(
    'a platform answer of no known kind ($answer) starts the app as on an unknown platform',
    async ({ answer }) => {
      const session = await openSession(suite.browser);
      try {
        const standin = phoneStandin(session.page);
        // The double cast lets through answers that need not fit PlatformInfo, which is the point
        // of the test.
        await standin.configure({
          platform: answer as unknown as PlatformInfo,
          readyDelayMs: 0,
          defaultAccessKey: phoneDefaultAccessKey,
        });
        await AppPage.seedStorage(session.page, { onboardingCompleted: 'true' });
        await session.app.goto(suite.service.url);
        await session.app.menuButton().waitFor();
        expect(await session.app.storeState('platformInfo')).toEqual({ primary: 'browser' });
        expect(await session.page.locator('[data-backdrop-side]').count()).toBe(0);
        expect(session.guard.hasLine('[MobileNativeApi] Unexpected device platform answer')).toBe(
          true,
        );
        expect(
          await session.page
            .getByRole('heading', { name: startFailureTexts.en.viewFailedTitle })
            .count(),
        ).toBe(0);
      } finally {
        await session.finish();
      }
    },
  );
});
