/*
 * Walks through the first run, from language choice over slides and consent to the servers page,
 * on four builds and in two languages. One browser and three local servers are shared by all
 * tests, while each test opens its own session and finishes it whatever happens.
 * runSlidesToServers holds the pointer-driven path that several tests share; the keyboard tests go
 * their own way with focusedControl. Positions and labels are mostly polled, because the carousel
 * moves with a transition and a single reading could catch it halfway.
 */
import type { Browser, Page } from 'playwright-core';
import { serveFolder, type ServedFolder } from '../scripts/serve.mjs';
import { enStrings } from '../src/localisation/en';
import { faStrings } from '../src/localisation/fa';
import { seriousAxeFindings } from './support/axe';
import { AppPage } from './support/appPage';
import { launchChromium } from './support/browser';
import { startDesktop, type DesktopServer } from './support/desktop';
import { e2eBuildDir, phoneDefaultAccessKey } from './support/fixtures';
import { phoneStandin, startPhoneServer, type PhoneServer } from './support/phone';
import { openSession } from './support/session';

let browser: Browser;
let mock: ServedFolder;
let phone: PhoneServer;
let desktop: DesktopServer;

beforeAll(async () => {
  browser = await launchChromium();
  mock = await serveFolder({ dir: e2eBuildDir('mock') });
  phone = await startPhoneServer();
  desktop = await startDesktop();
});
// The optional calls matter when a start in beforeAll fails: the variables after it are then
// unset, whatever their types say, and the servers already running still get closed.
afterAll(async () => {
  await browser?.close();
  await mock?.close();
  await phone?.close();
  await desktop?.close();
});

type BuildName = 'mock' | 'Android phone' | 'iPhone' | 'Windows desktop';

/** Opens a build's page; the phone stand-in is told which platform it is before the app loads. */
const openBuild = {
  mock: (page: Page) => page.goto(mock.url),
  'Android phone': async (page: Page) => {
    await phoneStandin(page).configure({
      platform: { primary: 'android' },
      readyDelayMs: 0,
      defaultAccessKey: phoneDefaultAccessKey,
    });
    await page.goto(phone.url);
  },
  iPhone: async (page: Page) => {
    await phoneStandin(page).configure({
      platform: { primary: 'apple', secondary: 'ios' },
      readyDelayMs: 0,
      defaultAccessKey: phoneDefaultAccessKey,
    });
    await page.goto(phone.url);
  },
  'Windows desktop': (page: Page) => page.goto(desktop.url),
} satisfies Record<BuildName, (page: Page) => Promise<unknown>>;

const catalogues = { en: enStrings, fa: faStrings } as const;
type Language = keyof typeof catalogues;

// The carousel's own labels, in the language and its digits.
const slideLabels = {
  en: ['1 / 4', '2 / 4', '3 / 4', '4 / 4'],
  fa: ['۱ از ۴', '۲ از ۴', '۳ از ۴', '۴ از ۴'],
} as const satisfies Record<Language, readonly string[]>;
/**
 * Both label tables count from zero, so index 3 is the fourth and last slide. The Persian digits
 * are written out because the labels are compared as text.
 */
const bulletLabels = {
  en: ['Go to slide 1', 'Go to slide 2', 'Go to slide 3', 'Go to slide 4'],
  fa: ['رفتن به اسلاید ۱', 'رفتن به اسلاید ۲', 'رفتن به اسلاید ۳', 'رفتن به اسلاید ۴'],
} as const satisfies Record<Language, readonly string[]>;

/**
 * The label of the slide the carousel shows ("2 / 4"), read from where the slides stand; the
 * carousel and its slides are found by their role descriptions in the language.
 */
function shownSlide(page: Page, language: Language): Promise<string | null> {
  // The function given to evaluate runs inside the page and can't see this module's variables, so
  // the role descriptions are passed in as an argument.
  const { carousel: names } = catalogues[language].OnboardingSlidesStep;
  return page.evaluate(
    ({ carouselName, slideName }) => {
      const carousel = document.querySelector(`[aria-roledescription="${carouselName}"]`);
      const frame = carousel?.getBoundingClientRect();
      // Null before the carousel is on the page, so a caller that polls simply tries again.
      if (!carousel || !frame) return null;
      const slides = [...carousel.querySelectorAll(`[aria-roledescription="${slideName}"]`)];
      // A slide is the shown one when its left edge lies less than 2 pixels from the frame's. With
      // the frame at 0, a slide at 1.5 counts and one at 150 doesn't. While the carousel is
      // between two slides none may match; the result is then null, which is why callers poll
      // after a move.
      const shown = slides.find(
        (slide) => Math.abs(slide.getBoundingClientRect().left - frame.left) < 2,
      );
      return shown?.getAttribute('aria-label') ?? null;
    },
    { carouselName: names.roleDescription, slideName: names.slideRoleDescription },
  );
}

/** The control with the keyboard focus: its name, whether it shows the ring and is on screen. */
function focusedControl(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The body is the active element when no control has the focus, so that case is reported as
    // null too.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    // The name is the aria-label if there is one, otherwise the trimmed text. The ring needs
    // :focus-visible plus either an outline or the Material UI class for visible focus, as some
    // controls show it without an outline. A box of 1 by 1 pixel, a usual size for content hidden
    // from sight, doesn't count as on screen.
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      ring:
        element.matches(':focus-visible') &&
        (style.outlineStyle !== 'none' || element.classList.contains('Mui-focusVisible')),
      onScreen: rect.width > 1 && rect.height > 1,
    };
  });
}

/** Drags the carousel back by one slide with the mouse, as a finger would swipe. */
async function swipeBack(page: Page, language: Language) {
  const dir = language === 'fa' ? 'rtl' : 'ltr';
  // The height of the drag is taken from the last slide, 40 pixels below its top, so the carousel
  // should already stand there when this is called.
  const box = await page.getByRole('group', { name: slideLabels[language][3] }).boundingBox();
  const width = page.viewportSize()?.width ?? 400;
  const y = (box?.y ?? 300) + 40;
  // Going back means dragging towards the end of the reading direction. On a page 400 pixels wide
  // that is from 80 to 340 in English and from 340 to 80 in Persian.
  const [from, to] = dir === 'ltr' ? [width * 0.2, width * 0.85] : [width * 0.85, width * 0.2];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight moves make it a drag and not one jump. From 80 to 340 each step is 32.5 pixels: the
  // first lands on 112.5, the last on 340.
  for (let step = 1; step <= 8; step += 1)
    await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

/** Checks the page once its transitions (a dialog fading in, a slide moving) have ended. */
async function expectNoSeriousFindings(page: Page) {
  // A scan in the middle of a fade would measure colours that are still blending. An animation
  // that never ends would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  expect(await seriousAxeFindings(page)).toEqual([]);
}

/**
 * The first run from the slides on, in the language in force: Skip, a swipe back, the consent,
 * cancel, the consent again, "I agree", the servers page.
 */
async function runSlidesToServers(page: Page, language: Language, firstSlideTitle: string) {
  const texts = catalogues[language].OnboardingSlidesStep;
  const labels = slideLabels[language];
  const dir = language === 'fa' ? 'rtl' : 'ltr';
  await page.getByRole('heading', { name: firstSlideTitle }).waitFor();
  await expect.poll(() => shownSlide(page, language)).toBe(labels[0]);
  await expectNoSeriousFindings(page);

  const skip = page.getByRole('button', { name: texts.onboardingSkip });
  const skipBox = await skip.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Skip sits in the top corner at the end of the reading direction.
  expect(skipBox).not.toBeNull();
  const skipCentre = (skipBox?.x ?? 0) + (skipBox?.width ?? 0) / 2;
  // The centre of the button is compared with the middle of the page: at a width of 400 it has to
  // be above 200 in English and below 200 in Persian.
  expect(dir === 'ltr' ? skipCentre > width / 2 : skipCentre < width / 2).toBe(true);

  await skip.click();
  await expect.poll(() => shownSlide(page, language)).toBe(labels[3]);
  // Skip exists only before the last slide. It has to go here, come back after the swipe to the
  // third slide, and go again once the fourth bullet is clicked.
  await expect.poll(() => skip.count()).toBe(0);

  await swipeBack(page, language);
  await expect.poll(() => shownSlide(page, language)).toBe(labels[2]);
  await skip.waitFor();

  await page.getByRole('button', { name: bulletLabels[language][3] }).click();
  await expect.poll(() => shownSlide(page, language)).toBe(labels[3]);
  await expect.poll(() => skip.count()).toBe(0);
  await expectNoSeriousFindings(page);

  // The end button is looked up inside the last slide, because the page can hold another one
  // hidden from sight, as the keyboard test below shows.
  const lastSlide = page.getByRole('group', { name: labels[3] });
  await lastSlide.getByRole('button', { name: texts.endOnboardingButton }).click();
  const dialog = page.getByRole('dialog', {
    name: texts.dataCollectionPermissionDialogContent.heading,
  });
  await dialog.waitFor();
  await expectNoSeriousFindings(page);
  await dialog.getByRole('button', { name: catalogues[language].shared.cancel }).click();
  await dialog.waitFor({ state: 'detached' });
  // Cancelling has to change nothing: the same slide, no completion stored, no navigation. A
  // completion stored before the user agrees would let the next start pass over the consent.
  expect(await shownSlide(page, language)).toBe(labels[3]);
  expect(await page.evaluate(() => localStorage.getItem('onboardingCompleted'))).toBeNull();
  expect(await page.getByRole('navigation').count()).toBe(0);

  await lastSlide.getByRole('button', { name: texts.endOnboardingButton }).click();
  // A locator is resolved each time it is used, so the one made for the first opening also finds
  // the dialog when it opens again.
  await dialog
    .getByRole('button', { name: catalogues[language].PermissionDialog.agreeButton })
    .click();
  await page
    .getByRole('button', { name: catalogues[language].HeaderMainPageContent.menuButtonAllyLabel })
    .waitFor();
  expect(await page.getByRole('navigation').count()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('onboardingCompleted'))).toBe('true');
  expect(new URL(page.url()).hash).toBe('#/servers');
}

/**
 * The iPhone has a first slide of its own; the other three builds share one title.
 */
const firstSlideTitle = (build: BuildName, language: Language) => {
  const slides = catalogues[language].OnboardingSlidesStep;
  return build === 'iPhone' ? slides.onboardingSlide1Ios.title : slides.onboardingSlide1.title;
};

const builds: BuildName[] = ['mock', 'Android phone', 'iPhone', 'Windows desktop'];

describe('the first run in a real browser', () => {
  it.each(builds)('%s, English: language step, slides, consent, servers page', async (build) => {
    const session = await openSession(browser);
    try {
      await openBuild[build](session.page);
      await session.page.getByRole('heading', { name: 'Please select your language' }).waitFor();
      await expectNoSeriousFindings(session.page);
      // A mark on the global object is lost when the document is replaced, so finding it again at
      // the end shows that the same document lasted through the whole run.
      await session.page.evaluate(() => {
        (globalThis as { __sameDocument?: boolean }).__sameDocument = true;
      });
      await session.app.startButton().click();
      await runSlidesToServers(session.page, 'en', firstSlideTitle(build, 'en'));
      // English was already in force: the page was never reloaded.
      expect(
        await session.page.evaluate(
          () => (globalThis as { __sameDocument?: boolean }).__sameDocument,
        ),
      ).toBe(true);
      expect(
        session.guard.hasLine(
          '[useSetLanguageAndReloadUiIfChanged] Skipping reload because locale hasn’t changed',
        ),
      ).toBe(true);
    } finally {
      await session.finish();
    }
  });

  it.each(builds)('%s, Persian: the choice reloads into right-to-left slides', async (build) => {
    const session = await openSession(browser);
    try {
      await openBuild[build](session.page);
      const persian = session.page.getByRole('button', { name: 'فارسی' });
      await persian.waitFor();
      // The wait for the load event starts before the click. Started afterwards, it could miss a
      // quick reload and hang until the timeout.
      await Promise.all([session.page.waitForEvent('load'), persian.click()]);
      await runSlidesToServers(session.page, 'fa', firstSlideTitle(build, 'fa'));
      expect(await session.app.documentAttributes()).toMatchObject({ dir: 'rtl', lang: 'fa' });
      expect(await session.page.evaluate(() => localStorage.getItem('language'))).toBe('fa');
    } finally {
      await session.finish();
    }
  });

  it.each([
    ['en', 'light'],
    ['fa', 'dark'],
    ['en', 'dark'],
  ] as const)(
    'a stored %s language without completion opens on the slides (%s scheme)',
    async (language, colorScheme) => {
      const session = await openSession(browser, undefined, { colorScheme });
      try {
        // Only the language is stored. With the completion seeded as well there would be no slides
        // to walk through, and the later check that none is stored after Cancel would fail.
        await AppPage.seedStorage(session.page, { language });
        await openBuild.mock(session.page);
        await runSlidesToServers(session.page, language, firstSlideTitle('mock', language));
        expect(
          await session.page.getByRole('heading', { name: 'Please select your language' }).count(),
        ).toBe(0);
      } finally {
        await session.finish();
      }
    },
  );

  it('the language step in the dark scheme has no serious accessibility finding', async () => {
    const session = await openSession(browser, undefined, { colorScheme: 'dark' });
    try {
      await openBuild.mock(session.page);
      await session.page.getByRole('heading', { name: 'Please select your language' }).waitFor();
      await expectNoSeriousFindings(session.page);
    } finally {
      await session.finish();
    }
  });

  it.each(['en', 'fa'] as const)(
    'in %s can be completed by keyboard alone, with the focus always shown',
    async (language) => {
      const strings = catalogues[language];
      const session = await openSession(browser);
      const { page } = session;
      const focused = () => focusedControl(page);
      /** Tabs until the named control has the focus; fails after a full round. */
      const tabTo = async (name: string) => {
        // The limit of 25 presses keeps an unreachable control from looping forever. A press that
        // leaves no control focused gives null, which matches no name, so the loop carries on.
        for (let press = 0; press < 25; press += 1) {
          await page.keyboard.press('Tab');
          const now = await focused();
          if (now?.name === name) return now;
        }
        throw new Error(`"${name}" is not reachable by Tab`);
      };
      try {
        // Persian starts with its language stored and so opens on the slides; only the English run
        // picks its language by keyboard.
        if (language === 'fa') await AppPage.seedStorage(page, { language });
        await openBuild.mock(page);
        if (language === 'en') {
          await page.getByRole('heading', { name: 'Please select your language' }).waitFor();
          expect(await tabTo('English')).toEqual({ name: 'English', ring: true, onScreen: true });
          await page.keyboard.press('Enter');
        }
        await page
          .getByRole('heading', { name: strings.OnboardingSlidesStep.onboardingSlide1.title })
          .waitFor();

        expect((await tabTo(strings.OnboardingSlidesStep.onboardingSkip)).ring).toBe(true);
        await page.keyboard.press('Enter');
        await expect.poll(() => shownSlide(page, language)).toBe(slideLabels[language][3]);
        // The focus moves on to the way forward rather than vanishing with Skip.
        expect(await focused()).toMatchObject({
          name: strings.OnboardingSlidesStep.endOnboardingButton,
          ring: true,
        });
        // Enter acts on whatever has the focus, so this press depends on the check above that the
        // end button has it.
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        expect((await tabTo(strings.PermissionDialog.readMoreButton)).ring).toBe(true);
        expect((await tabTo(strings.shared.cancel)).ring).toBe(true);
        // The last tabTo left the focus on Cancel, so Enter closes the dialog without consent.
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'detached' });

        // Every bullet is in the tab order and moves the carousel.
        for (const bullet of bulletLabels[language].slice(0, 3))
          expect((await tabTo(bullet)).ring).toBe(true);
        // The loop ends with the focus on the third bullet, so Enter takes the carousel from the
        // fourth slide back to the third, index 2, where Skip appears again.
        await page.keyboard.press('Enter');
        await expect.poll(() => shownSlide(page, language)).toBe(slideLabels[language][2]);
        await page
          .getByRole('button', { name: strings.OnboardingSlidesStep.onboardingSkip })
          .waitFor();
        // After the bullets and Next comes the end button hidden from sight, which shows itself
        // when focused.
        expect(await tabTo('Start using Corvane')).toEqual({
          name: 'Start using Corvane',
          ring: true,
          onScreen: true,
        });
        // The button hidden from sight has to lead to the same consent dialog, here pressed after
        // the move back to the third slide.
        await page.keyboard.press('Enter');
        await dialog.waitFor();
        expect((await tabTo(strings.PermissionDialog.agreeButton)).ring).toBe(true);
        await page.keyboard.press('Enter');
        await page
          .getByRole('button', { name: strings.HeaderMainPageContent.menuButtonAllyLabel })
          .waitFor();
      } finally {
        await session.finish();
      }
    },
  );

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const)(
    'in %s (%s scheme) Tab goes from Skip through the bullets to Next on slides 1 to 3, and Next moves on',
    async (language, colorScheme) => {
      const texts = catalogues[language].OnboardingSlidesStep;
      const session = await openSession(browser, undefined, { colorScheme });
      const { page } = session;
      // These are exactly the fields focusedControl returns, so comparing with toEqual fails on a
      // wrong name, a missing ring, a hidden control or no focus at all.
      const shownAndRinged = (name: string) => ({ name, ring: true, onScreen: true });
      try {
        await AppPage.seedStorage(page, { language });
        await openBuild.mock(page);
        await page.getByRole('heading', { name: texts.onboardingSlide1.title }).waitFor();
        for (const slide of [0, 1, 2]) {
          await expect.poll(() => shownSlide(page, language)).toBe(slideLabels[language][slide]);
          // Putting the focus on Skip gives each round the same starting point. From there five
          // presses are due: four bullets, then Next.
          await page.getByRole('button', { name: texts.onboardingSkip }).focus();
          const order = [];
          for (let press = 0; press < 5; press += 1) {
            await page.keyboard.press('Tab');
            order.push(await focusedControl(page));
          }
          expect(order).toEqual(
            [...bulletLabels[language], texts.nextSlideButton].map(shownAndRinged),
          );
          if (slide === 1) await expectNoSeriousFindings(page);
          // The fifth Tab left the focus on Next, so Enter moves to the following slide.
          await page.keyboard.press('Enter');
          // From indexes 0 and 1 the move ends on a slide that still has Next, which must keep the
          // focus. From index 2 it ends on the last slide, where Next is gone, so that case is
          // checked after the loop.
          if (slide < 2) {
            await expect
              .poll(() => shownSlide(page, language))
              .toBe(slideLabels[language][slide + 1]);
            expect(await focusedControl(page)).toEqual(shownAndRinged(texts.nextSlideButton));
          }
        }
        // On the last slide Next has gone with Skip, and the way forward has the focus.
        await expect.poll(() => shownSlide(page, language)).toBe(slideLabels[language][3]);
        expect(await focusedControl(page)).toEqual(shownAndRinged(texts.endOnboardingButton));
        expect(await page.getByRole('button', { name: texts.nextSlideButton }).count()).toBe(0);
        await expectNoSeriousFindings(page);
      } finally {
        await session.finish();
      }
    },
  );
});
