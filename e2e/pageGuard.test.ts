import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { guardPage } from './support/pageGuard';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const secret = 'guard-canary-1234';

describe('the page guard every browser test relies on', () => {
  it.each([
    ['a clean page passes', 'console.info("[unit] nothing to hide", { id: "a" })', null],
    ['a credential in the line text fails', `console.info("[unit] key ${secret}")`, secret],
    [
      'a credential deep inside a logged record fails',
      `console.info("[unit] state:", { servers: [{ id: "a", nested: { key: "${secret}" } }] })`,
      secret,
    ],
    [
      'a cyclic record is still searched',
      `const a = { key: "${secret}" }; a.self = a; console.warn("[unit] cyclic", a)`,
      secret,
    ],
    ['an uncaught page error fails', 'setTimeout(() => { throw new Error("boom") })', 'boom'],
  ])('%s', async (_name, script, expectedProblem) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const guard = guardPage(page, [secret]);
      await page.setContent('<p>guarded</p>');
      await page.evaluate(
        (code) =>
          new Promise<void>((resolve) => {
            new Function(code)();
            setTimeout(resolve, 50);
          }),
        script,
      );
      if (expectedProblem === null) await expect(guard.check()).resolves.toBeUndefined();
      else await expect(guard.check()).rejects.toThrow(expectedProblem);
    } finally {
      await context.close();
    }
  });
});
