/**
 * One cold load of a page in a fresh browser context, timed by the first-control probe. The
 * driver does nothing in the page before the probe has reported: it installs the init scripts,
 * navigates, and waits for the probe's console line.
 */
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { isLoopbackAddress } from '../e2e/support/browser';
import { firstControlProbeScript, parseProbeLine, type ProbeReport } from './probe';

export interface LoadOptions {
  /** Written into the page's persistent store before any page script runs. */
  storage?: Readonly<Record<string, string>>;
  /** How many times slower the page's CPU runs (chromium's throttling); 1 is the machine's own. */
  cpuSlowdown?: number;
  /** More init scripts, installed after the probe. */
  initScripts?: readonly string[];
  timeoutMs?: number;
}

function seedStorage(entries: Readonly<Record<string, string>>): string {
  return `(() => { const entries = ${JSON.stringify(entries)}; for (const key in entries) localStorage.setItem(key, entries[key]); })();`;
}

/**
 * Resolves with the first report that `parse` finds in the page's console lines; a parse error
 * (a broken probe) rejects, as does no report within `timeoutMs`.
 */
export function consoleReport<T>(
  page: Page,
  parse: (text: string) => T | undefined,
  timeoutMs: number,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`${what} within ${timeoutMs} ms`));
    }, timeoutMs);
    const onConsole = (message: ConsoleMessage) => {
      let parsed: T | undefined;
      try {
        parsed = parse(message.text());
      } catch (error) {
        clearTimeout(timer);
        page.off('console', onConsole);
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (parsed === undefined) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve(parsed);
    };
    page.on('console', onConsole);
  });
}

export interface LoadedPage {
  context: BrowserContext;
  page: Page;
  report: ProbeReport;
}

/**
 * Loads `url` in a fresh context and resolves, once the probe has reported, with the open page;
 * the caller closes its context. Every request off loopback is added to `offLoopback`, so the
 * caller can fail the run; uncaught page errors go to `pageErrors`.
 */
export async function openMeasuredPage(
  browser: Browser,
  url: string,
  offLoopback: Set<string>,
  options: LoadOptions = {},
  pageErrors?: Set<string>,
): Promise<LoadedPage> {
  const context = await browser.newContext();
  context.on('request', (request) => {
    if (!isLoopbackAddress(request.url())) offLoopback.add(request.url());
  });
  try {
    // Both scripts run for every page measured, the bare one included, so they cost alike.
    await context.addInitScript(seedStorage(options.storage ?? {}));
    await context.addInitScript(firstControlProbeScript);
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    const page = await context.newPage();
    const slowdown = options.cpuSlowdown ?? 1;
    if (slowdown !== 1) {
      // Set before the navigation, so the page's whole life runs slowed, its first task included.
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    page.on('pageerror', (error) => pageErrors?.add(`${url}: ${error.message}`));
    const report = consoleReport(
      page,
      parseProbeLine,
      options.timeoutMs ?? 30_000,
      `no interactive control on ${url}`,
    );
    // Handled here too, so a failed navigation is the error reported, not this one later.
    report.catch(() => undefined);
    // "commit" returns as soon as the document arrives; the probe, not the driver, waits.
    await page.goto(url, { waitUntil: 'commit' });
    return { context, page, report: await report };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Loads `url` once and resolves with the probe's report. */
export async function measureLoad(
  browser: Browser,
  url: string,
  offLoopback: Set<string>,
  options: LoadOptions = {},
  pageErrors?: Set<string>,
): Promise<ProbeReport> {
  const { context, report } = await openMeasuredPage(
    browser,
    url,
    offLoopback,
    options,
    pageErrors,
  );
  await context.close();
  return report;
}
