/*
 * Opens the mock build's content pages in a real browser and checks their titles, text direction,
 * focus rings, accessibility, links and language switch. A test opens a session, and openPage
 * seeds the storage with the language before it goes to the page's hash address. Addresses come
 * from the app's own pagePaths and many expected texts from its catalogues, so those checks follow
 * a change of wording. The last test needs no session: it reads the built files and follows their
 * static imports to find out what the first screen loads.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { buildSettings } from '../src/core/buildSettings';
import type { Catalogue } from '../src/localisation/catalogue';
import { enStrings } from '../src/localisation/en';
import { faStrings } from '../src/localisation/fa';
import { pagePaths } from '../src/ui/app/pagePaths';
import { seriousAxeFindings } from './support/axe';
import { focusedElementHasRing, tabTo } from './support/dialogs';
import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { e2eBuildDir } from './support/fixtures';
import { openSession } from './support/session';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

/**
 * The keys are also the values stored as the user's language, so one name selects both the page's
 * language and the texts expected on it.
 */
const catalogues = { en: enStrings, fa: faStrings } as const;
type Language = keyof typeof catalogues;

/**
 * Each entry is a function of the catalogue, so one table serves both languages. The keys also
 * index pagePaths, so a new entry needs a path of the same name.
 */
const pages = {
  about: (strings: Catalogue) => strings.AboutPage.aboutPageTitle,
  help: (strings: Catalogue) => strings.HelpPage.helpPageTitle,
  language: (strings: Catalogue) => strings.LanguagePage.languagePageTitle,
  licenses: (strings: Catalogue) => strings.LicensesPage.licensesPageTitle,
} as const;
type ContentPage = keyof typeof pages;

/** Opens a page of a returning user (onboarding done) in a language. */
async function openPage(page: Page, path: string, language: Language) {
  // The language is seeded before the navigation because the app has to find it when it starts;
  // the finished onboarding lets it show the requested page.
  await AppPage.seedStorage(page, { language, onboardingCompleted: 'true' });
  await page.goto(`${suite.service.url}#${path}`);
}

/** Marks the loaded document, so a test can tell whether the page was reloaded since. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    // A global lives as long as its document: a change of the hash keeps it, while a reload starts
    // a new document without it.
    (globalThis as { __sameDocument?: boolean }).__sameDocument = true;
  });
const sameDocument = (page: Page) =>
  page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument === true);

/**
 * True when the focused element shows the ring and no clipping ancestor cuts it off at either
 * side or at the top (below, a long element simply scrolls).
 */
const focusRingShownWhole = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is normally the body, which has no outline and so fails the check
    // on the style below.
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return false;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return false;
    // How far the ring extends beyond the element's box: an offset of 2 and a width of 2 give 4
    // pixels. A negative offset draws the ring inwards and shortens the reach.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      // An ancestor that lets its content overflow in both directions cuts nothing off.
      if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      // Clipping happens inside the border, so the border's width is added to the outer edge, and
      // clientWidth leaves out borders and scrollbars.
      const left = clip.left + parent.clientLeft;
      const top = clip.top + parent.clientTop;
      // Half a pixel is allowed for rounding. With the clip's inner edge at 101 and a reach of 4,
      // a box starting at 104 puts the ring at 100, which is below 100.5, so the ring is cut off
      // and the result is false.
      if (box.left - reach < left - 0.5) return false;
      if (box.right + reach > left + parent.clientWidth + 0.5) return false;
      if (box.top - reach < top - 0.5) return false;
    }
    return true;
  });

const combos = [
  ['en', 'light'],
  ['en', 'dark'],
  ['fa', 'light'],
  ['fa', 'dark'],
] as const;
/**
 * Four combinations times four pages give sixteen cases; a page added to the table joins all
 * combinations by itself.
 */
const pageCases = combos.flatMap(([language, colorScheme]) =>
  (Object.keys(pages) as ContentPage[]).map((name) => ({ name, language, colorScheme })),
);

describe('the content pages in a real browser', () => {
  it.each(pageCases)(
    '$name in $language, $colorScheme: its title once and no serious accessibility finding',
    async ({ name, language, colorScheme }) => {
      const session = await openSession(suite.browser, undefined, { colorScheme });
      try {
        await openPage(session.page, pagePaths[name], language);
        const title = pages[name](catalogues[language]);
        const heading = session.page.getByRole('heading', { name: title, exact: true });
        await heading.waitFor();
        // The checks wait until no animation is running, so that contrast is not measured on a
        // half-faded page.
        await session.page.waitForFunction(() => document.getAnimations().length === 0);
        expect(await heading.count()).toBe(1);
        // Counts the title as plain text too, so a second copy outside a heading is also caught.
        expect(await session.page.getByText(title, { exact: true }).count()).toBe(1);
        expect(await session.app.documentAttributes()).toMatchObject({
          dir: language === 'fa' ? 'rtl' : 'ltr',
        });
        expect(await seriousAxeFindings(session.page)).toEqual([]);
      } finally {
        await session.finish();
      }
    },
  );

  it('the drawer leads to each page, and back leads to the servers', async () => {
    const session = await openSession(suite.browser);
    try {
      await openPage(session.page, pagePaths.servers, 'en');
      // Licenses is found in another list of the drawer than the rest, so the list is named for
      // each item.
      for (const [item, list] of [
        ['About', 'Screens'],
        ['Help', 'Screens'],
        ['Change Language', 'Screens'],
        ['Licenses', 'External links'],
      ] as const) {
        await session.app.menuButton().click();
        await session.page
          .getByRole('list', { name: list })
          .getByRole('button', { name: item })
          .click();
        await session.page.getByRole('heading', { name: item, exact: true }).waitFor();
        await session.page.getByRole('button', { name: 'Back to servers' }).click();
        // The menu button belongs to the servers page, so its return proves the way back and makes
        // the next round possible.
        await session.app.menuButton().waitFor();
      }
    } finally {
      await session.finish();
    }
  });

  it.each(combos)(
    'the header’s buttons show a focus ring by keyboard (%s, %s)',
    async (language, colorScheme) => {
      const session = await openSession(suite.browser, undefined, { colorScheme });
      try {
        const strings = catalogues[language];
        await openPage(session.page, pagePaths.about, language);
        await session.page.getByRole('heading', { name: pages.about(strings) }).waitFor();
        const header = session.page.getByRole('navigation');
        const back = header.getByRole('button', {
          name: strings.HeaderChildPageContent.backButtonA11yLabel,
        });
        await tabTo(session.page, back);
        expect(await focusedElementHasRing(session.page)).toBe(true);
        // Enter on the focused back button leads to the servers page, whose header holds the menu
        // button checked next.
        await session.page.keyboard.press('Enter');
        const menu = header.getByRole('button', {
          name: strings.HeaderMainPageContent.menuButtonAllyLabel,
        });
        await menu.waitFor();
        await tabTo(session.page, menu);
        expect(await focusedElementHasRing(session.page)).toBe(true);
      } finally {
        await session.finish();
      }
    },
  );

  it.each(combos)(
    'the chosen language and the licence text show the whole ring by keyboard (%s, %s)',
    async (language, colorScheme) => {
      const session = await openSession(suite.browser, undefined, { colorScheme });
      try {
        await openPage(session.page, pagePaths.language, language);
        // In a radio group the Tab key stops at the checked option, so this is the one that can be
        // reached with it.
        const chosen = session.page.getByRole('radio', { checked: true });
        await chosen.waitFor();
        await tabTo(session.page, chosen);
        expect(await focusRingShownWhole(session.page)).toBe(true);

        // The new address differs in the hash only, so the browser stays in the same document and
        // the app changes the page itself.
        await openPage(session.page, pagePaths.licenses, language);
        const text = session.page.getByText(/^ATTRIBUTION NOTICES/);
        await text.waitFor();
        await tabTo(session.page, text);
        expect(await focusRingShownWhole(session.page)).toBe(true);
      } finally {
        await session.finish();
      }
    },
  );

  it.each(['en', 'fa'] as const)(
    'About in %s keeps the version in one left-to-right piece and opens its links outside',
    async (language) => {
      const session = await openSession(suite.browser);
      try {
        await openPage(session.page, pagePaths.about, language);
        const version = session.page.getByText('1.12.0-114', { exact: true });
        await version.waitFor();
        // An inline element has one client rectangle for each line it occupies, so a single piece
        // means the version is not broken across lines. The isolation keeps the surrounding
        // right-to-left text from affecting its order.
        expect(
          await version.evaluate((element) => ({
            pieces: element.getClientRects().length,
            direction: getComputedStyle(element).direction,
            isolated: getComputedStyle(element).unicodeBidi,
          })),
        ).toEqual({ pieces: 1, direction: 'ltr', isolated: 'isolate' });
        expect(
          await session.page
            .getByRole('img', { name: catalogues[language].shared.appTitle })
            .count(),
        ).toBe(1);

        const upstream = language === 'en' ? 'Orbisa' : 'اوربیسا';
        // By keyboard: Tab to the link, Enter opens it outside the app.
        for (let press = 0; press < 10; press += 1) {
          await session.page.keyboard.press('Tab');
          const focusedText = await session.page.evaluate(
            () => document.activeElement?.textContent,
          );
          if (focusedText === upstream) break;
        }
        // The loop ends after ten presses even if the link was never reached; this check then
        // fails before Enter could activate something else.
        expect(await session.page.evaluate(() => document.activeElement?.textContent)).toBe(
          upstream,
        );
        expect(await focusRingShownWhole(session.page)).toBe(true);
        await session.page.keyboard.press('Enter');
        // The opening shows up as a line holding the address, which the session's guard has
        // collected; the unchanged hash below shows that the app itself stayed on About.
        await expect.poll(() => session.guard.hasLine(buildSettings.upstreamProjectUrl)).toBe(true);
        expect(new URL(session.page.url()).hash).toBe(`#${pagePaths.about}`);
      } finally {
        await session.finish();
      }
    },
  );

  it('Help links the support channels', async () => {
    const session = await openSession(suite.browser);
    try {
      await openPage(session.page, pagePaths.help, 'en');
      const links = session.page.getByRole('link');
      await links.first().waitFor();
      const targets = await links.evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('href')),
      );
      // Both targets have to be present, in any order, and other links may stand beside them.
      expect(targets).toEqual(
        expect.arrayContaining([
          `mailto:${buildSettings.supportEmail}`,
          buildSettings.telegramBotUrl,
        ]),
      );
    } finally {
      await session.finish();
    }
  });

  it.each(['en', 'fa'] as const)(
    'Licenses in %s: the attribution text of the shipped packages, left to right, line breaks kept',
    async (language) => {
      const session = await openSession(suite.browser);
      try {
        await openPage(session.page, pagePaths.licenses, language);
        const text = session.page.getByText(/^ATTRIBUTION NOTICES/);
        await text.waitFor();
        // innerText follows the rendered layout, so the line breaks looked for below are those the
        // reader sees. A scroll width above the client width would mean that a line sticks out of
        // the element.
        const shown = await text.evaluate((element) => ({
          text: (element as HTMLElement).innerText,
          direction: getComputedStyle(element).direction,
          whiteSpace: getComputedStyle(element).whiteSpace,
          overflowsPage: element.scrollWidth > element.clientWidth,
        }));
        expect(shown).toMatchObject({
          direction: 'ltr',
          whiteSpace: 'pre-wrap',
          overflowsPage: false,
        });
        // The full stop after the version makes the match exact. For the tools below a space ends
        // the name instead, so they are found with any version.
        for (const shipped of ['react 19.3.1', 'swiper 14.5.0', '@base-ui/react 1.9.0'])
          expect(shown.text).toContain(`included in this product: ${shipped}.`);
        // Development tools never reach the bundle, so they are not named.
        for (const tool of ['vitest', 'playwright-core', 'axe-core', '@resvg/resvg-js'])
          expect(shown.text).not.toContain(`included in this product: ${tool} `);
        expect(shown.text).toContain('\n-----\n');
        expect(shown.text).toContain('Permission is hereby granted, free of charge');
      } finally {
        await session.finish();
      }
    },
  );

  it('Change Language: Persian reloads back onto the language page with Persian selected', async () => {
    const session = await openSession(suite.browser);
    try {
      await openPage(session.page, pagePaths.language, 'en');
      const english = session.page.getByRole('radio', { name: 'English' });
      await english.waitFor();
      expect(await english.isChecked()).toBe(true);
      await markDocument(session.page);
      // Choosing the language in force changes nothing and does not reload.
      await english.click();
      // The mark would be gone if the click had reloaded the page.
      expect(await sameDocument(session.page)).toBe(true);

      // By keyboard: the focus reaches the group and an arrow chooses Persian.
      await english.focus();
      // The wait for the load event starts together with the key press; started afterwards, it
      // could miss a quick reload and hang.
      await Promise.all([
        session.page.waitForEvent('load'),
        session.page.keyboard.press('ArrowDown'),
      ]);
      const persian = session.page.getByRole('radio', { name: 'فارسی' });
      await persian.waitFor();
      expect(await sameDocument(session.page)).toBe(false);
      expect(await persian.isChecked()).toBe(true);
      // The hash survives the reload, which is why the user lands on the language page again.
      expect(new URL(session.page.url()).hash).toBe(`#${pagePaths.language}`);
      expect(await session.app.documentAttributes()).toMatchObject({ dir: 'rtl', lang: 'fa' });
      await session.page
        .getByRole('heading', { name: faStrings.LanguagePage.languagePageTitle })
        .waitFor();
    } finally {
      await session.finish();
    }
  });

  it('the first screen’s code holds neither the onboarding’s carousel, the licence text, the animation nor the dialogs', () => {
    // The first screen is what the page's scripts import statically; everything else is a
    // dynamic import that loads with its page.
    const dir = e2eBuildDir('mock');
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Collects the page's own scripts as paths relative to the build folder; they are the starting
    // points of the walk.
    const pending = [...html.matchAll(/<script[^>]+src="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
    const seen = new Set<string>();
    while (pending.length > 0) {
      const file = pending.pop() ?? '';
      // Modules may import each other or share an import; without this check a cycle would keep
      // the loop running for ever.
      if (seen.has(file)) continue;
      seen.add(file);
      const code = readFileSync(path.join(dir, file), 'utf8');
      // A quote has to follow the keyword directly, so import"./b.js" matches and the dynamic
      // import("./b.js") does not. The path is resolved against the importing file: ./b.js in
      // assets/a.js becomes assets/b.js.
      for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g))
        pending.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
    const firstScreen = [...seen]
      .map((file) => readFileSync(path.join(dir, file), 'utf8'))
      .join('\n');
    // Proves that the walk reached the app's code; with an empty result the checks for absent
    // texts below would pass for nothing.
    expect(firstScreen).toContain('Open navigation');
    // The mascot's player and drawings, the add sheet and the servers page's dialogs are chunks
    // of their own, loaded when first used.
    const onDemand = [
      'lottie_light',
      'connectionAnimation',
      'AddServerModal',
      'AutoConnectModal',
      'DefaultServerPrivacyDialog',
      'RenameServerDialog',
      'ForgetServerDialog',
      'ServerMenu',
    ];
    const chunks = readdirSync(path.join(dir, 'assets')).filter((file) => file.endsWith('.js'));
    for (const chunk of onDemand) {
      // The hyphen ends the chunk's name, so a longer name with the same beginning is not counted.
      const files = chunks.filter((file) => file.startsWith(`${chunk}-`));
      // Expecting exactly one built file matters as much as its absence from the first screen: a
      // chunk that was renamed or merged would otherwise pass as not loaded. The name is part of
      // the object so that a failure shows which chunk it was.
      expect({
        chunk,
        built: files.length,
        inFirstScreen: files.some((f) => seen.has(`assets/${f}`)),
      }).toEqual({
        chunk,
        built: 1,
        inFirstScreen: false,
      });
    }
    // File names say nothing about code that was bundled into another chunk, so these texts are
    // searched for in the first screen's code itself.
    for (const marker of [
      'ATTRIBUTION NOTICES',
      'swiper-pagination-bullet',
      'aria-roledescription',
    ])
      expect({ marker, inFirstScreen: firstScreen.includes(marker) }).toEqual({
        marker,
        inFirstScreen: false,
      });
  });
});
