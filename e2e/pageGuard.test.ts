/*
 * Runs short scripts and small documents in one shared Chromium and compares what guardPage's
 * check() answers with what each case expects. The first table raises a page event per case, with
 * a canary string registered as the secret, and expects check() to resolve or to reject with a
 * given text. The second table loads a document under a content security policy and looks for the
 * refusal in the verdict. Cases share only the browser: each opens its own context and closes it
 * in a finally block.
 */
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { guardPage } from './support/pageGuard';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// If the launch failed, browser is still undefined and the optional call lets this hook end
// without a second error.
afterAll(() => browser?.close());

const secret = 'guard-canary-1234';

/** Each script makes the page raise exactly one event of its kind; the case waits for it. */
type PageEvent = 'console' | 'pageerror' | 'requestfailed';

describe('the page guard every browser test relies on', () => {
  it.each<[string, string, PageEvent, string | null]>([
    ['a clean page passes', 'console.info("[unit] nothing to hide", { id: "a" })', 'console', null],
    [
      'a credential in the line text fails',
      `console.info("[unit] key ${secret}")`,
      'console',
      secret,
    ],
    [
      'a credential deep inside a logged record fails',
      `console.info("[unit] state:", { servers: [{ id: "a", nested: { key: "${secret}" } }] })`,
      'console',
      secret,
    ],
    [
      'a cyclic record is still searched',
      `const a = { key: "${secret}" }; a.self = a; console.warn("[unit] cyclic", a)`,
      'console',
      secret,
    ],
    [
      'a credential in a logged error’s cause fails',
      `const e = new Error("failed", { cause: { key: "${secret}" } }); console.error("[unit] failed:", e)`,
      'console',
      secret,
    ],
    [
      'a credential in a logged error’s own member fails',
      `const e = new Error("failed"); e.details = "${secret}"; console.error("[unit] failed:", e)`,
      'console',
      secret,
    ],
    [
      'a credential in a logged map fails',
      `console.info("[unit] map", new Map([["k", "${secret}"]]))`,
      'console',
      secret,
    ],
    [
      'an uncaught page error fails',
      'setTimeout(() => { throw new Error("boom") })',
      'pageerror',
      'boom',
    ],
    [
      'a request that would leave the machine fails',
      'fetch("http://guard.invalid/x").catch(() => {})',
      'requestfailed',
      'request off loopback: http://guard.invalid/x',
    ],
  ])('%s', async (_name, script, event, expectedProblem) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const guard = guardPage(page, [secret]);
      await page.setContent('<p>guarded</p>');
      const waiters = {
        console: () => page.waitForEvent('console'),
        pageerror: () => page.waitForEvent('pageerror'),
        requestfailed: () => page.waitForEvent('requestfailed'),
      } satisfies Record<PageEvent, () => Promise<unknown>>;
      // The wait is registered before the script runs, because waitForEvent sees only events
      // raised after the call. Started after evaluate, it could miss a console line already
      // reported and hang until its timeout.
      const seen = waiters[event]();
      // The case's code travels as text and is compiled inside the page. The "boom" case throws
      // from a timer, so evaluate itself resolves and the error surfaces as an uncaught page
      // error.
      await page.evaluate((code) => new Function(code)(), script);
      await seen;
      if (expectedProblem === null) await expect(guard.check()).resolves.toBeUndefined();
      else await expect(guard.check()).rejects.toThrow(expectedProblem);
    } finally {
      await context.close();
    }
  });
});

describe('the page guard’s watch on the content security policy', () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'; img-src 'self'">`;
  it.each([
    ['a page that keeps to its policy passes', '<p>kept</p>', null],
    [
      'an inline script the policy refuses fails',
      '<script>document.title = "ran"</script>',
      'content security policy violated: script-src-elem refused inline',
    ],
    [
      'an image from a source the policy leaves out fails',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      'content security policy violated: img-src refused data',
    ],
  ])('%s', async (_name, body, expectedProblem) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const guard = guardPage(page, [secret]);
      await guard.ready;
      // The route answers the navigation itself, so nothing has to listen at that address. The
      // policy sits in the head, ahead of the body, because a policy in a meta element governs
      // only what is parsed after it.
      await page.route('http://127.0.0.1:9/policy', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<head>${policy}</head><body>${body}</body>`,
        }),
      );
      await page.goto('http://127.0.0.1:9/policy');
      // Turns both outcomes of check() into text, so that a rejection can be polled and compared
      // instead of ending the case.
      const verdict = () =>
        guard.check().then(
          () => 'clean',
          (error: unknown) => String(error),
        );
      if (expectedProblem === null) {
        // The passing case gives the page one animation frame and then checks once. Polling for
        // "clean" would prove little, since it would succeed before a late report came in.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(await verdict()).toBe('clean');
      } else {
        await expect.poll(verdict).toContain(expectedProblem);
      }
    } finally {
      await context.close();
    }
  });
});
