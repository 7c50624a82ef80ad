/**
 * Benchmark: the app's first screen against a bare React page built by the same toolchain.
 *   npm run bench [-- --runs 15]
 * Builds the production builds and the bare page, serves them on 127.0.0.1, and in headless
 * chromium measures the median time from navigation to the first interactive control, then the
 * gzip size of the JavaScript the first screen loads, per build type.
 */
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { isLoopbackAddress, launchChromium } from '../e2e/support/browser';
import { buildForLoopback } from '../e2e/support/loopbackBuild';
import { serveFolder } from '../scripts/serve.mjs';
import { measureFirstScreenJs } from './firstScreenScripts';

const buildTypes = ['mock', 'mobile-native', 'desktop-native'] as const;
const appDir = (buildType: string) => `bench/dist-${buildType}`;
const bareDir = 'bench/dist-bare';

function runsFromArguments(argv: string[]): number {
  const index = argv.indexOf('--runs');
  const runs = index >= 0 ? Number(argv[index + 1]) : 15;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number above 0');
  return runs;
}

// Installed before any page script: notes when the first button is in the page, on the page's
// own clock (milliseconds since navigation start).
const firstControlProbe = `
  new MutationObserver((_records, observer) => {
    if (document.querySelector('#root button')) {
      window.__firstControlAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Any request off loopback is a fault of the benchmark (the builds point their services at
// 127.0.0.1, and the browser resolves no other host): it is reported and the run fails.
const offLoopback = new Set<string>();

async function timeToFirstControl(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  context.on('request', (request) => {
    if (!isLoopbackAddress(request.url())) offLoopback.add(request.url());
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstControlProbe);
    await page.goto(url);
    await page.locator('#root').getByRole('button').first().waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => typeof (window as { __firstControlAt?: number }).__firstControlAt === 'number',
    );
    return await page.evaluate(
      () => (window as unknown as { __firstControlAt: number }).__firstControlAt,
    );
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const runs = runsFromArguments(process.argv.slice(2));
  process.env.NODE_ENV = 'production';
  for (const buildType of buildTypes) await buildForLoopback(buildType, appDir(buildType));
  await build({ configFile: 'bench/bare/vite.config.ts', logLevel: 'error' });

  const app = await serveFolder({ dir: appDir('mock') });
  const bare = await serveFolder({ dir: bareDir });
  const browser = await launchChromium();
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    // One warm-up each, then alternate so that drift on the machine hits both alike.
    await timeToFirstControl(browser, app.url);
    await timeToFirstControl(browser, bare.url);
    for (let run = 0; run < runs; run += 1) {
      appTimes.push(await timeToFirstControl(browser, app.url));
      bareTimes.push(await timeToFirstControl(browser, bare.url));
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }

  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(
    `\nNavigation to first interactive control, median of ${runs} runs (headless chromium)`,
  );
  console.table({
    'app (mock build)': { 'median ms': appMedian.toFixed(1) },
    'bare React page': { 'median ms': bareMedian.toFixed(1) },
  });
  console.log(`ratio app / bare: ${(appMedian / bareMedian).toFixed(2)}`);

  const sizes: Record<string, { files: number; 'raw KiB': string; 'gzip KiB': string }> = {};
  for (const buildType of buildTypes) {
    const measured = await measureFirstScreenJs(appDir(buildType));
    sizes[buildType] = {
      files: measured.files.length,
      'raw KiB': kib(measured.rawBytes),
      'gzip KiB': kib(measured.gzipBytes),
    };
  }
  const bareSize = await measureFirstScreenJs(bareDir);
  sizes['bare React page'] = {
    files: bareSize.files.length,
    'raw KiB': kib(bareSize.rawBytes),
    'gzip KiB': kib(bareSize.gzipBytes),
  };
  console.log('\nJavaScript loaded by the first screen');
  console.table(sizes);

  if (offLoopback.size > 0) {
    throw new Error(`The pages asked for addresses off loopback:\n${[...offLoopback].join('\n')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
