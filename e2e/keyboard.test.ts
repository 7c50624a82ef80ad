/**
 * Keyboard and screen-reader use of the servers page, its dialogs and the add-server sheet: the
 * focus stays where the user acted, every control shows the one focus ring, the banner never
 * hides the controls in use, and technical runs read left to right inside Persian texts.
 */
import type { Locator, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { formatDisplayMessage } from '../src/localisation/bidi';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import {
  AddServerSheet,
  catalogueOf,
  defaultServerRecord,
  focusedElementHasRing,
  looks,
  namedKey,
  namedKeyName,
  openSeededSession,
  tabTo,
  unnamedKey,
} from './support/dialogs';
import { AppPage } from './support/appPage';
import { e2eBuildDir, savedServer } from './support/fixtures';
import { seededStorage, ServersPageDriver } from './support/serversPage';
import { openSession } from './support/session';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

const en = catalogueOf.en;
const WORKING = 'Working static server';

/** What has the focus, as a user of a screen reader would be told. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      text: element?.textContent?.trim() ?? '',
      ariaDisabled: element?.getAttribute('aria-disabled') ?? null,
      card: element?.closest('li')?.querySelector('h3')?.textContent ?? null,
    };
  });
}

/** Whether the locator's element has the focus. */
const hasFocus = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/**
 * Counts, from now on, every animation frame and every focus move in which the focus is nowhere
 * (on the page body), however briefly.
 */
async function watchFocusDrops(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const state = globalThis as { focusDrops?: number };
    state.focusDrops = 0;
    const check = () => {
      if (document.activeElement === document.body || document.activeElement === null) {
        state.focusDrops = (state.focusDrops ?? 0) + 1;
      }
    };
    document.addEventListener('focusout', (event) => {
      if (event.relatedTarget === null) queueMicrotask(check);
    });
    const frame = () => {
      check();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () => page.evaluate(() => (globalThis as { focusDrops?: number }).focusDrops ?? 0);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

describe('the connect button keeps the focus', () => {
  it.each(['en', 'fa'] as const)(
    'through Enter on Connect and on Disconnect, and shows its tooltip by keyboard (%s)',
    async (language) => {
      // No stored list: the mock build starts with its own servers, and the working one
      // connects after its simulated steps.
      const session = await openSession(suite.browser);
      // The page's clock holds the connect in its first step while the waiting button is read.
      await session.page.clock.install();
      // The auto-connect notice takes the focus once by design; it was read before.
      await AppPage.seedStorage(
        session.page,
        seededStorage({ language, autoConnectDialogDismissed: 'true' }),
      );
      await session.app.goto(suite.service.url);
      try {
        const { page } = session;
        const servers = new ServersPageDriver(page, language);
        const strings = servers.strings;
        const connect = servers.connectButton(WORKING);
        await connect.waitFor();
        await tabTo(page, connect, 40);
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await page.keyboard.press('Enter');

        // While it waits it is the same button, marked and not only drawn as unavailable.
        await expect
          .poll(() => servers.statusOf(WORKING))
          .toBe(strings.ServerCard.connectingServerState);
        expect(await focused(page)).toEqual({
          tag: 'button',
          card: WORKING,
          text: strings.ServerCard.disconnectButtonLabel,
          ariaDisabled: 'true',
        });
        // The grace-period tooltip is reachable by the keyboard focus alone.
        // Its code arrives on demand, and the view shows it on a timer of its own: the page's
        // clock moves on in small steps, far short of the connect's next one.
        const tooltip = page.getByRole('tooltip');
        await expect
          .poll(
            async () => {
              await page.clock.runFor(10);
              return tooltip.count();
            },
            { timeout: 10_000 },
          )
          .toBe(1);
        expect(await tooltip.textContent()).toBe(strings.ServerCard.connectButtonConnectingTooltip);
        expect(await servers.statusOf(WORKING)).toBe(strings.ServerCard.connectingServerState);
        expect(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-describedby')),
        ).toBe(await tooltip.getAttribute('id'));
        // A press while it waits does nothing: the connect goes on.
        await page.keyboard.press('Enter');
        await page.clock.resume();
        await expect
          .poll(() => servers.statusOf(WORKING), { timeout: 10_000 })
          .toMatch(new RegExp(`^${strings.ServerCard.connectedServerState} `));
        expect(await focused(page)).toMatchObject({
          tag: 'button',
          card: WORKING,
          text: strings.ServerCard.disconnectButtonLabel,
          ariaDisabled: null,
        });

        await page.keyboard.press('Enter');
        await expect
          .poll(() => servers.statusOf(WORKING), { timeout: 10_000 })
          .toBe(strings.ServerCard.disconnectedServerState);
        expect(await focused(page)).toMatchObject({
          tag: 'button',
          card: WORKING,
          text: strings.ServerCard.connectButtonLabel,
          ariaDisabled: null,
        });
        expect(await seriousAxeFindings(page)).toEqual([]);
      } finally {
        await session.finish();
      }
    },
  );
});

/** Tabs to each of the buttons and reads whether it draws the ring. */
async function ringsOf(page: Page, buttons: Locator[]): Promise<boolean[]> {
  const rings: boolean[] = [];
  for (const button of buttons) {
    await tabTo(page, button);
    rings.push(await focusedElementHasRing(page));
  }
  return rings;
}

describe('one focus ring on every control', () => {
  it.each(looks)(
    'header, add sheet, Rename and Forget dialogs ($language, $scheme)',
    async ({ language, scheme }) => {
      const strings = catalogueOf[language];
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
      });
      try {
        const { page } = session;
        const servers = new ServersPageDriver(page, language);
        const sheet = new AddServerSheet(page, language);
        await servers.card(savedServer.name).waitFor();

        const header = [
          page.getByRole('button', { name: strings.HeaderMainPageContent.menuButtonAllyLabel }),
          sheet.openButton(),
        ];
        expect(await ringsOf(page, header)).toEqual([true, true]);

        await page.keyboard.press('Enter');
        await sheet.sheet().waitFor();
        await sheet.enter(namedKey);
        await sheet.addButton().waitFor();
        expect(await ringsOf(page, [sheet.ignoreButton(), sheet.addButton()])).toEqual([
          true,
          true,
        ]);
        expect(await seriousAxeFindings(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await sheet.sheet().waitFor({ state: 'detached' });

        await servers.openMenuItem(savedServer.name, strings.ServerCard.serverRename);
        const rename = page.getByRole('dialog', { name: strings.ServerCard.serverRename });
        await rename.waitFor();
        const renameButtons = [strings.shared.cancel, strings.shared.save].map((name) =>
          rename.getByRole('button', { name, exact: true }),
        );
        expect(await ringsOf(page, renameButtons)).toEqual([true, true]);
        expect(await seriousAxeFindings(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await rename.waitFor({ state: 'detached' });

        await servers.openMenuItem(savedServer.name, strings.ServerCard.serverForget);
        const forget = page.getByRole('dialog');
        await forget.waitFor();
        const forgetButtons = [
          strings.shared.cancel,
          strings.ServerCard.serverForgetAlertConfirm,
        ].map((name) => forget.getByRole('button', { name, exact: true }));
        expect(await ringsOf(page, forgetButtons)).toEqual([true, true]);
        expect(await seriousAxeFindings(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await forget.waitFor({ state: 'detached' });
      } finally {
        await session.finish();
      }
    },
  );
});

describe('the navigation drawer by keyboard', () => {
  it.each(looks)(
    'opens, shows the ring on its rows, and gives the focus back ($language, $scheme)',
    async ({ language, scheme }) => {
      const strings = catalogueOf[language];
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
      });
      try {
        const { page } = session;
        const menuButton = page.getByRole('button', {
          name: strings.HeaderMainPageContent.menuButtonAllyLabel,
        });
        await tabTo(page, menuButton);
        await page.keyboard.press('Enter');
        const drawer = page.getByRole('dialog', { name: strings.shared.appTitle });
        await drawer.waitFor();
        const rows = [
          strings.ServersPage.serversMenuItem,
          strings.AboutPage.aboutPageTitle,
          strings.LicensesPage.licensesPageTitle,
        ].map((name) => drawer.getByRole('button', { name, exact: true }));
        expect(await ringsOf(page, rows)).toEqual([true, true, true]);
        expect(await seriousAxeFindings(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await drawer.waitFor({ state: 'detached' });
        await expect.poll(() => hasFocus(menuButton)).toBe(true);
        expect(await focusedElementHasRing(page)).toBe(true);
      } finally {
        await session.finish();
      }
    },
  );
});

describe('the add sheet keeps the focus in its field', () => {
  it.each(['en', 'fa'] as const)(
    'on opening and after “Server already added” (%s)',
    async (language) => {
      const session = await openSeededSession(suite.browser, suite.service.url, { language });
      try {
        const { page } = session;
        const strings = catalogueOf[language];
        const sheet = new AddServerSheet(page, language);
        await tabTo(page, sheet.openButton());
        await page.keyboard.press('Enter');
        await sheet.sheet().waitFor();
        await expect.poll(() => hasFocus(sheet.field())).toBe(true);

        await sheet.enter(savedServer.accessKey);
        await sheet.addButton().waitFor();
        const drops = await watchFocusDrops(page);
        await tabTo(page, sheet.addButton());
        await page.keyboard.press('Enter');
        await sheet.text(strings.AddServerModal.serverAddAlreadyAdded).waitFor();
        await expect.poll(() => hasFocus(sheet.field())).toBe(true);
        // Two frames more, for a focus trap that would pull a lost focus back.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect(await drops()).toBe(0);
        expect(await hasFocus(sheet.field())).toBe(true);
      } finally {
        await session.finish();
      }
    },
  );
});

describe('the banner never hides the controls in use', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 720 },
  ])('add sheet and new card at $width px', async (viewport) => {
    const session = await openSeededSession(suite.browser, suite.service.url, {
      servers: [defaultServerRecord, savedServer, ...extraServers(4)],
    });
    try {
      const { page } = session;
      await page.setViewportSize(viewport);
      // The page's clock holds each notification up while the boxes are read.
      await page.clock.install();
      await page.reload();
      const sheet = new AddServerSheet(page);
      const servers = new ServersPageDriver(page);
      // By its role in the markup, whatever a sheet open over the page shows to assistive
      // technology.
      const banner = page.locator('[role="log"]');
      await servers.card(savedServer.name).waitFor();

      // Added: the banner tells so while the user goes on in a sheet opened anew.
      await sheet.open();
      await sheet.enter(namedKey);
      await sheet.addButton().click();
      await sheet.sheet().waitFor({ state: 'detached' });
      await expect.poll(() => banner.textContent()).toContain(namedKeyName);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await sheet.open();
      // The sheet rises on the page's clock too (its transition starts in an animation frame).
      await page.clock.runFor(500);
      await sheet.enter(unnamedKey);
      await sheet.addButton().waitFor();
      await expect
        .poll(() => bannerClear(banner, [sheet.addButton(), sheet.ignoreButton(), sheet.field()]))
        .toBe(true);

      await sheet.enter(namedKey);
      await sheet.addButton().click();
      const errorLine = sheet.text(en.AddServerModal.serverAddAlreadyAdded);
      await errorLine.waitFor();
      await expect.poll(() => bannerClear(banner, [errorLine, sheet.field()])).toBe(true);
      await page.keyboard.press('Escape');
      // The sheet's slide-out ends on the page's clock; the banner's 8000 ms are far off.
      await page.clock.runFor(1000);
      await sheet.sheet().waitFor({ state: 'detached' });

      // The new card's Connect, reached by keyboard, is never under the banner.
      const newConnect = servers.connectButton(namedKeyName);
      await tabTo(page, newConnect, 60);
      await expect.poll(() => bannerClear(banner, [newConnect])).toBe(true);
      expect(await banner.isVisible()).toBe(true);
    } finally {
      await session.finish();
    }
  });
});

describe('the banner stays audible while a dialog is open', () => {
  it.each(['add sheet', 'drawer'] as const)('%s', async (surface) => {
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      const { page } = session;
      // The page's clock holds the notification up while the dialog opens over it.
      await page.clock.install();
      await page.reload();
      const sheet = new AddServerSheet(page);
      const servers = new ServersPageDriver(page);
      await servers.card(savedServer.name).waitFor();
      await sheet.open();
      await sheet.enter(namedKey);
      await sheet.addButton().click();
      await sheet.sheet().waitFor({ state: 'detached' });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      let dialog: Locator;
      if (surface === 'add sheet') {
        await sheet.open();
        dialog = sheet.sheet();
      } else {
        await new AppPage(page).menuButton().click();
        dialog = page.getByRole('dialog', { name: en.shared.appTitle });
      }
      await dialog.waitFor();
      // The dialog hides the page behind it from screen readers: the cards are gone from them…
      await expect
        .poll(() => page.getByRole('listitem', { name: savedServer.name, exact: true }).count())
        .toBe(0);
      // …while the banner, a live region, is still in the accessibility tree with its message.
      const banner = page.getByRole('log');
      await expect.poll(() => banner.textContent()).toContain(namedKeyName);
      expect(
        await banner.evaluate((element) => ({
          live: element.getAttribute('aria-live'),
          hiddenOrInert: element.closest('[aria-hidden="true"], [inert]') !== null,
        })),
      ).toEqual({ live: 'polite', hiddenOrInert: false });
      expect(await banner.ariaSnapshot()).toContain(namedKeyName);
    } finally {
      await session.finish();
    }
  });
});

/** Saved servers enough to fill a phone's screen, so the newest card sits low. */
function extraServers(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    ...savedServer,
    id: `0b9f4f5e-7a8d-4c1e-9f6b-2a3c4d5e6f8${index}`,
    name: `Filler ${index + 1}`,
    accessKey: savedServer.accessKey.replace('8388', String(8400 + index)),
  }));
}

/** Whether the open banner leaves every one of the locators' boxes uncovered. */
async function bannerClear(banner: Locator, controls: Locator[]): Promise<boolean> {
  const bannerBox = await boxOf(banner);
  for (const control of controls) {
    if (overlaps(bannerBox, await boxOf(control))) return false;
  }
  return true;
}

describe('left-to-right runs inside Persian texts', () => {
  it('the key field’s label and the invalid-key line read “ss://” left to right', async () => {
    const session = await openSeededSession(suite.browser, suite.service.url, {
      language: 'fa',
    });
    try {
      const { page } = session;
      const fa = catalogueOf.fa;
      const sheet = new AddServerSheet(page, 'fa');
      await sheet.open();
      const label = sheet.sheet().locator('label', { hasText: 'ss://' });
      expect(await visualOrderOf(label, 'ss://')).toBe('ss://');
      await sheet.field().fill('not an access key');
      const description = sheet.sheet().locator('p', { hasText: 'ss://' });
      await description.waitFor();
      expect(await description.textContent()).toBe(
        formatDisplayMessage(fa, 'AddServerModal.serverAddInvalidDescription'),
      );
      expect(await visualOrderOf(description, 'ss://')).toBe('ss://');
      expect(await seriousAxeFindings(page)).toEqual([]);
    } finally {
      await session.finish();
    }
  });
});

/**
 * The characters of a run inside an element's text in the order they are drawn from left to
 * right: a run read right to left comes back reversed, "(ss://)" as "//:ss".
 */
function visualOrderOf(locator: Locator, run: string): Promise<string> {
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const drawn: { char: string; x: number }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index += 1) {
        const char = text[index]!;
        if (!wanted.includes(char)) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0) drawn.push({ char, x: rect.left + rect.width / 2 });
      }
    }
    return drawn
      .sort((a, b) => a.x - b.x)
      .map((entry) => entry.char)
      .join('');
  }, run);
}
