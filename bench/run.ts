/**
 * Benchmark: the app's first screen against a bare React page built by the same toolchain.
 *   npm run bench [-- --runs 15 --tap-runs 10 --only startup]
 * Builds the production builds and the bare page into bench/dist-* (or the folder named by
 * CORVANE_BENCH_OUT, so that runs side by side do not share builds), serves them on 127.0.0.1
 * (the phone build and a copy of the bare page through the phone stand-in), and in headless
 * chromium times cold loads from navigation to the frame that draws the first interactive
 * control, with one probe for every page, at the machine's CPU speed and slowed 4×. Then, on
 * fresh servers pages, the tap on the add button, a card's menu button, its "Rename" and the
 * navigation button to the frame that draws the view's first control (bench/measureTap.ts).
 * Then the gzip size of the JavaScript each first screen loads (what the browser fetched before
 * its first control, and what each build's page loads statically) and of each whole build. Then
 * the Exclude Apps list and the Linux desktop host's tunnel on loopback
 * (bench/tunnelingList.ts, bench/desktopTunnel.ts). Fails when a page asks for an address off
 * loopback.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { buildForLoopback } from '../e2e/support/loopbackBuild';
import { serveFolder } from '../scripts/serve.mjs';
import { benchTunnelingList } from './tunnelingList';
import { benchLogRedaction } from './logRedaction';
import { benchDesktopTunnel } from './desktopTunnel';
import { wholeBuildSize } from './buildSizes';
import { benchTaps } from './measureTap';
import { startPhoneStandinServer } from '../standins/phone/server';
import {
  measureFirstScreenJs,
  measureLoadedScripts,
  type FirstScreenJs,
} from './firstScreenScripts';
import { measureLoad } from './measureLoad';
import type { ProbeReport } from './probe';
import { formatTable, pairedRatios, summarise, type Summary } from './stats';

const buildTypes = ['mock', 'mobile-native', 'desktop-native'] as const;
const outRoot = process.env.CORVANE_BENCH_OUT?.trim() || 'bench';
const appDir = (buildType: string) => `${outRoot}/dist-${buildType}`;
const bareDir = `${outRoot}/dist-bare`;

/** First-screen JavaScript allowed per build type, gzip. */
const FIRST_SCREEN_BUDGET_KIB = 150;
/** Start-up time allowed against the bare page (printed, as the goal is). */
const RATIO_BUDGET = 2.0;
/** The start-up time aimed at against the bare page, on the paired median; printed only. */
const RATIO_GOAL = 1.3;
/** The whole mock build's scripts before the one design system, for the size table. */
const WHOLE_BUILD_JS_BEFORE_KIB = 487;

function countFromArguments(argv: string[], flag: string, fallback: number): number {
  const index = argv.indexOf(flag);
  const count = index >= 0 ? Number(argv[index + 1]) : fallback;
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`${flag} needs a whole number above 0`);
  return count;
}

type ServerName = 'bare' | 'mock' | 'bare via phone stand-in' | 'mobile-native';

interface Scenario {
  name: string;
  server: ServerName;
  distDir: string;
  storage: Record<string, string>;
  /** The bare page served the same way; absent for a bare page itself. */
  baseline?: string;
  /** How many times slower the CPU runs; 1 when absent. */
  cpuSlowdown?: number;
  /** Whether the start-up goal against the bare page applies to this page. */
  goal?: boolean;
}

const returning = { onboardingCompleted: 'true' };
const SLOWDOWN = 4;
const slowed = (name: string) => `${name}, ${SLOWDOWN}× CPU`;

const atMachineSpeed: readonly Scenario[] = [
  { name: 'bare React page', server: 'bare', distDir: bareDir, storage: {} },
  {
    name: 'mock, first run',
    server: 'mock',
    distDir: appDir('mock'),
    storage: {},
    baseline: 'bare React page',
    goal: true,
  },
  {
    name: 'mock, servers page',
    server: 'mock',
    distDir: appDir('mock'),
    storage: returning,
    baseline: 'bare React page',
    goal: true,
  },
  {
    name: 'mock, servers page, Persian',
    server: 'mock',
    distDir: appDir('mock'),
    storage: { ...returning, language: 'fa' },
    baseline: 'bare React page',
    goal: true,
  },
  {
    name: 'bare page via phone stand-in',
    server: 'bare via phone stand-in',
    distDir: bareDir,
    storage: {},
  },
  {
    name: 'phone build, servers page',
    server: 'mobile-native',
    distDir: appDir('mobile-native'),
    storage: returning,
    baseline: 'bare page via phone stand-in',
  },
];

// The bare page and the pages the start-up goal names again, with the CPU slowed, each paired
// with the bare page slowed alike.
const scenarios: readonly Scenario[] = [
  ...atMachineSpeed,
  ...atMachineSpeed
    .filter(
      (scenario) => scenario.server === 'bare' || (scenario.goal && scenario.server === 'mock'),
    )
    .map((scenario) => ({
      ...scenario,
      name: slowed(scenario.name),
      baseline: scenario.baseline && slowed(scenario.baseline),
      cpuSlowdown: SLOWDOWN,
    })),
];

const ms = (value: number) => value.toFixed(1);
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const ratio = (value: number) => value.toFixed(2);

async function startServers(): Promise<{
  urls: Record<ServerName, string>;
  close: () => Promise<void>;
}> {
  const phoneConfig = { readyDelayMs: 0 };
  const bare = await serveFolder({ dir: bareDir });
  const mock = await serveFolder({ dir: appDir('mock') });
  const barePhone = await startPhoneStandinServer({ distDir: bareDir, config: phoneConfig });
  const phone = await startPhoneStandinServer({
    distDir: appDir('mobile-native'),
    config: phoneConfig,
  });
  return {
    urls: {
      bare: bare.url,
      mock: mock.url,
      'bare via phone stand-in': `${barePhone.url}/`,
      'mobile-native': `${phone.url}/`,
    },
    close: async () => {
      await Promise.all([bare.close(), mock.close(), barePhone.close(), phone.close()]);
    },
  };
}

async function timeScenarios(
  browser: Browser,
  urls: Record<ServerName, string>,
  runs: number,
  offLoopback: Set<string>,
  pageErrors: Set<string>,
) {
  const times = new Map<string, number[]>(scenarios.map((s) => [s.name, []]));
  const enteredTimes = new Map<string, number[]>(scenarios.map((s) => [s.name, []]));
  const firstReports = new Map<string, ProbeReport>();
  const load = (scenario: Scenario) =>
    measureLoad(
      browser,
      urls[scenario.server],
      offLoopback,
      { storage: scenario.storage, cpuSlowdown: scenario.cpuSlowdown },
      pageErrors,
    );
  // One warm-up each (the stand-in bundles its script on the first request, the disk cache
  // fills), then every run visits every scenario, starting one further each time, so that drift
  // on the machine hits all alike.
  for (const scenario of scenarios) await load(scenario);
  for (let run = 0; run < runs; run += 1) {
    for (let step = 0; step < scenarios.length; step += 1) {
      const scenario = scenarios[(run + step) % scenarios.length];
      const report = await load(scenario);
      times.get(scenario.name)?.push(report.at);
      enteredTimes.get(scenario.name)?.push(report.enteredAt);
      if (!firstReports.has(scenario.name)) firstReports.set(scenario.name, report);
    }
  }
  return { times, enteredTimes, firstReports };
}

function timingTable(times: Map<string, number[]>, enteredTimes: Map<string, number[]>): string {
  const rows = scenarios.map((scenario) => {
    const s: Summary = summarise(times.get(scenario.name) ?? []);
    const entered = summarise(enteredTimes.get(scenario.name) ?? []);
    return [
      scenario.name,
      ms(s.median),
      `${ms(s.p25)}–${ms(s.p75)}`,
      `${ms(s.min)}–${ms(s.max)}`,
      ms(entered.median),
    ];
  });
  // The last column is when the control entered the page, which the earlier rows of
  // bench/STEPS.md measured.
  return formatTable(
    ['page', 'drawn median ms', 'p25–p75 ms', 'min–max ms', 'in page median ms'],
    rows,
  );
}

function ratioTable(times: Map<string, number[]>): string {
  const rows = scenarios.flatMap((scenario) => {
    if (!scenario.baseline) return [];
    const app = times.get(scenario.name) ?? [];
    const bare = times.get(scenario.baseline) ?? [];
    const paired = summarise(pairedRatios(app, bare));
    const ofMedians = summarise(app).median / summarise(bare).median;
    const goal = paired.median <= RATIO_GOAL ? 'meets' : 'misses';
    return [
      [
        `${scenario.name} / ${scenario.baseline}`,
        ratio(ofMedians),
        ratio(paired.median),
        `${ratio(paired.p25)}–${ratio(paired.p75)}`,
        ofMedians <= RATIO_BUDGET ? 'within' : 'over',
        scenario.goal ? goal : '',
      ],
    ];
  });
  return formatTable(
    [
      'ratio',
      'of medians',
      'paired median',
      'paired p25–p75',
      `budget ${RATIO_BUDGET.toFixed(1)}×`,
      `goal ${RATIO_GOAL.toFixed(1)}× (paired)`,
    ],
    rows,
  );
}

const verdict = (measured: FirstScreenJs) =>
  measured.gzipBytes <= FIRST_SCREEN_BUDGET_KIB * 1024 ? 'within' : 'over';

async function sizeTables(firstReports: Map<string, ProbeReport>): Promise<string> {
  const loadedRows: string[][] = [];
  for (const scenario of scenarios) {
    const report = firstReports.get(scenario.name);
    // A slowed CPU fetches the same files.
    if (!report || scenario.cpuSlowdown !== undefined) continue;
    const measured = await measureLoadedScripts(scenario.distDir, report.scripts);
    loadedRows.push([
      scenario.name,
      String(measured.files.length),
      kib(measured.rawBytes),
      kib(measured.gzipBytes),
      scenario.baseline ? verdict(measured) : '',
    ]);
  }
  const staticRows: string[][] = [];
  const wholeRows: string[][] = [];
  for (const buildType of buildTypes) {
    const measured = await measureFirstScreenJs(appDir(buildType));
    staticRows.push([
      buildType,
      String(measured.files.length),
      kib(measured.rawBytes),
      kib(measured.gzipBytes),
      verdict(measured),
    ]);
    const whole = await wholeBuildSize(appDir(buildType));
    wholeRows.push([
      buildType,
      String(whole.js.files),
      kib(whole.js.gzipBytes),
      String(whole.css.files),
      kib(whole.css.gzipBytes),
    ]);
  }
  const bare = await measureFirstScreenJs(bareDir);
  staticRows.push([
    'bare React page',
    String(bare.files.length),
    kib(bare.rawBytes),
    kib(bare.gzipBytes),
    '',
  ]);
  const budget = `budget ${FIRST_SCREEN_BUDGET_KIB} KiB`;
  return [
    'JavaScript fetched before the first control (first measured run)',
    formatTable(['page', 'files', 'raw KiB', 'gzip KiB', budget], loadedRows),
    '',
    "JavaScript each build's page loads statically (entry, preloads and their imports)",
    formatTable(['build', 'files', 'raw KiB', 'gzip KiB', budget], staticRows),
    '',
    'Whole build: every script and stylesheet of the build folder, each gzipped on its own',
    formatTable(
      [
        'build',
        'JS files',
        `JS gzip KiB (${WHOLE_BUILD_JS_BEFORE_KIB} KiB before)`,
        'CSS files',
        'CSS gzip KiB',
      ],
      wholeRows,
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runs = countFromArguments(argv, '--runs', 15);
  const tapRuns = countFromArguments(argv, '--tap-runs', 10);
  // `--only startup` times the cold loads alone: no taps, sizes, list or tunnel.
  const onlyIndex = argv.indexOf('--only');
  const only = onlyIndex >= 0 ? argv[onlyIndex + 1] : undefined;
  if (only !== undefined && only !== 'startup') throw new Error('--only takes "startup"');
  const startupOnly = only === 'startup';
  process.env.NODE_ENV = 'production';
  for (const buildType of buildTypes) {
    await buildForLoopback(buildType, resolve(appDir(buildType)));
  }
  await build({
    configFile: 'bench/bare/vite.config.ts',
    logLevel: 'error',
    build: { outDir: resolve(bareDir), emptyOutDir: true },
  });

  // Any request off loopback is a fault of the benchmark (the builds point their services at
  // 127.0.0.1, and the browser resolves no other host): it is reported and the run fails.
  const offLoopback = new Set<string>();
  const pageErrors = new Set<string>();
  const servers = await startServers();
  const browser = await launchChromium();
  let measured: Awaited<ReturnType<typeof timeScenarios>>;
  let taps: string;
  try {
    measured = await timeScenarios(browser, servers.urls, runs, offLoopback, pageErrors);
    taps = startupOnly
      ? ''
      : await benchTaps(browser, servers.urls.mock, tapRuns, offLoopback, pageErrors);
  } finally {
    await browser.close();
    await servers.close();
  }

  console.log(
    `\nNavigation to the frame that draws the first interactive control, ${runs} cold loads each (headless chromium)`,
  );
  console.log(timingTable(measured.times, measured.enteredTimes));
  console.log('\nApp against the bare page served the same way');
  console.log(ratioTable(measured.times));
  if (!startupOnly) {
    console.log(`\n${taps}`);
    console.log(`\n${await sizeTables(measured.firstReports)}`);
    console.log(`\n${benchLogRedaction()}`);
  }
  if (pageErrors.size > 0) console.log(`\nUncaught page errors:\n${[...pageErrors].join('\n')}`);

  if (offLoopback.size > 0) {
    throw new Error(`The pages asked for addresses off loopback:\n${[...offLoopback].join('\n')}`);
  }
  if (startupOnly) return;
  await benchTunnelingList({ distDir: appDir('mobile-native') });
  await benchDesktopTunnel({ distDir: appDir('desktop-native') });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
