import { AppPage } from './support/appPage';
import { phoneDefaultAccessKey } from './support/fixtures';
import { phoneStandin, startPhoneServer } from './support/phone';
import { openSession } from './support/session';
import { browserSuite } from './support/suite';

const suite = browserSuite(startPhoneServer);

describe('the page container with the custom scrollbars on Android', () => {
  it('scrolled to its end, comes back to the end of its content when the content shrinks', async () => {
    const session = await openSession(suite.browser);
    try {
      const { page } = session;
      await phoneStandin(page).configure({
        platform: { primary: 'android' },
        readyDelayMs: 0,
        defaultAccessKey: phoneDefaultAccessKey,
      });
      await AppPage.seedStorage(page, { onboardingCompleted: 'true' });
      await page.goto(`${suite.service.url}/#/licenses`);
      const container = page.locator('main [data-overlayscrollbars]');
      await container.waitFor();
      await page.getByText('ATTRIBUTION NOTICES', { exact: false }).waitFor();
      await container.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // With a view 800 px high, the shrunken content is 1600 px and its end lies at scrollTop
      // 800, so an offset above 5000 cannot survive the change.
      await expect
        .poll(() => container.evaluate((element) => element.scrollTop))
        .toBeGreaterThan(5000);

      // Still longer than the view, as a long list left with a few screens of rows by a filter.
      const contentHeight = await container.evaluate((element) => {
        const height = element.clientHeight * 2;
        for (const child of element.children) {
          // The scrollbar elements are children of the same container; only the content may take
          // the new height.
          if (child.classList.contains('os-scrollbar')) continue;
          Object.assign((child as HTMLElement).style, {
            height: `${height}px`,
            // A column's item would otherwise shrink to the view.
            flex: 'none',
            overflow: 'hidden',
          });
        }
        return height;
      });
      await expect
        .poll(() =>
          container.evaluate((element) => ({
            scrollHeight: element.scrollHeight,
            atEnd: element.scrollTop + element.clientHeight === element.scrollHeight,
          })),
        )
        .toEqual({ scrollHeight: contentHeight, atEnd: true });
    } finally {
      await session.finish();
    }
  });
});
