/**
 * Benchmark of the Linux desktop host on loopback, with its real `ss-local` and a real
 * `ss-server`:
 * - from the tap on Connect to the card's "Connected" (the host's TCP check and its probe
 *   through the tunnel included), timed on the page's own clock;
 * - a 100 MiB download from a local HTTP server (a process of its own) through the SOCKS port
 *   against the same download direct, runs taken in turns.
 * Prints the figures and whether each meets its goal; fails only when a page asks for an
 * address off loopback.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { isLoopbackAddress, launchChromium } from '../e2e/support/browser';
import { startLinuxHost } from '../e2e/support/linuxHost';
import {
  DOWNLOAD_BYTES,
  freePort,
  httpGet,
  isPortOpen,
  startHttpTarget,
  startHttpTargetProcess,
  startShadowsocksServer,
  staticKeyOf,
} from '../testservices/shadowsocks';
import { formatTable, summarise } from './stats';

const CONNECT_GOAL_MS = 1500;
/** The tunnel's download rate against the direct one. */
const DOWNLOAD_GOAL_RATIO = 0.5;
const CONNECT_RUNS = 10;
const DOWNLOAD_RUNS = 5;
const SERVER_NAME = 'Bench loopback';

// The card's English texts. The catalogue module reads build-time values that only a build (or
// the test runner) defines, so the benchmark's Node side names them itself.
const texts = {
  connectButtonLabel: 'Connect',
  disconnectButtonLabel: 'Disconnect',
  connectedServerState: 'Connected',
  disconnectedServerState: 'Disconnected',
} as const;

type BenchWindow = { connectBench?: { tappedAt?: number; connectedAt?: number } };

/**
 * Taps Connect and gives the milliseconds from the tap to the card's state line reading
 * "Connected", both taken on the page's clock: the tap by a click listener, the state by a
 * mutation observer of the line (no polling).
 */
async function timeConnect(page: Page): Promise<number> {
  const card = page.getByRole('listitem', { name: SERVER_NAME, exact: true });
  await card.evaluate((item, connected) => {
    const marks: NonNullable<BenchWindow['connectBench']> = {};
    (window as BenchWindow).connectBench = marks;
    const stateLine = document.getElementById(item.getAttribute('aria-describedby') ?? '');
    if (!stateLine) throw new Error('the card has no state line');
    document.addEventListener('click', () => (marks.tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver((_records, observer) => {
      if (!stateLine.textContent?.startsWith(`${connected} (`)) return;
      observer.disconnect();
      marks.connectedAt = performance.now();
    }).observe(stateLine, { childList: true, characterData: true, subtree: true });
  }, texts.connectedServerState);
  await card.getByRole('button', { name: texts.connectButtonLabel, exact: true }).click();
  const elapsed = await page.waitForFunction(
    () => {
      const marks = (window as BenchWindow).connectBench;
      return marks?.connectedAt !== undefined && marks.tappedAt !== undefined
        ? marks.connectedAt - marks.tappedAt
        : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await elapsed.jsonValue()) as number;
}

async function waitForState(page: Page, state: string): Promise<void> {
  const card = await page.getByRole('listitem', { name: SERVER_NAME, exact: true }).elementHandle();
  await page.waitForFunction(
    ([item, wanted]) => {
      const line = document.getElementById(item?.getAttribute('aria-describedby') ?? '');
      return line?.textContent?.startsWith(wanted) ?? false;
    },
    [card, state] as const,
    { timeout: 60_000 },
  );
}

async function disconnect(page: Page, socksPort: number): Promise<void> {
  await page
    .getByRole('button', { name: texts.disconnectButtonLabel, exact: true })
    .first()
    .click();
  await waitForState(page, texts.disconnectedServerState);
  if (await isPortOpen(socksPort)) throw new Error('the SOCKS port stayed open after Disconnect');
}

/** Milliseconds of one whole download, direct or through the tunnel. */
async function timeDownload(url: string, socksPort?: number): Promise<number> {
  const startedAt = performance.now();
  const { status, bytes } = await httpGet(url, { socksPort, discardBody: true });
  const elapsed = performance.now() - startedAt;
  if (status !== 200 || bytes !== DOWNLOAD_BYTES)
    throw new Error(`the download gave ${status} with ${bytes} bytes`);
  return elapsed;
}

const ms = (value: number) => value.toFixed(0);
const mibPerSecond = (elapsedMs: number) => DOWNLOAD_BYTES / 1024 / 1024 / (elapsedMs / 1000);

async function measure(browser: Browser, distDir: string, offLoopback: Set<string>) {
  const stateDir = await mkdtemp(join(tmpdir(), 'corvane-bench-state-'));
  const server = await startShadowsocksServer({
    method: 'chacha20-ietf-poly1305',
    password: 'bench-loopback-password',
  });
  const probe = await startHttpTarget();
  const target = await startHttpTargetProcess();
  const socksPort = await freePort();
  const host = await startLinuxHost({
    distDir,
    socksPort,
    probeUrl: probe.probeUrl,
    stateDir,
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      if (!isLoopbackAddress(request.url())) offLoopback.add(request.url());
    });
    const saved = [
      {
        accessKey: staticKeyOf(server),
        id: '9a1f3c5e-7b2d-4e6f-8a0b-1c2d3e4f5a6b',
        isDefaultServer: false,
        name: SERVER_NAME,
      },
    ];
    await page.addInitScript((servers) => {
      localStorage.setItem('onboardingCompleted', 'true');
      localStorage.setItem('servers_v1', servers);
    }, JSON.stringify(saved));
    await page.goto(host.url);
    await page.getByRole('listitem', { name: SERVER_NAME, exact: true }).waitFor();

    // One warm-up: the page's connection code loads on demand at the first tap.
    await timeConnect(page);
    await disconnect(page, socksPort);
    const connectTimes: number[] = [];
    for (let run = 0; run < CONNECT_RUNS; run += 1) {
      connectTimes.push(await timeConnect(page));
      await disconnect(page, socksPort);
    }

    await timeConnect(page);
    const direct: number[] = [];
    const tunnelled: number[] = [];
    await timeDownload(target.downloadUrl);
    await timeDownload(target.downloadUrl, socksPort);
    for (let run = 0; run < DOWNLOAD_RUNS; run += 1) {
      direct.push(await timeDownload(target.downloadUrl));
      tunnelled.push(await timeDownload(target.downloadUrl, socksPort));
    }
    await disconnect(page, socksPort);
    return { connectTimes, direct, tunnelled };
  } finally {
    await context.close();
    await host.stop();
    await Promise.all([server.close(), probe.close(), target.close()]);
    await rm(stateDir, { recursive: true, force: true });
  }
}

export async function benchDesktopTunnel({ distDir }: { distDir: string }): Promise<void> {
  const browser = await launchChromium();
  const offLoopback = new Set<string>();
  let result: Awaited<ReturnType<typeof measure>>;
  try {
    result = await measure(browser, distDir, offLoopback);
  } finally {
    await browser.close();
  }

  const connect = summarise(result.connectTimes);
  console.log(
    `\nLinux desktop host on loopback: Connect to “Connected”, ${CONNECT_RUNS} runs (TCP check and probe included)`,
  );
  console.log(
    formatTable(
      ['median ms', 'p25–p75 ms', 'min–max ms', `goal ≤ ${CONNECT_GOAL_MS} ms`],
      [
        [
          ms(connect.median),
          `${ms(connect.p25)}–${ms(connect.p75)}`,
          `${ms(connect.min)}–${ms(connect.max)}`,
          connect.median <= CONNECT_GOAL_MS ? 'met' : 'missed',
        ],
      ],
    ),
  );

  const directRate = mibPerSecond(summarise(result.direct).median);
  const tunnelRate = mibPerSecond(summarise(result.tunnelled).median);
  const share = tunnelRate / directRate;
  console.log(
    `\n100 MiB download from 127.0.0.1, ${DOWNLOAD_RUNS} runs each, taken in turns (median rates)`,
  );
  console.log(
    formatTable(
      ['path', 'MiB/s', 'runs ms'],
      [
        ['direct', directRate.toFixed(0), result.direct.map(ms).join(', ')],
        ['through the tunnel', tunnelRate.toFixed(0), result.tunnelled.map(ms).join(', ')],
      ],
    ),
  );
  console.log(
    `tunnel / direct: ${share.toFixed(2)} (goal ≥ ${DOWNLOAD_GOAL_RATIO}: ${share >= DOWNLOAD_GOAL_RATIO ? 'met' : 'missed'})`,
  );

  if (offLoopback.size > 0) {
    throw new Error(
      `The desktop page asked for addresses off loopback:\n${[...offLoopback].join('\n')}`,
    );
  }
}
