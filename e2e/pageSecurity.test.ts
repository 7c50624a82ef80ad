/*
 * Checks the content security policy in two places: as text in the index.html of each shipping
 * build, and in force on each served e2e build. The first suite only reads files. The second opens
 * a build with openBuild, tries an inline script, a timer given as text and a foreign base
 * element, then expects none to take effect and the session's guard to report all three. The
 * browser and the servers are started once in beforeAll, and servers must be filled before
 * openBuild looks up a URL in it.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { readContentSecurityPolicy } from '../scripts/csp/contentSecurityPolicy';
import { enStrings } from '../src/localisation/en';
import { AppPage } from './support/appPage';
import { launchChromium } from './support/browser';
import { startDesktop } from './support/desktop';
import {
  e2eBuildDir,
  e2eBuildTypes,
  phoneDefaultAccessKey,
  shippingBuildDir,
  type E2eBuildType,
} from './support/fixtures';
import { phoneStandin, startPhoneServer } from './support/phone';
import { openSession } from './support/session';

let browser: Browser;
/**
 * Starts empty behind a cast and is filled key by key in beforeAll. Until then a lookup gives
 * undefined, although the type promises a server.
 */
const servers: Record<E2eBuildType, { url: string; close(): Promise<unknown> }> = {} as never;

beforeAll(async () => {
  browser = await launchChromium();
  servers.mock = await serveFolder({ dir: e2eBuildDir('mock') });
  servers['mobile-native'] = await startPhoneServer();
  servers['desktop-native'] = await startDesktop();
});
afterAll(async () => {
  await browser?.close();
  // A server enters the record only once its start has resolved, so after a setup that failed
  // halfway this closes just the ones that are there.
  await Promise.all(Object.values(servers).map((server) => server?.close()));
});

async function openBuild(page: Page, buildType: E2eBuildType) {
  if (buildType === 'mobile-native') {
    await phoneStandin(page).configure({
      platform: { primary: 'android' },
      readyDelayMs: 0,
      defaultAccessKey: phoneDefaultAccessKey,
    });
  }
  await AppPage.seedStorage(page, { onboardingCompleted: 'true' });
  await page.goto(servers[buildType].url);
  await page
    .getByRole('button', { name: enStrings.HeaderMainPageContent.menuButtonAllyLabel })
    .waitFor();
}

describe('the shipping builds’ policy', () => {
  it.each(e2eBuildTypes)(
    '%s: written before every script, and naming no loopback, socket or plain-http source',
    (buildType) => {
      const html = readFileSync(`${shippingBuildDir(buildType)}/index.html`, 'utf8');
      const policy = readContentSecurityPolicy(html);
      expect(policy).toBeDefined();
      // A policy in a meta element does not cover scripts that stand before it, so its position
      // counts as much as its content. An absent name would give -1 and satisfy this comparison,
      // which therefore leans on the definedness check above.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
      expect(policy?.get('script-src')).toEqual(["'self'"]);
      expect(policy?.get('object-src')).toEqual(["'none'"]);
      expect(policy?.get('base-uri')).toEqual(["'none'"]);
      expect(policy?.get('img-src')).toEqual(["'self'", 'data:']);
      // Joins the sources of all directives into one list. Loopback names match anywhere in a
      // source, the two schemes only at its start. Comparing with an empty list, not a count,
      // makes a failure print the offending sources.
      expect(
        [...(policy?.values() ?? [])]
          .flat()
          .filter((source) => /127\.0\.0\.1|localhost|^ws:|^http:/.test(source)),
      ).toEqual([]);
    },
  );
});

describe('the policy in force on each served build', () => {
  it.each(e2eBuildTypes)(
    '%s: the app runs under it, and a script slipped into the page does not',
    async (buildType) => {
      const session = await openSession(browser);
      try {
        await openBuild(session.page, buildType);
        const outcome = await session.page.evaluate(async () => {
          const scope = globalThis as { __injectedRan?: boolean; __timerTextRan?: boolean };
          const injected = document.createElement('script');
          injected.textContent = 'globalThis.__injectedRan = true;';
          // An inline script runs synchronously when it is appended, so without the policy its
          // flag would be set before the next statement.
          document.head.append(injected);
          // A text compiled by the page itself (the test's own evaluation is exempt).
          (setTimeout as (code: string, ms: number) => number)(
            'globalThis.__timerTextRan = true;',
            0,
          );
          // Timers of the same delay run in the order they were set: once this one has run, the
          // text's timer would have run too, however slow the machine.
          const afterTextTimer = new Promise((resolve) => setTimeout(resolve, 0));
          const base = document.createElement('base');
          base.href = 'http://127.0.0.1:9/elsewhere/';
          document.head.append(base);
          // The flags are read only after this wait. Read earlier, timerTextRan would be false
          // even with no policy in force.
          await afterTextTimer;
          return {
            injectedRan: scope.__injectedRan === true,
            timerTextRan: scope.__timerTextRan === true,
            baseUri: document.baseURI,
          };
        });
        expect(outcome).toEqual({
          injectedRan: false,
          timerTextRan: false,
          baseUri: expect.not.stringContaining('/elsewhere/'),
        });
        // Each refusal is reported, and the guard every test relies on fails on it; the app's
        // own start-up under the policy was refused nothing.
        const violations = async () =>
          (await session.guard.check().then(() => '', String))
            .split('\n')
            .filter((line) => line.includes('content security policy violated'))
            .map((line) => /violated: (\S+ refused \S+)/.exec(line)?.[1]);
        // Polled because a report may arrive after evaluate has returned. Order and number both
        // count: the three refusals must appear as they were provoked, and an extra one from the
        // app's own start-up would fail the comparison.
        await expect
          .poll(violations)
          .toEqual([
            'script-src-elem refused inline',
            'script-src refused eval',
            'base-uri refused http://127.0.0.1:9/elsewhere/',
          ]);
      } finally {
        await session.context.close();
      }
    },
  );
});
