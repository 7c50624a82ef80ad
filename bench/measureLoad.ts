/**
 * One cold load of a page in a fresh browser context, timed by the first-control probe. The
 * driver does nothing in the page before the probe has reported: it installs the init scripts,
 * navigates, and waits for the probe's console line.
 */
import type { Browser, ConsoleMessage } from 'playwright-core';
import { isLoopbackAddress } from '../e2e/support/browser';
import { firstControlProbeScript, parseProbeLine, type ProbeReport } from './probe';

export interface LoadOptions {
  /** Written into the page's persistent store before any page script runs. */
  storage?: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

function seedStorage(entries: Readonly<Record<string, string>>): string {
  return `(() => { const entries = ${JSON.stringify(entries)}; for (const key in entries) localStorage.setItem(key, entries[key]); })();`;
}

/**
 * Loads `url` and resolves with the probe's report. Every request off loopback is added to
 * `offLoopback`, so the caller can fail the run; uncaught page errors go to `pageErrors`.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  offLoopback: Set<string>,
  options: LoadOptions = {},
  pageErrors?: Set<string>,
): Promise<ProbeReport> {
  const context = await browser.newContext();
  context.on('request', (request) => {
    if (!isLoopbackAddress(request.url())) offLoopback.add(request.url());
  });
  try {
    // Both scripts run for every page measured, the bare one included, so they cost alike.
    await context.addInitScript(seedStorage(options.storage ?? {}));
    await context.addInitScript(firstControlProbeScript);
    const page = await context.newPage();
    const timeoutMs = options.timeoutMs ?? 30_000;
    const report = new Promise<ProbeReport>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no interactive control on ${url} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const onConsole = (message: ConsoleMessage) => {
        let parsed: ProbeReport | undefined;
        try {
          parsed = parseProbeLine(message.text());
        } catch (error) {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        if (!parsed) return;
        clearTimeout(timer);
        page.off('console', onConsole);
        resolve(parsed);
      };
      page.on('console', onConsole);
      page.on('pageerror', (error) => pageErrors?.add(`${url}: ${error.message}`));
    });
    // "commit" returns as soon as the document arrives; the probe, not the driver, waits.
    await page.goto(url, { waitUntil: 'commit' });
    return await report;
  } finally {
    await context.close();
  }
}
