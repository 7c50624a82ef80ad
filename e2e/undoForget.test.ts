/**
 * The Undo of a forget, as a user meets it: reached by keyboard from the page, the banner holds
 * still while it has the focus, and a press puts the card back at its place, for good (a reload
 * shows it there), with the focus on the card's menu.
 */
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

        // From wherever the page left the focus, Tab reaches the banner's button.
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
});
