/**
 * A chromium trace of one cold load of a built page, summarised: the main thread's top-level
 * work by kind up to the frame that draws the first control, and the resources fetched.
 *   npx tsx bench/traceStartup.ts <folder> [--fa] [--first-run] [--cpu 4] [--out trace.json]
 */
import { writeFile } from 'node:fs/promises';
import { launchChromium } from '../e2e/support/browser';
import { serveFolder } from '../scripts/serve.mjs';
import { firstControlProbeScript, parseProbeLine } from './probe';
import { consoleReport } from './measureLoad';

/**
 * One event in Chrome's trace format. `ts` and `dur` are in microseconds, while the probe's times
 * are in milliseconds, hence the factors of 1000 below. `dur` is optional because only complete
 * events (`ph` of 'X') carry it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function main(): Promise<void> {
  // The folder is read by position, so it must come before the flags.
  const argv = process.argv.slice(2);
  const dir = argv[0];
  const cpu = argv.includes('--cpu') ? Number(argv[argv.indexOf('--cpu') + 1]) : 1;
  const out = argv.includes('--out') ? argv[argv.indexOf('--out') + 1] : undefined;
  const storage: Record<string, string> = argv.includes('--first-run')
    ? {}
    : { onboardingCompleted: 'true' };
  if (argv.includes('--fa')) storage.language = 'fa';
  const served = await serveFolder({ dir });
  const browser = await launchChromium();
  try {
    // A warm-up load fills the disk cache, as the benchmark's does.
    for (const traced of [false, true]) {
      // Each pass gets its own context, so localStorage starts empty and the init script must fill
      // it again before the app's scripts read it.
      const context = await browser.newContext();
      await context.addInitScript(
        `(() => { const e = ${JSON.stringify(storage)}; for (const k in e) localStorage.setItem(k, e[k]); })();`,
      );
      await context.addInitScript(firstControlProbeScript);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      // The rate is a slowdown factor: 4 makes the page's CPU four times slower, and 1 leaves it
      // alone.
      if (cpu !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const events: TraceEvent[] = [];
      if (traced) {
        // Subscribed before tracing starts, so that no batch of events is missed.
        session.on('Tracing.dataCollected', (data) => {
          events.push(...(data.value as unknown as TraceEvent[]));
        });
        await session.send('Tracing.start', {
          categories:
            'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline.frame,v8',
          transferMode: 'ReportEvents',
        });
      }
      // Listening starts before the navigation, since the probe's line could otherwise be printed
      // before anyone waits for it.
      const report = consoleReport(page, parseProbeLine, 30_000, 'no control');
      await page.goto(served.url, { waitUntil: 'commit' });
      const r = await report;
      if (traced) {
        await page.waitForTimeout(300);
        // The listener must be in place before `Tracing.end` is sent. The remaining batches arrive
        // before `tracingComplete`, so `events` is whole only after this wait.
        const finished = new Promise<void>((resolve) =>
          session.once('Tracing.tracingComplete', () => resolve()),
        );
        await session.send('Tracing.end');
        await finished;
        if (out) await writeFile(out, JSON.stringify({ traceEvents: events }));
        summarise(events, r.at, r.enteredAt);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

function summarise(events: TraceEvent[], at: number, enteredAt: number): void {
  // Supplies the zero point for every printed time; without it, or without an event that
  // identifies the main thread, there is nothing to measure against.
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
  const mark = events.find((e) => e.name === 'corvane-bench:first-control');
  // The renderer's main thread: the one with the most top-level run-task time.
  const main =
    events.find((e) => e.name === 'ParseHTML') ?? events.find((e) => e.name === 'Layout');
  if (!main || !nav) {
    console.log('no main thread / navigation start found');
    return;
  }
  const t0 = nav.ts;
  // `at` is milliseconds after navigation start: 850 puts the end 850,000 microseconds after `t0`.
  const end = t0 + at * 1000;
  console.log(
    `drawn at ${at.toFixed(1)} ms, entered ${enteredAt.toFixed(1)} ms, mark ${mark ? ((mark.ts - t0) / 1000).toFixed(1) : '-'}`,
  );
  // Selection is by start time, so an event that begins just before the drawn frame is kept with
  // its whole duration, even the part that runs past the frame.
  const onMain = events
    .filter(
      (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= t0 && e.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts);
  const interesting = new Set([
    'ParseHTML',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'FunctionCall',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'ParseAuthorStyleSheet',
    'TimerFire',
    'FireAnimationFrame',
    'HitTest',
    'RunMicrotasks',
    'v8.run',
    'Commit',
    'ScheduleStyleRecalculation',
    'v8.parseOnBackground',
    'ResourceReceivedData',
    'ResourceFinish',
    'ResourceSendRequest',
    'EventDispatch',
    'V8.GCScavenger',
    'MinorGC',
    'MajorGC',
    'V8.GC_MC_BACKGROUND_MARKING',
    'BlinkGC.AtomicPhase',
    'v8.produceModuleCache',
    'v8.produceCache',
    'v8.deserializeCache',
    'v8.compile.lazy',
  ]);
  const totals = new Map<string, number>();
  // Durations include the events nested inside them, so the totals overlap and do not add up to
  // elapsed time. Two Layout events of 1,500 and 2,500 microseconds give 4.0 ms.
  for (const e of onMain) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log('main thread totals to the drawn frame (ms):');
  for (const [name, total] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${name.padEnd(40)} ${total.toFixed(1)}`);
  }
  console.log('timeline (>= 1 ms):');
  for (const e of onMain) {
    if (!interesting.has(e.name) || (e.dur ?? 0) < 1000) continue;
    const detail =
      (e.args?.data as { url?: string; functionName?: string } | undefined)?.url ??
      (e.args?.fileName as string | undefined) ??
      '';
    // The greedy pattern drops everything up to the last slash, so `assets/index.js` prints as
    // `index.js`.
    console.log(
      `  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${e.name} ${String(detail).replace(/.*\//, '')}`,
    );
  }
  // Taken from all threads and the whole recording, so requests sent after the drawn frame are
  // listed too.
  const fetched = events.filter((e) => e.name === 'ResourceSendRequest');
  console.log('requests:');
  for (const e of fetched) {
    const data = e.args?.data as { url?: string; priority?: string };
    console.log(
      `  ${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${data?.priority ?? ''} ${String(data?.url).replace(/.*\//, '')}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
