import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { AppPage } from './support/appPage';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import { e2eBuildDir, phoneDefaultAccessKey, savedServer } from './support/fixtures';
import { openSession, type SessionOptions } from './support/session';
import { phoneStandin, startPhoneServer } from './support/phone';
import type { PhoneStandinConfig } from '../standins/phone/phoneScript';

/**
 * The server is handed over as a function, so starting it is left to the suite. The tests read
 * suite.browser and suite.service only while they run, not while the file is loaded.
 */
const suite = browserSuite(() => startPhoneServer());

/**
 * The status value sent with emitStatus; on receiving it the page shows a banner with the server's
 * name.
 */
const CONNECTED = 0;
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
/**
 * The two kinds of inset differ at the top: the status bar counts as a system bar but leaves the
 * tappable inset at 0. The navigation bar's 48 stands in both, so a top value of 24 in the page
 * can only come from systemBars.
 */
const portraitInsets = {
  systemBars: { top: STATUS_BAR, left: 0, right: 0, bottom: NAVIGATION_BAR },
  tappableElement: { top: 0, left: 0, right: 0, bottom: NAVIGATION_BAR },
};
const androidPhone = {
  platform: { primary: 'android' },
  readyDelayMs: 0,
  defaultAccessKey: phoneDefaultAccessKey,
  insets: portraitInsets,
} as const satisfies PhoneStandinConfig;
/**
 * Only the platform differs from androidPhone, so a difference in behaviour between the two comes
 * from the platform and not from insets or timing.
 */
const iPhone = {
  ...androidPhone,
  platform: { primary: 'apple', secondary: 'ios' },
} as const satisfies PhoneStandinConfig;
/**
 * Storage holds strings only, so the server list is serialised here and the flag is the text
 * 'true'.
 */
const onboarded = { servers_v1: JSON.stringify([savedServer]), onboardingCompleted: 'true' };

/** A session on the phone stand-in, on the servers page unless the onboarding is still due. */
async function openPhone(
  config: PhoneStandinConfig,
  {
    storage = onboarded,
    ...options
  }: SessionOptions & { storage?: Record<string, string> | null } = {},
) {
  const session = await openSession(suite.browser, undefined, options);
  const standin = phoneStandin(session.page);
  await standin.configure(config);
  // Leaving storage out gives the onboarded user, because a default applies to undefined only; an
  // explicit null skips the seeding and so leaves the onboarding due.
  if (storage) await AppPage.seedStorage(session.page, storage);
  return { session, standin };
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The result is null for an element that is in the document but not visible. A selector without a
 * match makes the call wait for one, and a selector with several matches throws.
 */
const boxOf = async (page: Page, selector: string): Promise<Box | null> =>
  page.locator(selector).boundingBox();
/**
 * Rounding removes fractions of a pixel from the layout, so exact comparisons hold. Without a box
 * the result is undefined, which equals no expected number, so a poll goes on trying.
 */
const bottomEdge = (box: Box | null) => (box ? Math.round(box.y + box.height) : undefined);

describe('the custom-scrollbar module in the phone build', () => {
  it('is a chunk of its own, styles included, that the first screen does not load', () => {
    const dir = e2eBuildDir('mobile-native');
    const html = readFileSync(`${dir}/index.html`, 'utf8');
    const assets = readdirSync(`${dir}/assets`);
    const chunks = assets.filter((name) => name.startsWith('overlayScrollbarsLibrary'));
    // These two checks also prove that the list is not empty; otherwise the loop below would pass
    // without looking at anything.
    expect(chunks.some((name) => name.endsWith('.js'))).toBe(true);
    expect(chunks.some((name) => name.endsWith('.css'))).toBe(true);
    for (const chunk of chunks) expect(html).not.toContain(chunk);
    // Takes the bare file name out of each script or stylesheet reference:
    // src="./assets/index-abc.js" gives index-abc.js.
    const firstScreenFiles = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map(
      (match) => match[1]!,
    );
    // Guards the loop below: if the pattern stopped matching the page's markup, no file would be
    // read and the test would pass for nothing.
    expect(firstScreenFiles.length).toBeGreaterThan(0);
    for (const name of firstScreenFiles) {
      // A marker of the library's own code and of its styles.
      expect(readFileSync(`${dir}/assets/${name}`, 'utf8')).not.toContain('os-scrollbar');
    }
  });
});

describe('platform chrome on the phone stand-in', () => {
  it('a keyboard inset lifts the notification banner above the keyboard, and it comes down again', async () => {
    const { session, standin } = await openPhone(androidPhone);
    try {
      const { page, app } = session;
      // The page's clock holds the banner open; its slide is a CSS transition on real time.
      await page.clock.install();
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      await standin.emitStatus(savedServer.id, CONNECTED);
      const banner = app.banner();
      await expect.poll(() => banner.textContent()).toContain(savedServer.name);
      const height = page.viewportSize()!.height;
      // Measures afresh on each call, so the polls below follow the banner while it slides.
      const bannerBottom = async () => bottomEdge(await banner.boundingBox());

      await expect.poll(bannerBottom).toBe(height - NAVIGATION_BAR);
      await standin.openKeyboard(300);
      // The keyboard's inset replaces the navigation bar's and is not added to it. On a page 800
      // high the banner's bottom edge goes from 752 to 500, not to 452, and then back to 752.
      await expect.poll(bannerBottom).toBe(height - 300);
      await standin.closeKeyboard();
      await expect.poll(bannerBottom).toBe(height - NAVIGATION_BAR);
    } finally {
      await session.finish();
    }
  });

  it('a keyboard inset lifts the add-server sheet: the key field stays above the keyboard', async () => {
    const { session, standin } = await openPhone(androidPhone);
    try {
      const { page, app } = session;
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      await page.getByRole('button', { name: 'Add server' }).first().click();
      const field = page.getByRole('textbox', { name: 'ss://access-key' });
      const heading = page.getByRole('heading', { name: 'Add access key' });
      await field.waitFor();
      const height = page.viewportSize()!.height;
      // The sheet's slide-in is over once the field stops moving.
      const fieldBottom = async () => bottomEdge(await field.boundingBox())!;
      await expect
        .poll(async () => [await fieldBottom(), await fieldBottom()])
        .toSatisfy(([first, second]: number[]) => first === second);
      // This has to be the resting position, since the exact lift and the return are both measured
      // against it; a value taken during the slide-in would make them fail.
      const before = await fieldBottom();
      expect(before).toBeLessThanOrEqual(height - NAVIGATION_BAR);

      // A keyboard whose top edge would cut through the field.
      const keyboard = height - before + 40;
      // With a page 800 high and the field ending at 700, the keyboard is 140 high and its top
      // edge lies at 660, which is 40 above the field's end. The expected lift is 140 - 48 = 92,
      // so the field then ends at 608. As the field starts at or above the navigation bar, the
      // keyboard is at least 88 high and the lift at least 40.
      await standin.openKeyboard(keyboard);
      await expect.poll(fieldBottom).toBeLessThanOrEqual(height - keyboard);
      // The heading is checked as well, so a sheet that lifts its field alone does not pass.
      expect(bottomEdge(await heading.boundingBox())!).toBeLessThan(height - keyboard);
      // Lifted by what the keyboard adds to the bottom inset, no more.
      expect(before - (await fieldBottom())).toBe(keyboard - NAVIGATION_BAR);

      await standin.closeKeyboard();
      await expect.poll(fieldBottom).toBe(before);
    } finally {
      await session.finish();
    }
  });

  // The language switches the text direction and the scheme switches the expected colour, so each
  // of the four runs checks a different pair.
  describe.each([
    { language: 'en', colorScheme: 'light' },
    { language: 'en', colorScheme: 'dark' },
    { language: 'fa', colorScheme: 'light' },
    { language: 'fa', colorScheme: 'dark' },
  ] as const)('in $language, $colorScheme', ({ language, colorScheme }) => {
    it('a navigation bar on the right gets its backdrop, in the page colour, on that edge', async () => {
      const viewport = { width: 860, height: 412 };
      const { session, standin } = await openPhone(androidPhone, {
        colorScheme,
        viewport,
        storage: { ...onboarded, language },
      });
      try {
        const { page, app } = session;
        await app.goto(suite.service.url);
        await app.menuButton().waitFor();
        expect(await page.locator('html').getAttribute('dir')).toBe(
          language === 'fa' ? 'rtl' : 'ltr',
        );
        await expect
          .poll(() => boxOf(page, '[data-backdrop-side="bottom"]'))
          .toMatchObject({ y: viewport.height - NAVIGATION_BAR, height: NAVIGATION_BAR });

        // The bar's side is a physical one: it stays on the right in Persian too, where the layout
        // runs from right to left. In a viewport 860 wide the backdrop therefore starts at 860 -
        // 56 = 804 in both directions.
        await standin.placeNavigationBar('right', 56);
        await expect
          .poll(() => boxOf(page, '[data-backdrop-side="right"]'))
          .toEqual({
            x: viewport.width - 56,
            y: 0,
            width: 56,
            height: viewport.height,
          });
        // An invisible element and one of width 0 both count as no backdrop. The bottom one is
        // read the same way below, because the bar has moved away from that edge.
        expect((await boxOf(page, '[data-backdrop-side="left"]'))?.width ?? 0).toBe(0);
        expect((await boxOf(page, '[data-backdrop-side="bottom"]'))?.height ?? 0).toBe(0);

        const backdropColour = await page
          .locator('[data-backdrop-side="right"]')
          .evaluate((element) => getComputedStyle(element).backgroundColor);
        // The dark value is #121212 written in decimal, the same colour the bars get in the scheme
        // test further down.
        expect(backdropColour).toBe(
          colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)',
        );
        // It covers the bar without taking a tap or a place in what assistive technology reads.
        expect(
          await page
            .locator('[data-backdrop-side="right"]')
            .evaluate((element) => [
              getComputedStyle(element).pointerEvents,
              element.getAttribute('aria-hidden'),
            ]),
        ).toEqual(['none', 'true']);
        expect(await seriousAxeFindings(page)).toEqual([]);
      } finally {
        await session.finish();
      }
    });
  });

  it('colours both bars after the page and recolours them when the scheme in force changes', async () => {
    const { session, standin } = await openPhone(androidPhone);
    try {
      const { page, app } = session;
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      // The session asks for no colour scheme, and the page starts in the light one. Waiting for
      // the navigation bar's call first lets the status bar's calls be read once afterwards,
      // without a poll.
      await expect
        .poll(() => standin.navigationBarCalls())
        .toEqual([{ hex: '#FFFFFF', lightNavigationBar: true }]);
      expect(await standin.statusBarCalls()).toEqual([
        { operation: 'overlaysWebView', args: [true] },
        { operation: 'backgroundColorByHexString', args: ['#FFFFFF'] },
        { operation: 'styleDefault', args: [] },
      ]);

      await page.emulateMedia({ colorScheme: 'dark' });
      // The first entry is still in the record, so this also shows that the change of scheme led
      // to exactly one further call.
      await expect
        .poll(() => standin.navigationBarCalls())
        .toEqual([
          { hex: '#FFFFFF', lightNavigationBar: true },
          { hex: '#121212', lightNavigationBar: false },
        ]);
      // Skips the three calls made for the light scheme and leaves those made for the dark one,
      // which repeat the whole sequence and not just the colour.
      expect((await standin.statusBarCalls()).slice(3)).toEqual([
        { operation: 'overlaysWebView', args: [true] },
        { operation: 'backgroundColorByHexString', args: ['#121212'] },
        { operation: 'styleLightContent', args: [] },
      ]);
      for (const line of [
        '[useUpdateStatusBarTextColor] Styling status bar with dark text',
        '[useUpdateStatusBarTextColor] Styling navigation bar with dark text',
        '[useUpdateStatusBarTextColor] Styling status bar with light text',
        '[useUpdateStatusBarTextColor] Styling navigation bar with light text',
      ]) {
        expect(session.guard.hasLine(line)).toBe(true);
      }
    } finally {
      await session.finish();
    }
  });

  it('on an iPhone in the dark: the status bar only, and the insets are still tracked', async () => {
    const { session, standin } = await openPhone(iPhone, { colorScheme: 'dark' });
    try {
      await session.app.goto(suite.service.url);
      await session.app.menuButton().waitFor();
      await expect
        .poll(() => standin.statusBarCalls())
        .toEqual([
          { operation: 'overlaysWebView', args: [true] },
          { operation: 'backgroundColorByHexString', args: ['#121212'] },
          { operation: 'styleLightContent', args: [] },
        ]);
      // Read after the status bar's calls have arrived; an empty record before that point would
      // prove nothing.
      expect(await standin.navigationBarCalls()).toEqual([]);
      await expect.poll(async () => (await standin.insetWatchers()).length).toBe(2);
      // The top value of 24 shows that the store holds the system bars' insets, as the tappable
      // inset is 0 there.
      await expect
        .poll(() => session.app.storeState('insets'))
        .toEqual({ top: STATUS_BAR, left: 0, right: 0, bottom: NAVIGATION_BAR });
    } finally {
      await session.finish();
    }
  });

  it('the Android back button during onboarding asks the app to exit', async () => {
    const { session, standin } = await openPhone(androidPhone, { storage: null });
    try {
      await session.app.goto(suite.service.url);
      // The menu button that the other tests wait for does not exist during the onboarding, so the
      // first button of any kind marks the page as ready.
      await session.page.getByRole('button').first().waitFor();
      expect(await session.app.menuButton().count()).toBe(0);
      // The result tells whether the app took the press: true here and on the servers page, false
      // on About, where the press is left to the platform.
      expect(await standin.pressBackButton()).toBe(true);
      expect(await standin.exitRequests()).toEqual(['exitApp']);
    } finally {
      await session.finish();
    }
  });

  it('the Android back button exits from the servers page only; elsewhere the platform’s default applies', async () => {
    const { session, standin } = await openPhone(androidPhone);
    try {
      const { page, app } = session;
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      expect(await standin.pressBackButton()).toBe(true);
      expect(await standin.exitRequests()).toEqual(['exitApp']);

      await app.menuButton().click();
      await app.screensList().getByRole('button', { name: 'About' }).click();
      const back = page.getByRole('button', { name: 'Back to servers' });
      await back.waitFor();
      expect(await standin.pressBackButton()).toBe(false);
      // Still the single request from the servers page: the press on About added none, and the
      // page did not move either.
      expect(await standin.exitRequests()).toEqual(['exitApp']);
      expect(await back.isVisible()).toBe(true);

      await back.click();
      await app.menuButton().waitFor();
      // Pressing again after the return shows that the app takes the button back when the servers
      // page is shown once more.
      expect(await standin.pressBackButton()).toBe(true);
      expect(await standin.exitRequests()).toEqual(['exitApp', 'exitApp']);
    } finally {
      await session.finish();
    }
  });

  it('on Android the custom scrollbars arrive after the first screen, scroll the page and take the secondary text colour', async () => {
    // Enough servers that the list overflows the screen.
    const servers = Array.from({ length: 12 }, (_, index) => ({
      ...savedServer,
      id: `${savedServer.id.slice(0, -2)}${String(index).padStart(2, '0')}`,
      name: `Server ${index + 1}`,
    }));
    // The ids stay distinct and keep their length: the last two characters of the saved id give
    // way to 00 up to 11.
    const { session, standin } = await openPhone(androidPhone, {
      storage: { ...onboarded, servers_v1: JSON.stringify(servers) },
    });
    try {
      const { page, app } = session;
      const scripts: string[] = [];
      // The listener has to be in place before the navigation, or the first scripts would be
      // missing and the order checked below would be wrong.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      const viewport = page.locator('[data-overlayscrollbars-viewport]');
      await viewport.first().waitFor();
      const chunk = scripts.find((path) => path.includes('overlayScrollbarsLibrary'));
      expect(chunk).toBeDefined();
      // An index above 0 means at least one other script was requested before the library's chunk.
      expect(scripts.indexOf(chunk!)).toBeGreaterThan(0);
      // The splash request runs again when the library arrives (without effect).
      await expect.poll(async () => (await standin.requestsSoFar())?.splashHides).toBe(2);

      expect(await viewport.count()).toBe(1);
      // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
      // list first.
      await viewport.hover();
      await page.mouse.wheel(0, 600);
      await expect.poll(() => viewport.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      const handleColour = await page
        .locator('.os-scrollbar-vertical .corvane-scrollbar-handle')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(handleColour).toBe('rgba(0, 0, 0, 0.6)');
    } finally {
      await session.finish();
    }
  });

  it('on an iPhone the custom-scrollbar module is never asked for', async () => {
    const { session, standin } = await openPhone(iPhone);
    try {
      const { page, app } = session;
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      // The module would be asked for in the first render's effects, before the splash goes.
      await expect.poll(async () => (await standin.requestsSoFar())?.splashHides).toBe(1);
      // The absence is checked in three places: the store's flag, the document and the requested
      // scripts.
      expect(await app.storeState('scrollbarsLibrary')).toBe(false);
      expect(await page.locator('[data-overlayscrollbars-viewport]').count()).toBe(0);
      expect(scripts.filter((path) => path.includes('overlayScrollbarsLibrary'))).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it('on a Mac the top backdrop exists only while the top navigation-bar inset is above 0', async () => {
    // The spread is shallow, so this insets object replaces portraitInsets as a whole, and the
    // only inset above 0 that is given is the 28 at the top.
    const { session, standin } = await openPhone({
      ...androidPhone,
      platform: { primary: 'apple', secondary: 'macos' },
      insets: { tappableElement: { top: 28, left: 0, right: 0, bottom: 0 } },
    });
    try {
      const { page, app } = session;
      await app.goto(suite.service.url);
      await app.menuButton().waitFor();
      await expect
        .poll(() => boxOf(page, '[data-backdrop-side="top"]'))
        .toEqual({ x: 0, y: 0, width: page.viewportSize()!.width, height: 28 });
      // Sides with an inset of 0 have no element at all here, so the top backdrop is the only one
      // in the document.
      expect(await page.locator('[data-backdrop-side]').count()).toBe(1);
      await standin.placeNavigationBar('top', 0);
      await expect.poll(() => page.locator('[data-backdrop-side]').count()).toBe(0);
      // No bar of its own to colour.
      expect(await standin.statusBarCalls()).toEqual([]);
      expect(await standin.navigationBarCalls()).toEqual([]);
    } finally {
      await session.finish();
    }
  });
});
