/*
 * Drives the add-server sheet of the mock build in a real browser, from entering a key to the
 * card, the banner and the stored record that follow. The tests share one served build, but each
 * opens its own seeded session and finishes it in a `finally` block, so a failed expectation does
 * not leave it open. Page texts come from the language catalogue rather than being spelled out.
 * Since the page updates asynchronously, a step first waits for the text or button that marks a
 * state, then reads counts, values or focus.
 */
import { serveFolder } from '../scripts/serve.mjs';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import {
  AddServerSheet,
  catalogueOf,
  focusedElementHasRing,
  looks,
  namedKey,
  namedKeyName,
  openSeededSession,
  tabTo,
  unnamedKey,
} from './support/dialogs';
import { e2eBuildDir, savedServer } from './support/fixtures';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

const en = catalogueOf.en;
/**
 * The name must match exactly, so a card whose longer name merely contains this one does not
 * count.
 */
const card = (page: AddServerSheet['page'], name: string) =>
  page
    .getByRole('list', { name: en.ServersPage.serversMenuItem })
    .getByRole('listitem', { name, exact: true });

describe('the add-server sheet of the mock build', () => {
  // An unnamed key is stored with a null name, and the default name appears only on display.
  // Storing the translated default instead would fail the second case.
  it.each([
    { key: namedKey, shownName: namedKeyName, storedName: namedKeyName },
    { key: unnamedKey, shownName: en.ServerCard.serverDefaultName, storedName: null },
  ])('adds a key and shows its card as "$shownName"', async ({ key, shownName, storedName }) => {
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      const sheet = new AddServerSheet(session.page);
      await sheet.open();
      await sheet.text(en.LinksGroupButton.description).waitFor();
      // `count()` does not wait, so the description is awaited first; otherwise a zero could just
      // mean that the sheet had not rendered yet.
      expect(await sheet.addButton().count()).toBe(0);
      await sheet.enter(key);
      await sheet.addButton().click();
      await sheet.sheet().waitFor({ state: 'detached' });
      await card(session.page, shownName).waitFor();
      // The name may be wrapped in the invisible direction isolates U+2068 and U+2069, so both are
      // optional. The doubled backslashes leave the escapes for `RegExp` to read.
      await expect
        .poll(() => session.app.banner().textContent())
        .toMatch(new RegExp(`Added server “\\u2068?${shownName}\\u2069?”!`));
      const stored = await session.page.evaluate(() => localStorage.getItem('servers_v1'));
      const servers = JSON.parse(stored ?? '[]') as { accessKey: string }[];
      // Filtering by key leaves the seeded servers out, and comparing with a one-element list also
      // fails if the key was stored twice.
      expect(servers.filter((server) => server.accessKey === key)).toEqual([
        { accessKey: key, id: expect.any(String), isDefaultServer: false, name: storedName },
      ]);
      // The next opening starts empty again.
      await sheet.open();
      expect(await sheet.field().inputValue()).toBe('');
    } finally {
      await session.finish();
    }
  });

  it('reports an invalid text and a key that is already saved', async () => {
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      const cards = session.page.getByRole('list').getByRole('listitem');
      await card(session.page, savedServer.name).waitFor();
      // Counted only once the saved card is shown, since an earlier count could miss cards still
      // to render. The same locator is counted again after the sheet has gone, to show that
      // neither attempt added a card.
      const cardCount = await cards.count();
      const sheet = new AddServerSheet(session.page);
      await sheet.open();
      await sheet.enter('not an access key');
      await sheet.text(en.AddServerModal.serverAddInvalid).waitFor();
      await sheet.text(en.AddServerModal.serverAddInvalidDescription).waitFor();
      expect(await sheet.field().getAttribute('aria-invalid')).toBe('true');

      // A saved key is still well formed, so the add button is offered; the duplicate is reported
      // only after the click.
      await sheet.enter(savedServer.accessKey);
      await sheet.addButton().click();
      await sheet.text(en.AddServerModal.serverAddAlreadyAdded).waitFor();
      expect(await sheet.field().getAttribute('aria-invalid')).toBe('true');
      // The add button leaves with the verdict; the sheet takes the focus back before a key
      // press can reach it, as it does before a person reacts.
      await expect
        .poll(() =>
          session.page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))),
        )
        .toBe(true);
      await session.page.keyboard.press('Escape');
      await sheet.sheet().waitFor({ state: 'detached' });
      expect(await cards.count()).toBe(cardCount);
    } finally {
      await session.finish();
    }
  });

  // Dismissing with Ignore keeps the entered text, whereas a successful add, as the first test
  // checks, leaves the field empty. The add button has to return along with the text.
  it('keeps the text through Ignore and reopening', async () => {
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      const sheet = new AddServerSheet(session.page);
      await sheet.open();
      await sheet.enter(namedKey);
      await sheet.ignoreButton().click();
      await sheet.sheet().waitFor({ state: 'detached' });
      await sheet.open();
      expect(await sheet.field().inputValue()).toBe(namedKey);
      await sheet.addButton().waitFor();
    } finally {
      await session.finish();
    }
  });

  it('reads the clipboard only when its button is tapped', async () => {
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      // Reading the clipboard from a page needs permission, which is granted here for the served
      // origin alone.
      await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(suite.service.url).origin,
      });
      await session.page.evaluate(() => {
        const clipboard = navigator.clipboard;
        // Bound because the browser's `readText` throws when called without its clipboard object.
        // The replacement counts each call and then performs the real read, so pasting still
        // works.
        const read = clipboard.readText.bind(clipboard);
        const counted = globalThis as { clipboardReads?: number };
        counted.clipboardReads = 0;
        clipboard.readText = () => {
          counted.clipboardReads = (counted.clipboardReads ?? 0) + 1;
          return read();
        };
      });
      await session.page.evaluate((key) => navigator.clipboard.writeText(key), namedKey);
      const reads = () =>
        session.page.evaluate(() => (globalThis as { clipboardReads?: number }).clipboardReads);
      const sheet = new AddServerSheet(session.page);
      await sheet.open();
      // Typed key by key, so that a clipboard read triggered by typing would show up in the
      // counter.
      await sheet.field().pressSequentially('ss://');
      expect(await reads()).toBe(0);
      await sheet.pasteButton().click();
      await expect.poll(() => sheet.field().inputValue()).toBe(namedKey);
      expect(await reads()).toBe(1);
      await sheet.addButton().waitFor();
    } finally {
      await session.finish();
    }
  });

  it('can be used by keyboard alone, with a visible ring on every button', async () => {
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      const sheet = new AddServerSheet(session.page);
      await tabTo(session.page, sheet.openButton());
      await session.page.keyboard.press('Enter');
      await sheet.sheet().waitFor();
      await tabTo(session.page, sheet.field());
      await session.page.keyboard.type('nonsense');
      await sheet.text(en.AddServerModal.serverAddInvalid).waitFor();
      // A single Tab, not `tabTo`: the paste button has to come directly after the field in the
      // focus order.
      await session.page.keyboard.press('Tab');
      expect(await sheet.pasteButton().evaluate((b) => b === document.activeElement)).toBe(true);
      expect(await focusedElementHasRing(session.page)).toBe(true);

      // Emptying the field brings back the description and the link buttons, which the loop below
      // visits.
      await sheet.field().fill('');
      await sheet.text(en.LinksGroupButton.description).waitFor();
      for (const label of [
        en.LinksGroupButton.telegramLinkLabel,
        en.LinksGroupButton.emailLinkLabel,
      ]) {
        await tabTo(session.page, sheet.sheet().getByRole('button', { name: label }));
        expect(await focusedElementHasRing(session.page)).toBe(true);
      }
      // The loop ended on the email button, so Enter activates that one. The mock build opens no
      // page; the logged line shows that the press reached `openUrl`.
      await session.page.keyboard.press('Enter');
      await expect
        .poll(() => session.guard.hasLine('openUrl not implemented. Provided url:'))
        .toBe(true);

      await sheet.field().focus();
      await session.page.keyboard.type(unnamedKey);
      await sheet.addButton().waitFor();
      // Ignore is visited before Add so that the focus ends on Add, where the Enter below submits
      // the key.
      await tabTo(session.page, sheet.ignoreButton());
      expect(await focusedElementHasRing(session.page)).toBe(true);
      await tabTo(session.page, sheet.addButton());
      expect(await focusedElementHasRing(session.page)).toBe(true);
      await session.page.keyboard.press('Enter');
      await card(session.page, en.ServerCard.serverDefaultName).waitFor();
    } finally {
      await session.finish();
    }
  });

  // Runs once per entry of `looks` and scans four states of the sheet: empty, invalid text, a key
  // ready to add, and a key already added. Each scan sees only what is rendered at that moment,
  // hence the wait before it.
  it.each(looks)(
    'has no serious accessibility finding in any lower section ($language, $scheme)',
    async ({ language, scheme }) => {
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
      });
      try {
        const strings = catalogueOf[language];
        const sheet = new AddServerSheet(session.page, language);
        await sheet.open();
        await sheet.text(strings.LinksGroupButton.description).waitFor();
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        await sheet.enter('not an access key');
        await sheet.text(strings.AddServerModal.serverAddInvalid).waitFor();
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        await sheet.enter(namedKey);
        await sheet.addButton().waitFor();
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        // The already-added state needs a saved key, so the key is added once and then submitted
        // again in a reopened sheet.
        await sheet.addButton().click();
        await sheet.sheet().waitFor({ state: 'detached' });
        await sheet.open();
        await sheet.enter(namedKey);
        await sheet.addButton().click();
        await sheet.text(strings.AddServerModal.serverAddAlreadyAdded).waitFor();
        expect(await seriousAxeFindings(session.page)).toEqual([]);
      } finally {
        await session.finish();
      }
    },
  );
});
