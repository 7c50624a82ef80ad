/*
 * Checks sharing a server by QR code from the user's side, in the mock build and in the phone
 * build, which share the suite's browser but have servers of their own. The displayed code is
 * screenshot and decoded, the copied text is read back from the clipboard, and the page is
 * searched for the key to show that neither leaves it behind. A separate test reads the built
 * files to see which chunk holds the QR encoder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { seriousAxeFindings } from './support/axe';
import { AppPage } from './support/appPage';
import {
  catalogueOf,
  defaultServerRecord,
  focusedElementHasRing,
  looks,
  namedKey,
  namedKeyName,
  openSeededSession,
  type Language,
} from './support/dialogs';
import { e2eBuildDir, phoneDefaultAccessKey } from './support/fixtures';
import { phoneStandin, startPhoneServer, type PhoneServer } from './support/phone';
import { ServersPageDriver } from './support/serversPage';
import { openSession } from './support/session';
import { browserSuite } from './support/suite';

/**
 * Serves the mock build for the first group; the second group takes only the browser from this
 * suite.
 */
const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

/**
 * Started beside the suite, whose one service is already the mock build.
 */
let phone: PhoneServer;
beforeAll(async () => {
  phone = await startPhoneServer();
});
afterAll(async () => {
  await phone?.close();
});

/**
 * The server to be shared. Its key is what the decoded code and the clipboard must both equal.
 */
const shared = {
  accessKey: namedKey,
  id: 'share-office',
  isDefaultServer: false,
  name: namedKeyName,
};
// The key whole, its user info (method and password) and the password on its own.
const userInfo = namedKey.slice('ss://'.length, namedKey.indexOf('@'));
/**
 * The user info is base64url of "method:password", so index 1 after the split is the password,
 * provided it contains no colon. Searching for all three also finds a page that kept only a part
 * of the key or its decoded form.
 */
const keyParts = [namedKey, userInfo, Buffer.from(userInfo, 'base64url').toString().split(':')[1]!];

/** The share dialog of a card, as a user finds it. */
function shareView(page: Page, language: Language) {
  // Names come from the catalogue of the tested language, so a control whose label is missing or
  // untranslated is not found.
  const strings = catalogueOf[language];
  const dialog = page.getByRole('dialog');
  return {
    strings,
    servers: new ServersPageDriver(page, language),
    dialog,
    code: () => dialog.getByRole('img', { name: strings.ShareServerDialog.qrCodeLabel }),
    copy: () => dialog.getByRole('button', { name: strings.ShareServerDialog.copyButton }),
    close: () => dialog.getByRole('button', { name: strings.shared.close, exact: true }),
    status: () => dialog.getByRole('status'),
  };
}

/**
 * Reads a QR code from a screenshot, as a phone pointed at the screen would: resvg draws the
 * PNG inside an SVG image, which gives its pixels, and jsQR finds the code in them.
 */
function decodeScreenshot(png: Buffer): string | undefined {
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
  // chunk. The width therefore stands at byte 16 and the height at byte 20, both big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The SVG has the size of the screenshot, so each pixel is drawn one to one and the modules keep
  // sharp edges.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const rendered = new Resvg(svg).render();
  // As many cameras do, it reads dark modules on light only.
  return jsQR(new Uint8ClampedArray(rendered.pixels), rendered.width, rendered.height, {
    inversionAttempts: 'dontInvert',
  })?.data;
}

/**
 * Gives undefined when no code is found, so the comparison with the key fails instead of the
 * decoder throwing.
 */
const decodeOnScreen = async (code: Locator) => decodeScreenshot(await code.screenshot());

/** Every text the page holds where a key could stay: its markup and each image or canvas. */
function pageSources(page: Page): Promise<string[]> {
  // What is drawn on a canvas does not show in the markup, so each canvas is exported as a data
  // URL. The search is for text only: a key drawn as pixels is not matched, which is why the check
  // can also run while the code is displayed.
  return page.evaluate(() => [
    document.documentElement.outerHTML,
    ...[...document.images].map((image) => image.currentSrc || image.src),
    ...[...document.querySelectorAll('canvas')].map((canvas) => canvas.toDataURL()),
  ]);
}

async function expectNoKeyIn(page: Page): Promise<void> {
  const sources = await pageSources(page);
  // Keeps the parts of the key that occur in at least one source, so a failure shows which part
  // was found.
  const found = keyParts.filter((part) => sources.some((source) => source.includes(part)));
  expect(found).toEqual([]);
}

/**
 * The comparison runs in the page, where both sides are the same element object if it has focus.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

describe('sharing a server as a QR code in the mock build', () => {
  it.each(looks)(
    'by keyboard from the menu to Share, Copy and Escape ($language, $scheme)',
    async ({ language, scheme }) => {
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
        servers: [defaultServerRecord, shared],
      });
      try {
        const { page, context } = session;
        // Lets the page read the clipboard back for the check below; the permission is tied to the
        // origin of the served build.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(suite.service.url).origin,
        });
        const view = shareView(page, language);
        const menuButton = view.servers.menuButton(namedKeyName);
        await menuButton.focus();
        await page.keyboard.press('Enter');
        await view.servers.menu().waitFor();
        // Focus enters the menu some time after it appears. An ArrowDown sent earlier would not
        // start from Rename, and Share is the item directly below it.
        await expect
          .poll(() => isFocused(view.servers.menuItem(view.strings.ServerCard.serverRename)))
          .toBe(true);
        await page.keyboard.press('ArrowDown');
        const share = view.servers.menuItem(view.strings.ServerCard.serverShare);
        await expect.poll(() => isFocused(share)).toBe(true);
        await page.keyboard.press('Enter');

        await view.code().waitFor();
        // The menu has to be gone while the dialog stays open, so the two are not on the page
        // together.
        await view.servers.menu().waitFor({ state: 'detached' });
        expect(await view.dialog.getByRole('heading').textContent()).toBe(
          view.strings.ShareServerDialog.title.replace('{serverName}', namedKeyName),
        );
        await view.dialog.getByText(view.strings.ShareServerDialog.warning).waitFor();
        // Drawn dark on light in either scheme, so a camera reads it off the screen.
        expect(await decodeOnScreen(view.code())).toBe(namedKey);
        await expectNoKeyIn(page);
        // The dialog puts the focus on Copy by itself; the Enter below depends on it, as nothing
        // is clicked.
        await expect.poll(() => isFocused(view.copy())).toBe(true);
        expect(await focusedElementHasRing(page)).toBe(true);
        expect(await seriousAxeFindings(page)).toEqual([]);

        await page.keyboard.press('Enter');
        await expect
          .poll(() => view.status().textContent())
          .toBe(view.strings.ShareServerDialog.copied);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(namedKey);
        // Checked again because the status text has appeared since the first run.
        expect(await seriousAxeFindings(page)).toEqual([]);

        await page.keyboard.press('Escape');
        await view.dialog.waitFor({ state: 'detached' });
        // Focus returns to the menu button, since the menu item that opened the dialog no longer
        // exists.
        await expect.poll(() => isFocused(menuButton)).toBe(true);
        expect(await focusedElementHasRing(page)).toBe(true);
        // Repeated after closing, because copying could have left the key in an element of its
        // own.
        await expectNoKeyIn(page);
      } finally {
        await session.finish();
      }
    },
  );

  it('is not offered on the default server, whose card has no menu', async () => {
    const session = await openSeededSession(suite.browser, suite.service.url, {
      servers: [defaultServerRecord, shared],
    });
    try {
      const servers = new ServersPageDriver(session.page);
      // count() does not wait. Without first waiting for the other card's button, the 0 below
      // would also be met by a page that has not drawn its cards.
      await servers.menuButton(namedKeyName).waitFor();
      expect(await servers.menuButton(servers.strings.ServerCard.defaultServerName).count()).toBe(
        0,
      );
    } finally {
      await session.finish();
    }
  });

  it('carries the QR encoder in the share dialog’s chunk, which the first screen does not load', () => {
    const dir = e2eBuildDir('mock');
    const html = readFileSync(`${dir}/index.html`, 'utf8');
    // A message of the encoder's own, kept in any build of it.
    const marker = 'The amount of data is too big to be stored in a QR Code';
    // Searches by content because built file names carry a changing suffix; the name is checked
    // only afterwards, by its beginning.
    const chunks = readdirSync(`${dir}/assets`).filter(
      (name) =>
        name.endsWith('.js') && readFileSync(`${dir}/assets/${name}`, 'utf8').includes(marker),
    );
    // More than one match would mean that the encoder was bundled twice, none that the marker text
    // is no longer in the build.
    expect(chunks).toHaveLength(1);
    expect(chunks[0]).toMatch(/^ShareServerDialog-/);
    // The start page must not mention the chunk at all, neither as a script nor as a preload.
    expect(html).not.toContain(chunks[0]);
  });
});

describe('sharing a server as a QR code in the phone build', () => {
  it('a tap on Share shows the code, Copy copies the key, Close leaves nothing of it', async () => {
    const session = await openSession(suite.browser);
    try {
      const { page, context } = session;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(phone.url).origin,
      });
      // Must precede the page load, like the seeding below, so that the app finds the platform and
      // the default key when it starts.
      await phoneStandin(page).configure({
        platform: { primary: 'android' },
        readyDelayMs: 0,
        defaultAccessKey: phoneDefaultAccessKey,
      });
      // Stores the onboarding as done along with the server, because the test goes straight to the
      // server's card.
      await AppPage.seedStorage(page, {
        onboardingCompleted: 'true',
        servers_v1: JSON.stringify([shared]),
      });
      await page.goto(phone.url);
      const view = shareView(page, 'en');
      await view.servers.openMenuItem(namedKeyName, view.strings.ServerCard.serverShare);
      await view.code().waitFor();
      expect(await decodeOnScreen(view.code())).toBe(namedKey);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await view.copy().click();
      await expect
        .poll(() => view.status().textContent())
        .toBe(view.strings.ShareServerDialog.copied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(namedKey);
      await view.close().click();
      await view.dialog.waitFor({ state: 'detached' });
      // Closing by tap must hand the focus back just as Escape does in the mock build.
      await expect.poll(() => isFocused(view.servers.menuButton(namedKeyName))).toBe(true);
      await expectNoKeyIn(page);
    } finally {
      await session.finish();
    }
  });
});
