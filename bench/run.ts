/**
 * Benchmark: the app's first screen against a bare React page built by the same toolchain.
 *   npm run bench [-- --runs 15]
 * Builds the production builds and the bare page, serves them on 127.0.0.1 (the phone build and a
 * copy of the bare page through the phone stand-in), and in headless chromium times cold loads
 * from navigation to the first interactive control with one probe for every page. Then the gzip
 * size of the JavaScript each first screen loads: what the browser fetched before its first
 * control, and what each build's page loads statically. Then the Exclude Apps list and the Linux
 * desktop host's tunnel on loopback (bench/tunnelingList.ts, bench/desktopTunnel.ts). Fails when
 * a page asks for an address off loopback.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { buildForLoopback } from '../e2e/support/loopbackBuild';
import { serveFolder } from '../scripts/serve.mjs';
import { benchTunnelingList } from './tunnelingList';
import { benchLogRedaction } from './logRedaction';
import { benchDesktopTunnel } from './desktopTunnel';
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
const appDir = (buildType: string) => `bench/dist-${buildType}`;
const bareDir = 'bench/dist-bare';

/** First-screen JavaScript allowed per build type, gzip. */
const FIRST_SCREEN_BUDGET_KIB = 150;
/** Start-up time allowed against the bare page. */
const RATIO_BUDGET = 2.0;

function runsFromArguments(argv: string[]): number {
  const index = argv.indexOf('--runs');
  const runs = index >= 0 ? Number(argv[index + 1]) : 15;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number above 0');
  return runs;
}

type ServerName = 'bare' | 'mock' | 'bare via phone stand-in' | 'mobile-native';

interface Scenario {
  name: string;
  server: ServerName;
  distDir: string;
  storage: Record<string, string>;
  /** The bare page served the same way; absent for a bare page itself. */
  baseline?: string;
}

const returning = { onboardingCompleted: 'true' };

const scenarios: readonly Scenario[] = [
  { name: 'bare React page', server: 'bare', distDir: bareDir, storage: {} },
  {
    name: 'mock, first run',
    server: 'mock',
    distDir: appDir('mock'),
    storage: {},
    baseline: 'bare React page',
  },
  {
    name: 'mock, servers page',
    server: 'mock',
    distDir: appDir('mock'),
    storage: returning,
    baseline: 'bare React page',
  },
  {
    name: 'mock, servers page, Persian',
    server: 'mock',
    distDir: appDir('mock'),
    storage: { ...returning, language: 'fa' },
    baseline: 'bare React page',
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
  const firstReports = new Map<string, ProbeReport>();
  const load = (scenario: Scenario) =>
    measureLoad(
      browser,
      urls[scenario.server],
      offLoopback,
      { storage: scenario.storage },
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
      if (!firstReports.has(scenario.name)) firstReports.set(scenario.name, report);
    }
  }
  return { times, firstReports };
}

function timingTable(times: Map<string, number[]>): string {
  const rows = scenarios.map((scenario) => {
    const s: Summary = summarise(times.get(scenario.name) ?? []);
    return [scenario.name, ms(s.median), `${ms(s.p25)}–${ms(s.p75)}`, `${ms(s.min)}–${ms(s.max)}`];
  });
  return formatTable(['page', 'median ms', 'p25–p75 ms', 'min–max ms'], rows);
}

function ratioTable(times: Map<string, number[]>): string {
  const rows = scenarios.flatMap((scenario) => {
    if (!scenario.baseline) return [];
    const app = times.get(scenario.name) ?? [];
    const bare = times.get(scenario.baseline) ?? [];
    const paired = summarise(pairedRatios(app, bare));
    const ofMedians = summarise(app).median / summarise(bare).median;
    return [
      [
        `${scenario.name} / ${scenario.baseline}`,
        ratio(ofMedians),
        ratio(paired.median),
        `${ratio(paired.p25)}–${ratio(paired.p75)}`,
        ofMedians <= RATIO_BUDGET ? 'within' : 'over',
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
    ],
    rows,
  );
}

async function allScriptsOf(distDir: string): Promise<{ files: number; gzipBytes: number }> {
  const assets = join(distDir, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  let gzipBytes = 0;
  for (const name of names) gzipBytes += gzipSync(await readFile(join(assets, name))).length;
  return { files: names.length, gzipBytes };
}

const verdict = (measured: FirstScreenJs) =>
  measured.gzipBytes <= FIRST_SCREEN_BUDGET_KIB * 1024 ? 'within' : 'over';

async function sizeTables(firstReports: Map<string, ProbeReport>): Promise<string> {
  const loadedRows: string[][] = [];
  for (const scenario of scenarios) {
    const report = firstReports.get(scenario.name);
    if (!report) continue;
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
  for (const buildType of buildTypes) {
    const measured = await measureFirstScreenJs(appDir(buildType));
    const all = await allScriptsOf(appDir(buildType));
    staticRows.push([
      buildType,
      String(measured.files.length),
      kib(measured.rawBytes),
      kib(measured.gzipBytes),
      verdict(measured),
      `${all.files} files, ${kib(all.gzipBytes)}`,
    ]);
  }
  const bare = await measureFirstScreenJs(bareDir);
  staticRows.push([
    'bare React page',
    String(bare.files.length),
    kib(bare.rawBytes),
    kib(bare.gzipBytes),
    '',
    '',
  ]);
  const budget = `budget ${FIRST_SCREEN_BUDGET_KIB} KiB`;
  return [
    'JavaScript fetched before the first control (first measured run)',
    formatTable(['page', 'files', 'raw KiB', 'gzip KiB', budget], loadedRows),
    '',
    "JavaScript each build's page loads statically (entry, preloads and their imports)",
    formatTable(
      ['build', 'files', 'raw KiB', 'gzip KiB', budget, 'whole build, gzip KiB'],
      staticRows,
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const runs = runsFromArguments(process.argv.slice(2));
  process.env.NODE_ENV = 'production';
  for (const buildType of buildTypes) await buildForLoopback(buildType, appDir(buildType));
  await build({ configFile: 'bench/bare/vite.config.ts', logLevel: 'error' });

  // Any request off loopback is a fault of the benchmark (the builds point their services at
  // 127.0.0.1, and the browser resolves no other host): it is reported and the run fails.
  const offLoopback = new Set<string>();
  const pageErrors = new Set<string>();
  const servers = await startServers();
  const browser = await launchChromium();
  let measured: Awaited<ReturnType<typeof timeScenarios>>;
  try {
    measured = await timeScenarios(browser, servers.urls, runs, offLoopback, pageErrors);
  } finally {
    await browser.close();
    await servers.close();
  }

  console.log(
    `\nNavigation to the first interactive control, ${runs} cold loads each (headless chromium)`,
  );
  console.log(timingTable(measured.times));
  console.log('\nApp against the bare page served the same way');
  console.log(ratioTable(measured.times));
  console.log(`\n${await sizeTables(measured.firstReports)}`);
  console.log(`\n${benchLogRedaction()}`);
  if (pageErrors.size > 0) console.log(`\nUncaught page errors:\n${[...pageErrors].join('\n')}`);

  if (offLoopback.size > 0) {
    throw new Error(`The pages asked for addresses off loopback:\n${[...offLoopback].join('\n')}`);
  }
  await benchTunnelingList({ distDir: appDir('mobile-native') });
  await benchDesktopTunnel({ distDir: appDir('desktop-native') });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
