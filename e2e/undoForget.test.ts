/**
 * The Undo of a forget, as a user meets it: it takes the focus once the card has left with it,
 * Tab reaches it from the page, the banner holds still while it has the focus, and a press puts
 * the card back at its place, for good (a reload shows it there), with the focus on the card's
 * menu.
 */
import type { Locator, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import {
  catalogueOf,
  defaultServerRecord,
  focusedElementHasRing,
  looks,
  openSeededSession,
  tabTo,
} from './support/dialogs';
import { e2eBuildDir, savedServer } from './support/fixtures';
import { ServersPageDriver } from './support/serversPage';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

// The forgotten server stands between two others, so its place is something to get back.
const filler = (index: number) => ({
  ...savedServer,
  id: `5d1c7a2e-3b4f-4e6a-8c9d-0e1f2a3b4c5${index}`,
  name: `Filler ${index}`,
  accessKey: savedServer.accessKey.replace('8388', String(8410 + index)),
});
const list = [defaultServerRecord, filler(1), savedServer, filler(2)];
// A longer list: from the card's place, the banner is many Tabs away.
const sixServers = [defaultServerRecord, filler(1), filler(2), savedServer, filler(3), filler(4)];

/** The focused element as a user would name it: its role-ish tag and its label or text. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'the page';
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.tagName} ${label}`.trim();
  });
}

/** Whether the locator's element has the focus. */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

describe('undo a forget', () => {
  it.each(looks)(
    'by keyboard: Tab to Undo, the banner holds, the card comes back at its place ($language, $scheme)',
    async ({ language, scheme }) => {
      const strings = catalogueOf[language];
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
        servers: list,
      });
      try {
        const { page } = session;
        // The page's clock: the banner's time runs only when the test lets it.
        await page.clock.install();
        await page.reload();
        const servers = new ServersPageDriver(page, language);
        const name = savedServer.name;
        await servers.card(name).waitFor();
        const namesBefore = await servers.cardNames();

        await servers.openMenuItem(name, strings.ServerCard.serverForget);
        await servers
          .dialog()
          .getByRole('button', { name: strings.ServerCard.serverForgetAlertConfirm, exact: true })
          .click();
        await servers.card(name).waitFor({ state: 'detached' });
        const undo = servers.banner().getByRole('button', {
          name: strings.shared.undoButtonLabel,
          exact: true,
        });
        await undo.waitFor();
        await expect
          .poll(() => servers.bannerText())
          .toBe(servers.notification('shared.serverForgotten', { serverName: name }));
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

        // The card left with the focus in its dialog; the Undo took it over.
        expect(await isFocused(undo)).toBe(true);
        // Tab reaches the button from the page too (a pointer's forget leaves no ring on it).
        await page.keyboard.press('Shift+Tab');
        expect(await isFocused(undo)).toBe(false);
        await tabTo(page, undo, 40);
        expect(await focusedElementHasRing(page)).toBe(true);
        // The ring stands out from the banner, and the banner stays where the focus found it.
        expect(
          await undo.evaluate((element) => {
            const banner = element.closest('[role="log"]')!;
            return {
              ringOnBackground:
                getComputedStyle(element).outlineColor === getComputedStyle(banner).backgroundColor,
              placement: banner.getAttribute('data-placement'),
            };
          }),
        ).toEqual({ ringOnBackground: false, placement: 'bottom' });
        // The live region says the message with its action.
        expect(await servers.banner().ariaSnapshot()).toContain(strings.shared.undoButtonLabel);
        // The page's clock runs again (axe waits on it); the focus alone holds the banner now.
        await page.clock.resume();
        expect(await seriousAxeFindings(page)).toEqual([]);

        // Far past the banner's 8000 ms, the button is still there, and still has the focus.
        await page.clock.runFor(30_000);
        expect(await undo.evaluate((element) => element === document.activeElement)).toBe(true);

        await page.keyboard.press('Enter');
        await servers.card(name).waitFor();
        expect(await servers.cardNames()).toEqual(namesBefore);
        // The focus goes to the menu of the card that came back, where the forget began.
        expect(
          await servers.menuButton(name).evaluate((element) => element === document.activeElement),
        ).toBe(true);
        await page.clock.runFor(500);
        await expect
          .poll(() => servers.bannerText())
          .toBe(servers.notification('shared.serverForgottenUndo', { serverName: name }));
        expect(await undo.count()).toBe(0);

        // Saved: a reload shows the list as it was, the server with its id and key.
        await page.reload();
        await servers.card(name).waitFor();
        expect(await servers.cardNames()).toEqual(namesBefore);
        const saved = await page.evaluate(() => localStorage.getItem('servers_v1'));
        expect(JSON.parse(saved ?? '[]')).toEqual(
          list.map((server) => expect.objectContaining(server)),
        );
      } finally {
        await session.finish();
      }
    },
  );

  // The card, its menu button and the forget dialog leave together; the focus must not fall to the
  // page with the Undo many Tabs away and its time running.
  it.each(['en', 'fa'] as const)(
    'by keyboard, the clock running: the focus goes from Forget to Undo, and Enter restores (%s)',
    async (language) => {
      const strings = catalogueOf[language];
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        servers: sixServers,
      });
      try {
        const { page } = session;
        const servers = new ServersPageDriver(page, language);
        const name = savedServer.name;
        await servers.card(name).waitFor();
        const namesBefore = await servers.cardNames();

        await servers.menuButton(name).focus();
        await page.keyboard.press('Enter');
        const firstItem = servers.menuItem(strings.ServerCard.serverRename);
        await expect.poll(() => isFocused(firstItem)).toBe(true);
        const forgetItem = servers.menuItem(strings.ServerCard.serverForget);
        for (let press = 0; press < 3 && !(await isFocused(forgetItem)); press += 1) {
          await page.keyboard.press('ArrowDown');
        }
        expect(await isFocused(forgetItem)).toBe(true);
        await page.keyboard.press('Enter');
        const confirm = servers
          .dialog()
          .getByRole('button', { name: strings.ServerCard.serverForgetAlertConfirm, exact: true });
        await confirm.waitFor();
        await tabTo(page, confirm, 5);
        await page.keyboard.press('Enter');

        await servers.card(name).waitFor({ state: 'detached' });
        const undo = servers.banner().getByRole('button', {
          name: strings.shared.undoButtonLabel,
          exact: true,
        });
        await undo.waitFor();
        await expect
          .poll(() => focusedControl(page))
          .toBe(`BUTTON ${strings.shared.undoButtonLabel}`);
        expect(await focusedElementHasRing(page)).toBe(true);

        await page.keyboard.press('Enter');
        await servers.card(name).waitFor();
        expect(await servers.cardNames()).toEqual(namesBefore);
        expect(await isFocused(servers.menuButton(name))).toBe(true);
      } finally {
        await session.finish();
      }
    },
  );
});
