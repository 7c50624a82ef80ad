/**
 * Tap to the drawn view: on a freshly loaded servers page of the mock build (a returning user
 * with one static server, left idle for a second after its first control was drawn), a tap on a
 * control at its centre, through the browser's input pipeline, timed by the tap probe to the
 * frame in which the view it opens draws its first control. Each view is timed on a fresh page
 * every time, at the machine's CPU speed and slowed 4×.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import type { BuildDefines } from '../src/core/buildConfig';
import { loopbackBuildDefines } from '../e2e/support/loopbackBuild';
import { consoleReport, openMeasuredPage } from './measureLoad';
import { formatTable, quantile } from './stats';
import { parseTapLine, tapProbeScript, type TapProbeWindow, type TapReport } from './tapProbe';

export const TAP_VIEWS = ['add sheet', 'card menu', 'rename dialog', 'drawer'] as const;
export type TapView = (typeof TAP_VIEWS)[number];

/** CPU slowdowns timed, each with the goal for tap to drawn view. */
export const TAP_GOALS_MS = [
  { slowdown: 1, goalMs: 100 },
  { slowdown: 4, goalMs: 250 },
] as const;

const IDLE_AFTER_FIRST_CONTROL_MS = 1000;
const TAP_TIMEOUT_MS = 15_000;
const SERVER_NAME = 'Bench static server';
// A well-formed static key on a closed loopback port; nothing connects to it.
const benchServer = {
  accessKey: `ss://${Buffer.from('chacha20-ietf-poly1305:bench-only').toString('base64url')}@127.0.0.1:9#Bench`,
  id: '6d0c1f4e-2b7a-4e9d-8c31-5f2a0b9e7d14',
  isDefaultServer: false,
  name: SERVER_NAME,
};
const storage = {
  onboardingCompleted: 'true',
  language: 'en',
  servers_v1: JSON.stringify([benchServer]),
};

interface Labels {
  addServer: string;
  serverMenu: string;
  rename: string;
  openNavigation: string;
}

/** The English names of the controls tapped, read from the app's catalogue. */
async function englishLabels(): Promise<Labels> {
  // The catalogue reads build-time values at load, which only a build defines; the mock build's
  // loopback values stand in for them here.
  const scope = globalThis as { __CORVANE_BUILD__?: BuildDefines };
  scope.__CORVANE_BUILD__ ??= loopbackBuildDefines('mock');
  const { enStrings } = await import('../src/localisation/en');
  return {
    addServer: enStrings.HeaderMainPageContent.addServersButtonA11yLabel,
    serverMenu: enStrings.MoreIconAndMenu.serverMenuButtonA11yLabel,
    rename: enStrings.ServerCard.serverRename,
    openNavigation: enStrings.HeaderMainPageContent.menuButtonAllyLabel,
  };
}

const dialogs = '[role="dialog"], dialog[open]';

/** Waits for the page's transitions that end (a menu's opening), not for endless ones. */
async function finiteAnimationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

const cardMenuButton = (page: Page, labels: Labels) =>
  page
    .getByRole('listitem', { name: SERVER_NAME, exact: true })
    .getByRole('button', { name: labels.serverMenu, exact: true });

/**
 * Per view: where its first control appears, and the untimed steps that lead to the control
 * whose tap is timed.
 */
const viewSteps = {
  'add sheet': {
    container: dialogs,
    target: async (page, labels) =>
      page.getByRole('button', { name: labels.addServer, exact: true }),
  },
  'card menu': {
    container: '[role="menu"]',
    target: async (page, labels) => cardMenuButton(page, labels),
  },
  'rename dialog': {
    container: dialogs,
    target: async (page, labels) => {
      await cardMenuButton(page, labels).click();
      const item = page.getByRole('menuitem', { name: labels.rename, exact: true });
      await item.waitFor();
      await finiteAnimationsDone(page);
      return item;
    },
  },
  drawer: {
    container: dialogs,
    target: async (page, labels) =>
      page.getByRole('button', { name: labels.openNavigation, exact: true }),
  },
} as const satisfies Record<
  TapView,
  { container: string; target: (page: Page, labels: Labels) => Promise<Locator> }
>;

interface TapContext {
  browser: Browser;
  url: string;
  labels: Labels;
  offLoopback: Set<string>;
  pageErrors: Set<string>;
}

async function timeTap(run: TapContext, view: TapView, slowdown: number): Promise<TapReport> {
  const { context, page } = await openMeasuredPage(
    run.browser,
    run.url,
    run.offLoopback,
    { storage, cpuSlowdown: slowdown, initScripts: [tapProbeScript] },
    run.pageErrors,
  );
  try {
    await page.waitForTimeout(IDLE_AFTER_FIRST_CONTROL_MS);
    const steps = viewSteps[view];
    const target = await steps.target(page, run.labels);
    await target.waitFor();
    const box = await target.boundingBox();
    if (!box) throw new Error(`the control that opens the ${view} has no box`);
    await page.evaluate((container) => {
      const probe = (window as TapProbeWindow).__corvaneBenchTap;
      if (!probe) throw new Error('the tap probe is not installed');
      probe.arm(container);
    }, steps.container);
    const report = consoleReport(page, parseTapLine, TAP_TIMEOUT_MS, `no drawn ${view}`);
    report.catch(() => undefined);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await report;
  } finally {
    await context.close();
  }
}

/**
 * Times every view `runs` times at each slowdown, on a fresh page each time, and returns the
 * table. The order turns by one view each round so that drift on the machine hits all alike.
 */
export async function benchTaps(
  browser: Browser,
  url: string,
  runs: number,
  offLoopback: Set<string>,
  pageErrors: Set<string>,
): Promise<string> {
  const run: TapContext = { browser, url, labels: await englishLabels(), offLoopback, pageErrors };
  const results = new Map<string, TapReport[]>();
  const key = (view: TapView, slowdown: number) => `${view} ${slowdown}`;
  // One untimed round: the server's files and the disk cache are warm for every view alike.
  for (const view of TAP_VIEWS) await timeTap(run, view, 1);
  for (let round = 0; round < runs; round += 1) {
    for (const { slowdown } of TAP_GOALS_MS) {
      for (let step = 0; step < TAP_VIEWS.length; step += 1) {
        const view = TAP_VIEWS[(round + step) % TAP_VIEWS.length];
        const report = await timeTap(run, view, slowdown);
        results.set(key(view, slowdown), [...(results.get(key(view, slowdown)) ?? []), report]);
      }
    }
  }
  const ms = (value: number) => value.toFixed(1);
  const rows = TAP_GOALS_MS.flatMap(({ slowdown, goalMs }) =>
    TAP_VIEWS.map((view) => {
      const reports = results.get(key(view, slowdown)) ?? [];
      const drawn = reports.map((r) => r.drawn);
      const entered = reports.map((r) => r.entered);
      const median = quantile(drawn, 0.5);
      const controls = [...new Set(reports.map((r) => r.control))];
      return [
        view,
        `${slowdown}×`,
        ms(median),
        ms(quantile(drawn, 0.75)),
        ms(quantile(entered, 0.5)),
        `${goalMs} ms`,
        median <= goalMs ? 'meets' : 'misses',
        controls.join(', '),
      ];
    }),
  );
  return [
    `Tap to the frame that draws the view's first control, ${runs} fresh pages each (servers page, one static server, idle 1 s)`,
    formatTable(
      [
        'view',
        'CPU',
        'drawn median ms',
        'drawn p75 ms',
        'in page median ms',
        'goal',
        'median',
        'first control seen',
      ],
      rows,
    ),
  ].join('\n');
}
