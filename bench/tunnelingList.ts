/**
 * Benchmark of the Exclude Apps list on the phone build (through the phone stand-in, as Android)
 * at 60, 1,000 and 5,000 installed apps, on a phone-sized page:
 * - from the installed-app answer's arrival to the first rows painted (icons and switches in);
 * - from a keystroke in the search field to the next painted frame, to the end of its input
 *   event's handling, and to the frame that shows the list's change (rows mount first and build
 *   their content in a deferred step);
 * - the row elements in the page, at the top and scrolled to the middle: with a virtual list it
 *   must stay the same at any length.
 * Each size runs as shipped on Android (custom scrollbars attached) and with native scrolling.
 * Fails when a page asks for an address off loopback.
 */
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { isLoopbackAddress, launchChromium } from '../e2e/support/browser';
import { mockAppIconsBase64Png } from '../src/tunnel/mockAppIcons';
import { getMockAppList } from '../src/tunnel/mockApps';
import type { AppTunnelingInfo } from '../src/tunnel/nativeApi';
import { startPhoneStandinServer } from '../standins/phone/server';

export const TUNNELING_LIST_SIZES = [60, 1000, 5000] as const;
const PHONE_VIEWPORT = { width: 412, height: 860 };
const MAX_ROWS_IN_PAGE = 30;
const FRAME_BUDGET_MS = 16;
const KEYSTROKES = 24;

// Installed before any page script. It notes, on the page's own clock, when the bridge answers
// "getInstalledApps", when the first row's switch is in the page and the frame after it, and
// for every keystroke the end of its input handling and the frame after it.
const probe = `(() => {
  const marks = (window.__tunnelingBench = { keystrokes: [] });
  let bridge;
  Object.defineProperty(window, 'corvanePhoneBridge', {
    configurable: true,
    get: () => bridge,
    set(value) {
      const exec = value.exec;
      value.exec = (ok, fail, service, action, args) =>
        exec((answer) => {
          if (action === 'getInstalledApps') marks.appsArrivedAt = performance.now();
          ok(answer);
        }, fail, service, action, args);
      bridge = value;
    },
  });
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  new MutationObserver((_records, observer) => {
    if (marks.appsArrivedAt === undefined) return;
    if (!document.querySelector('[role="region"] [role="switch"]')) return;
    observer.disconnect();
    marks.firstRowsAt = performance.now();
    afterNextPaint((at) => (marks.firstRowsPaintedAt = at));
  }).observe(document, { childList: true, subtree: true });
  let pending;
  addEventListener('keydown', () => {
    pending = { start: performance.now() };
    const entry = pending;
    afterNextPaint((at) => {
      entry.painted = at - entry.start;
      marks.keystrokes.push(entry);
    });
  }, true);
  // The first change inside the list after a keystroke, and the frame that shows it.
  new MutationObserver((records) => {
    const entry = pending;
    if (!entry || entry.listChanged) return;
    if (!records.some((record) => record.target.closest?.('[role="region"]'))) return;
    entry.listChanged = true;
    afterNextPaint((at) => (entry.listPainted = at - entry.start));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  addEventListener('input', () => {
    if (pending) pending.handled = performance.now() - pending.start;
  });
})();`;

interface Keystroke {
  start: number;
  painted: number;
  handled?: number;
  /** Absent when the keystroke left the rows in view as they were. */
  listPainted?: number;
}

interface SizeResult {
  toFirstRowsMs: { inPage: number; painted: number };
  keystrokeToPaint: { median: number; max: number };
  keystrokeHandled: { median: number; max: number };
  /** Absent when no keystroke changed the rows in view. */
  keystrokeToListPainted: { median: number; max: number } | undefined;
  rowsAtTop: number;
  rowsMidway: number;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

/** `count` installed apps with varied names and the four sample icons, for the phone stand-in. */
export function generatedApps(count: number, icons: readonly string[]): AppTunnelingInfo[] {
  const words = ['Chat', 'Maps', 'Notes', 'Photo', 'Radio', 'Bank', 'Mail', 'News', 'Video'];
  return Array.from({ length: count }, (_, index) => ({
    id: `example.generated.app${index}`,
    name: `${words[(index * 7) % words.length]} ${words[(index * 5 + 3) % words.length]} ${index}`,
    isActive: true,
    base64iconPng: icons[index % icons.length],
  }));
}

const rowCount = (page: Page) => page.locator('[role="region"] li').count();

async function measureSize(
  browser: Browser,
  url: string,
  apps: AppTunnelingInfo[],
  offLoopback: Set<string>,
  withScrollbars: boolean,
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // Without the custom-scrollbar module the app keeps native scrolling; the difference shows
  // what the list itself costs and what the scrollbars watching it cost.
  if (!withScrollbars) await context.route(/overlayScrollbars/i, (route) => route.abort());
  context.on('request', (request) => {
    if (!isLoopbackAddress(request.url())) offLoopback.add(request.url());
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.addInitScript(
      (config) => {
        (globalThis as { __corvanePhoneStandinConfig?: unknown }).__corvanePhoneStandinConfig =
          config;
        localStorage.setItem('onboardingCompleted', 'true');
      },
      { platform: { primary: 'android' }, readyDelayMs: 0, installedApps: apps },
    );
    await page.goto(`${url}/#/tunnel`);
    await page.waitForFunction(
      () =>
        typeof (window as { __tunnelingBench?: { firstRowsPaintedAt?: number } }).__tunnelingBench
          ?.firstRowsPaintedAt === 'number',
      undefined,
      { timeout: 60_000 },
    );
    const load = await page.evaluate(() => {
      const marks = (
        window as unknown as {
          __tunnelingBench: {
            appsArrivedAt: number;
            firstRowsAt: number;
            firstRowsPaintedAt: number;
          };
        }
      ).__tunnelingBench;
      return {
        inPage: marks.firstRowsAt - marks.appsArrivedAt,
        painted: marks.firstRowsPaintedAt - marks.appsArrivedAt,
      };
    });
    const rowsAtTop = await rowCount(page);

    // Keystrokes narrow and widen the list in turn ("1", "12", "1", ""): the digits match few
    // names of the generated lists and none of the sample list, so the rows in view change.
    const search = page.getByRole('searchbox');
    await search.focus();
    const keys = ['1', '2', 'Backspace', 'Backspace'];
    for (let index = 0; index < KEYSTROKES; index += 1) {
      await page.keyboard.press(keys[index % keys.length]);
      await page.waitForFunction(
        (count) =>
          (window as unknown as { __tunnelingBench: { keystrokes: unknown[] } }).__tunnelingBench
            .keystrokes.length >= count,
        index + 1,
      );
    }
    // The last keystroke's list may still be on its way.
    await page.waitForTimeout(300);
    const keystrokes = await page.evaluate(
      () =>
        (window as unknown as { __tunnelingBench: { keystrokes: Keystroke[] } }).__tunnelingBench
          .keystrokes,
    );

    await page
      .getByRole('region')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    await page.waitForTimeout(300);
    const rowsMidway = await rowCount(page);

    const painted = keystrokes.map((k) => k.painted);
    const handled = keystrokes.map((k) => k.handled ?? k.painted);
    const listPainted = keystrokes.flatMap((k) =>
      k.listPainted === undefined ? [] : [k.listPainted],
    );
    return {
      toFirstRowsMs: load,
      keystrokeToPaint: { median: percentile(painted, 0.5), max: Math.max(...painted) },
      keystrokeHandled: { median: percentile(handled, 0.5), max: Math.max(...handled) },
      keystrokeToListPainted:
        listPainted.length === 0
          ? undefined
          : { median: percentile(listPainted, 0.5), max: Math.max(...listPainted) },
      rowsAtTop,
      rowsMidway,
    } satisfies SizeResult;
  } finally {
    await context.close();
  }
}

async function appsOfSize(size: number): Promise<AppTunnelingInfo[]> {
  if (size === 60) return getMockAppList();
  return generatedApps(size, Object.values(mockAppIconsBase64Png));
}

/** Runs the list benchmark against a built phone folder and prints its table. */
export async function benchTunnelingList({ distDir }: { distDir: string }): Promise<void> {
  const server = await startPhoneStandinServer({ distDir, port: 0 });
  const browser = await launchChromium();
  const offLoopback = new Set<string>();
  const rows: Record<string, Record<string, string>> = {};
  try {
    for (const size of TUNNELING_LIST_SIZES) {
      const apps = await appsOfSize(size);
      for (const withScrollbars of [true, false]) {
        // One warm-up first, for the server's bundles and the machine.
        await measureSize(browser, server.url, apps, offLoopback, withScrollbars);
        const result = await measureSize(browser, server.url, apps, offLoopback, withScrollbars);
        const maxRows = Math.max(result.rowsAtTop, result.rowsMidway);
        const label = `${size.toLocaleString('en')} apps${withScrollbars ? '' : ', native scrolling'}`;
        rows[label] = {
          'data → rows in page ms': result.toFirstRowsMs.inPage.toFixed(1),
          'data → rows painted ms': result.toFirstRowsMs.painted.toFixed(1),
          'key → paint median ms': result.keystrokeToPaint.median.toFixed(1),
          'key → paint max ms': result.keystrokeToPaint.max.toFixed(1),
          'key handled median ms': result.keystrokeHandled.median.toFixed(1),
          'key → list painted median ms': result.keystrokeToListPainted?.median.toFixed(1) ?? '—',
          'rows top / middle': `${result.rowsAtTop} / ${result.rowsMidway}`,
          [`≤ ${MAX_ROWS_IN_PAGE} rows`]: maxRows <= MAX_ROWS_IN_PAGE ? 'yes' : 'NO',
          [`key → paint ≤ ${FRAME_BUDGET_MS} ms`]:
            result.keystrokeToPaint.median <= FRAME_BUDGET_MS ? 'yes' : 'NO',
        };
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\nExclude Apps list, phone build as Android, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} page, ${KEYSTROKES} keystrokes each (headless chromium)`,
  );
  console.table(rows);
  if (offLoopback.size > 0) {
    throw new Error(
      `The list pages asked for addresses off loopback:\n${[...offLoopback].join('\n')}`,
    );
  }
}

// Alone, against a folder already built: tsx bench/tunnelingList.ts [--dist bench/dist-mobile-native]
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const index = process.argv.indexOf('--dist');
  const distDir = index >= 0 ? process.argv[index + 1] : 'bench/dist-mobile-native';
  benchTunnelingList({ distDir }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
