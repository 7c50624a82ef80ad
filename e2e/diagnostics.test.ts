/**
 * The Help page's diagnostics report in a real browser, on the mock build and on the phone
 * build with its bridge stand-in: shown in full, copied and saved, in English and Persian, light
 * and dark, by keyboard, and without a credential or the active server's name in it.
 */
import type { Browser, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { pagePaths } from '../src/ui/app/pagePaths';
import { seriousAxeFindings } from './support/axe';
import { launchChromium } from './support/browser';
import {
  catalogueOf,
  dialogSecrets,
  focusedElementHasRing,
  looks,
  tabTo,
  type Language,
  type Scheme,
} from './support/dialogs';
import { AppPage } from './support/appPage';
import { e2eBuildDir, phoneDefaultAccessKey, savedServer } from './support/fixtures';
import { phoneStandin, startPhoneServer } from './support/phone';
import { openSession } from './support/session';

let browser: Browser;
/**
 * Filled in by beforeAll one entry at a time. If the browser or a server fails to start, the later
 * entries stay undefined despite the cast, which is why afterAll closes each with an optional
 * call.
 */
const services = {} as Record<'mock' | 'phone', { url: string; close(): Promise<unknown> }>;

beforeAll(async () => {
  browser = await launchChromium();
  services.mock = await serveFolder({ dir: e2eBuildDir('mock') });
  services.phone = await startPhoneServer();
});
afterAll(async () => {
  await browser?.close();
  await services.mock?.close();
  await services.phone?.close();
});

const builds = ['mock', 'phone'] as const;
type Build = (typeof builds)[number];
/**
 * The cross product of builds and looks. Each look's language and scheme are spread beside the
 * build, so one flat object supplies the $build, $language and $scheme of the test title.
 */
const cases = builds.flatMap((build) => looks.map((look) => ({ build, ...look })));

/** The Help page of a returning user whose saved server is connected (on the phone). */
async function openHelp(build: Build, language: Language, scheme: Scheme) {
  const session = await openSession(browser, dialogSecrets, { colorScheme: scheme });
  // The copy test reads the clipboard back inside the page, which Chromium allows only with the
  // read permission granted to the context.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Configured before the page is opened, so the app meets this state when it starts. The running
  // tunnel carries the saved server's own id, which ties the report's "static, connected" line to
  // that server.
  if (build === 'phone') {
    await phoneStandin(session.page).configure({
      // An iPhone: Android's page container loads the overlay scrollbars, which the page's
      // policy now refuses (their inline style element); that is the container's matter.
      platform: { primary: 'apple', secondary: 'ios' },
      readyDelayMs: 0,
      defaultAccessKey: phoneDefaultAccessKey,
      runningTunnelId: savedServer.id,
    });
  }
  // Also seeded before the navigation. Storage holds only strings, so the server list is
  // serialised and the start time is written as text.
  await AppPage.seedStorage(session.page, {
    onboardingCompleted: 'true',
    language,
    servers_v1: JSON.stringify([savedServer]),
    serverStartTime: '1766476800',
  });
  await session.app.goto(`${services[build].url}#${pagePaths.help}`);
  return session;
}

/**
 * Locators resolve when they are used, so these can be built before the dialog exists. The names
 * come from the catalogue of the tested language, which lets the same steps run in Persian.
 */
function diagnosticsOf(page: Page, language: Language) {
  const strings = catalogueOf[language].HelpPage;
  const dialog = page.getByRole('dialog', { name: strings.diagnosticsTitle });
  return {
    strings,
    openButton: page.getByRole('button', { name: strings.diagnosticsButton }),
    dialog,
    report: dialog.getByRole('textbox', { name: strings.diagnosticsReportLabel }),
    copyButton: dialog.getByRole('button', { name: strings.diagnosticsCopy, exact: true }),
    saveButton: dialog.getByRole('button', { name: strings.diagnosticsSave }),
    status: dialog.getByRole('status'),
  };
}

describe('the diagnostics report', () => {
  it.each(cases)(
    'on the $build build in $language, $scheme: shown in full, axe-clean, copied by keyboard, closed by Escape',
    async ({ build, language, scheme }) => {
      const session = await openHelp(build, language, scheme);
      try {
        const { page } = session;
        const view = diagnosticsOf(page, language);
        await view.openButton.waitFor();
        await tabTo(page, view.openButton);
        expect(await focusedElementHasRing(page)).toBe(true);
        await page.keyboard.press('Enter');
        await view.dialog.waitFor();
        // The report has the focus first: the user reads it before copying it.
        await expect
          .poll(() => view.report.evaluate((e) => e === document.activeElement))
          .toBe(true);
        // Kept as the reference for the later clipboard comparison, so what is copied must equal
        // what was shown, character for character.
        const report = await view.report.inputValue();
        expect(report).toMatch(/^Corvane diagnostics\n/);
        // The line breaks at both ends make these whole-line matches: "Platform: browser" with
        // anything after it on the line would fail.
        expect(report).toContain(
          build === 'phone'
            ? '\nBuild type: mobile-native\nPlatform: apple (ios)\n'
            : '\nBuild type: mock\nPlatform: browser\n',
        );
        expect(report).toContain(`\nLanguage: ${language}\nColour scheme: ${scheme}\n`);
        expect(report).toContain(
          build === 'phone' ? '\nActive server: static, connected\n' : '\nActive server: none\n',
        );
        expect(report).toMatch(/\nLog \(last \d+ lines, oldest first\):\n/);
        // The store's own lines are among them.
        expect(report).toMatch(/\n\S+ GROUP app\/\w+ /);
        // The secret is put into both compared objects, so a failure names the string that leaked
        // and not just true against false.
        for (const secret of [...dialogSecrets, savedServer.name, '127.0.0.1']) {
          expect({ secret, shown: report.includes(secret) }).toEqual({ secret, shown: false });
        }
        expect(await view.saveButton.count()).toBe(build === 'phone' ? 0 : 1);
        expect(await seriousAxeFindings(page)).toEqual([]);

        await tabTo(page, view.copyButton);
        expect(await focusedElementHasRing(page)).toBe(true);
        await page.keyboard.press('Enter');
        // Copying is asynchronous. The status text is awaited first, so the clipboard is read only
        // after the app has reported the copy.
        await expect.poll(() => view.status.textContent()).toBe(view.strings.diagnosticsCopied);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(report);
        expect(await seriousAxeFindings(page)).toEqual([]);

        await page.keyboard.press('Escape');
        // The focus is checked only once the dialog has left the page, when it must be back on the
        // button that opened it.
        await view.dialog.waitFor({ state: 'detached' });
        expect(await view.openButton.evaluate((e) => e === document.activeElement)).toBe(true);
        expect(await focusedElementHasRing(page)).toBe(true);
      } finally {
        await session.finish();
      }
    },
  );

  it('on the mock build, saves the report it shows as corvane-diagnostics-<date>.txt', async () => {
    const session = await openHelp('mock', 'en', 'light');
    try {
      const view = diagnosticsOf(session.page, 'en');
      await view.openButton.click();
      const report = await view.report.inputValue();
      // The wait for the download is registered before the click. The other way round, a quick
      // download could fire its event with nobody listening.
      const [download] = await Promise.all([
        session.page.waitForEvent('download'),
        view.saveButton.click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^corvane-diagnostics-\d{4}-\d\d-\d\d\.txt$/);
      const stream = await download.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      // The chunks are joined before decoding, because a chunk may end in the middle of a
      // multi-byte UTF-8 character.
      expect(Buffer.concat(chunks).toString('utf8')).toBe(report);
    } finally {
      await session.finish();
    }
  });
});
