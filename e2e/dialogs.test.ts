/*
 * Drives the default server's privacy dialog and the auto-connect notice in a real browser on the
 * mock build, mostly by keyboard. Each test opens its own seeded session, acts through role and
 * name locators built from the tested language's catalogue, and finishes the session even when an
 * expectation fails. The privacy tests share one helper for the locators and one for the collapsed
 * and expanded states, which must be called on a freshly opened, still collapsed dialog. What the
 * user's answer leaves behind is read from the page's localStorage.
 */
import type { Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import type { Catalogue } from '../src/localisation/catalogue';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import {
  catalogueOf,
  focusedElementHasRing,
  looks,
  openSeededSession,
  tabTo,
} from './support/dialogs';
import { e2eBuildDir, savedServer } from './support/fixtures';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

/** The default server's privacy dialog as the card opens it. */
function privacyDialog(page: Page, strings: Catalogue) {
  const content = strings.ServerCard.defaultServerPrivacyPermissionDialogContent;
  // Takes the text between the opening tag and the first closing one: "<p>One.</p><p>Two.</p>"
  // gives "One.". A first paragraph with markup inside does not match, since the group stops at
  // any "<", and the result is then an empty string.
  const firstParagraph = /^<p>([^<]*)<\/p>/.exec(content.contentHtml)?.[1] ?? '';
  const dialog = page.getByRole('dialog', { name: content.heading });
  const defaultCard = page
    .getByRole('list', { name: strings.ServersPage.serversMenuItem })
    .getByRole('listitem', { name: strings.ServerCard.defaultServerName, exact: true });
  return {
    dialog,
    firstParagraph: () => dialog.getByText(firstParagraph, { exact: true }),
    readMore: () => dialog.getByRole('button', { name: strings.PermissionDialog.readMoreButton }),
    // The expanded area has the same accessible name as the dialog itself, so the role is what
    // tells the two apart.
    expandedArea: () => dialog.getByRole('region', { name: content.heading }),
    button: (label: string) => dialog.getByRole('button', { name: label, exact: true }),
    // The card opens the same dialog in two ways: through Connect, and through the label button,
    // which the tests use once consent is stored.
    openByConnect: () =>
      defaultCard
        .getByRole('button', { name: strings.ServerCard.connectButtonLabel, exact: true })
        .click(),
    openByInfo: () =>
      defaultCard.getByRole('button', { name: strings.ServerCard.bestForSocialMedia }).click(),
  };
}

/**
 * Gives null for a key that was never written, which the tests tell apart from any stored text.
 */
const storedFlag = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Opens collapsed, passes axe, expands into the bounded area, passes axe again. */
async function checkCollapsedThenExpanded(page: Page, dialog: ReturnType<typeof privacyDialog>) {
  await dialog.firstParagraph().waitFor();
  // The collapsed paragraph is cut by CSS after three lines. Its whole text is still in the
  // document, so only the computed style can show the cut.
  expect(
    await dialog.firstParagraph().evaluate((element) => getComputedStyle(element).webkitLineClamp),
  ).toBe('3');
  await dialog.readMore().waitFor();
  // The bold parts are absent while collapsed and present after expanding, which shows that the
  // rich text is rendered only on request.
  expect(await dialog.dialog.locator('b').count()).toBe(0);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await dialog.readMore().click();
  const area = dialog.expandedArea();
  await area.waitFor();
  expect(await dialog.readMore().count()).toBe(0);
  expect(await area.locator('b').count()).toBeGreaterThan(0);
  // The height limit keeps a long text scrolling inside the area instead of stretching the dialog.
  expect(await area.evaluate((element) => getComputedStyle(element).maxHeight)).toBe('280px');
  expect(await seriousAxeFindings(page)).toEqual([]);
  // The scrolling area is a keyboard stop, so a long text can be scrolled, with the one ring.
  await tabTo(page, area);
  expect(await focusedElementHasRing(page)).toBe(true);
}

describe('the default server privacy dialog in the mock build', () => {
  it.each(looks)(
    'asks before the first connect, collapsed and expanded ($language, $scheme)',
    async ({ language, scheme }) => {
      const strings = catalogueOf[language];
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
      });
      try {
        const dialog = privacyDialog(session.page, strings);
        await dialog.openByConnect();
        await checkCollapsedThenExpanded(session.page, dialog);
        await tabTo(session.page, dialog.button(strings.PermissionDialog.connectAnywayButton));
        expect(await focusedElementHasRing(session.page)).toBe(true);
        const cancel = dialog.button(strings.shared.cancel);
        await tabTo(session.page, cancel);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        await session.page.keyboard.press('Enter');
        await dialog.dialog.waitFor({ state: 'detached' });
        // Cancelling must leave no flag, or the next connect would go ahead without asking.
        expect(await storedFlag(session.page, 'defaultServerPrivacyDialogDismissed')).toBeNull();
        // Every opening starts collapsed, whatever the last one showed.
        await dialog.openByConnect();
        // Waiting for the button first proves the dialog is drawn. Without it, a count of zero
        // could merely mean that nothing had appeared yet.
        await dialog.readMore().waitFor();
        expect(await dialog.expandedArea().count()).toBe(0);
      } finally {
        await session.finish();
      }
    },
  );

  it('remembers "Connect anyway" and afterwards only informs', async () => {
    const strings = catalogueOf.en;
    const session = await openSeededSession(suite.browser, suite.service.url);
    try {
      const dialog = privacyDialog(session.page, strings);
      await dialog.openByConnect();
      await dialog.button(strings.PermissionDialog.connectAnywayButton).click();
      await dialog.dialog.waitFor({ state: 'detached' });
      // The consent is stored as the text "true", the same value the later test seeds to start
      // from this state.
      expect(await storedFlag(session.page, 'defaultServerPrivacyDialogDismissed')).toBe('true');
      await dialog.openByInfo();
      await dialog.button(strings.PermissionDialog.understandButton).waitFor();
      // The count does not wait, so it is taken after the other button has appeared and the set of
      // buttons is settled.
      expect(await dialog.button(strings.PermissionDialog.connectAnywayButton).count()).toBe(0);
    } finally {
      await session.finish();
    }
  });

  it.each(looks)(
    'informs after the consent, collapsed and expanded ($language, $scheme)',
    async ({ language, scheme }) => {
      const strings = catalogueOf[language];
      // The consent is seeded instead of clicked through, so this test does not depend on the
      // asking dialog.
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
        storage: { defaultServerPrivacyDialogDismissed: 'true' },
      });
      try {
        const dialog = privacyDialog(session.page, strings);
        await dialog.openByInfo();
        await checkCollapsedThenExpanded(session.page, dialog);
        const understand = dialog.button(strings.PermissionDialog.understandButton);
        await tabTo(session.page, understand);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        await session.page.keyboard.press('Enter');
        await dialog.dialog.waitFor({ state: 'detached' });
      } finally {
        await session.finish();
      }
    },
  );
});

describe('the auto-connect notice in the mock build', () => {
  it.each(looks)(
    'takes the focus once on the first connection and goes for good ($language, $scheme)',
    async ({ language, scheme }) => {
      const strings = catalogueOf[language];
      const session = await openSeededSession(suite.browser, suite.service.url, {
        language,
        scheme,
      });
      try {
        const savedCard = session.page
          .getByRole('list', { name: strings.ServersPage.serversMenuItem })
          .getByRole('listitem', { name: savedServer.name, exact: true });
        await savedCard
          .getByRole('button', { name: strings.ServerCard.connectButtonLabel, exact: true })
          .click();
        // The notice is looked up as a complementary landmark, not as a dialog, although it takes
        // the focus when it appears.
        const notice = session.page.getByRole('complementary', {
          name: strings.AutoConnectModal.autoConnectDialogTitle,
        });
        await notice.waitFor();
        await expect
          .poll(() => notice.evaluate((element) => element === document.activeElement))
          .toBe(true);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        await session.page.keyboard.press('Tab');
        const gotIt = notice.getByRole('button', { name: strings.AutoConnectModal.gotIt });
        // One Tab from the notice must land on its button. The Enter pressed further down goes to
        // whatever has the focus, so it relies on this.
        expect(await gotIt.evaluate((element) => element === document.activeElement)).toBe(true);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        // Once left, the notice is no stop on the way back.
        expect(await notice.getAttribute('tabindex')).toBeNull();
        await session.page.keyboard.press('Enter');
        await notice.waitFor({ state: 'detached' });
        // Read after the notice has gone. The stored flag is what makes the dismissal last beyond
        // this page.
        expect(await storedFlag(session.page, 'autoConnectDialogDismissed')).toBe('true');
      } finally {
        await session.finish();
      }
    },
  );
});
