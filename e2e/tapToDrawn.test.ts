/**
 * A tap on a button that opens a view is answered in the next frame: the view's code was fetched
 * while the page was idle, so nothing is fetched after the tap, and the view's first control is
 * in the first or second frame the browser draws after it. Counted in frames, not milliseconds,
 * so a busy machine does not change the verdict; `npm run bench` times the same taps.
 */
import type { Locator, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { e2eBuildDir } from './support/fixtures';
import { seededStorage, ServersPageDriver } from './support/serversPage';
import { openSession } from './support/session';

const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

const WORKING = 'Working static server';

// Installed before the app's code: notes the tap, then, frame by frame, whether the awaited
// control has been drawn, and which scripts were asked for after the tap.
const tapRecorder = () => {
  const w = window as unknown as {
    __tap?: { at: number; framesToDrawn?: number; scriptsAfterTap: string[] };
    __awaitSelector?: string;
  };
  addEventListener(
    'pointerdown',
    () => {
      const record: { at: number; framesToDrawn?: number; scriptsAfterTap: string[] } = {
        at: performance.now(),
        scriptsAfterTap: [],
      };
      w.__tap = record;
      let frames = 0;
      const onFrame = () => {
        frames += 1;
        const control = w.__awaitSelector ? document.querySelector(w.__awaitSelector) : null;
        const shown =
          control instanceof HTMLElement &&
          control.getBoundingClientRect().width > 0 &&
          control.checkVisibility();
        if (shown) {
          record.framesToDrawn = frames;
          record.scriptsAfterTap = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime >= record.at && /\.m?js(\?|$)/.test(entry.name))
            .map((entry) => entry.name);
          return;
        }
        if (frames < 120) requestAnimationFrame(onFrame);
        // Never drawn: say so rather than leave the test waiting.
        else record.framesToDrawn = Number.POSITIVE_INFINITY;
      };
      requestAnimationFrame(onFrame);
    },
    { capture: true },
  );
};

interface TapCase {
  view: string;
  /** Steps before the tap that is timed (opening the menu before Rename). */
  before?: (page: Page, servers: ServersPageDriver) => Promise<void>;
  tap: (page: Page, servers: ServersPageDriver) => Locator;
  /** The view's first control, as a CSS selector the page can poll each frame. */
  firstControl: string;
}

const cases: TapCase[] = [
  {
    view: 'the add sheet',
    tap: (page) => page.getByRole('button', { name: 'Add server', exact: true }),
    firstControl: '[role="dialog"] input',
  },
  {
    view: 'a card’s menu',
    tap: (_page, servers) =>
      servers.card(WORKING).getByRole('button', { name: 'Open server menu' }),
    firstControl: '[role="menu"] [role="menuitem"]',
  },
  {
    view: 'the rename dialog',
    before: async (_page, servers) => {
      await servers.card(WORKING).getByRole('button', { name: 'Open server menu' }).click();
      await servers.menuItem('Rename').waitFor();
    },
    tap: (_page, servers) => servers.menuItem('Rename'),
    firstControl: '[role="dialog"] input',
  },
  {
    view: 'the drawer',
    tap: (page) => page.getByRole('button', { name: 'Open navigation' }),
    firstControl: '[role="dialog"] button',
  },
];

describe('a tap is answered in the next frame', () => {
  it.each(cases)('$view', async ({ before, tap, firstControl }) => {
    const session = await openSession(suite.browser);
    try {
      await session.page.addInitScript(tapRecorder);
      await AppPage.seedStorage(session.page, seededStorage({}));
      await session.app.goto(suite.service.url);
      const servers = new ServersPageDriver(session.page, 'en');
      await servers.cards().first().waitFor();
      // The page has settled: idle callbacks run in the order they were asked for, so once two
      // of ours have run, the app's idle-time fetches have been asked for; then they arrive.
      for (let round = 0; round < 2; round += 1) {
        await session.page.evaluate(
          () => new Promise<void>((resolve) => requestIdleCallback(() => resolve())),
        );
      }
      await session.page.waitForLoadState('networkidle');
      await before?.(session.page, servers);
      await session.page.evaluate((selector) => {
        (window as unknown as { __awaitSelector: string }).__awaitSelector = selector;
      }, firstControl);

      await tap(session.page, servers).click();
      await session.page.waitForFunction(
        () =>
          (window as unknown as { __tap?: { framesToDrawn?: number } }).__tap?.framesToDrawn !==
          undefined,
      );
      const record = await session.page.evaluate(
        () =>
          (window as unknown as { __tap: { framesToDrawn: number; scriptsAfterTap: string[] } })
            .__tap,
      );
      expect(record.scriptsAfterTap).toEqual([]);
      expect(record.framesToDrawn).toBeLessThanOrEqual(2);
    } finally {
      await session.finish();
    }
  });
});
