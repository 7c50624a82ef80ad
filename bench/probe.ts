/**
 * The first-control probe: one script, installed before any page script, that the benchmark gives
 * the app and the bare page alike. It notes on the page's own clock when the first enabled and
 * visible button of the first drawn screen appeared in the root and when the browser had drawn
 * the frame that shows it, marks the drawn time in the performance timeline, and reports both
 * through the console. The benchmark only listens, so nothing of the driver runs in the page
 * until the report is out.
 */

export const PROBE_MARKER = '__corvaneBenchFirstControl ';
export const FIRST_CONTROL_MARK = 'corvane-bench:first-control';

export interface ProbeReport {
  /** Milliseconds since navigation start to the end of the frame that drew the control. */
  at: number;
  /** Milliseconds since navigation start to when that control entered the page. */
  enteredAt: number;
  /** Every script the page had fetched when the control entered it (absolute URLs). */
  scripts: string[];
}

/**
 * Page-side helper text, shared by the probes: calls `done(now)` at the end of the frame after
 * the current task. A requestAnimationFrame callback runs just before the browser's style,
 * layout and paint of a frame; a message posted from it is handled in the first task after that
 * frame, so its time is when the frame that shows the control was drawn. An 'element' or 'paint'
 * PerformanceObserver would mark the same frame, but chromium reports elements only for images
 * and text marked with `elementtiming`, which the app's controls are not.
 */
export const afterNextFrameSource = `
  const afterNextFrame = (check, done) =>
    requestAnimationFrame(() => {
      if (!check()) return;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
`;

// Plain text rather than a function's source: a transpiler may add helpers to a function that
// do not exist in the page.
const probeSource = `
(() => {
  ${afterNextFrameSource}
  const selector = '#root button:not([disabled])';
  const isShown = (element) =>
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ visibilityProperty: true });
  const firstShown = () => [...document.querySelectorAll(selector)].find(isShown);
  // When each control was first seen; the report names the one still there when the browser
  // draws a frame, so a control of a screen replaced before any paint does not count.
  const seenAt = new WeakMap();
  let frameAsked = false;
  let drawn;
  const inFrame = () => {
    frameAsked = false;
    drawn = firstShown();
    if (!drawn) return false;
    observer.disconnect();
    return true;
  };
  const report = (at) => {
    const enteredAt = seenAt.get(drawn) ?? at;
    performance.mark(${JSON.stringify(FIRST_CONTROL_MARK)}, { startTime: at });
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= enteredAt)
      .map((entry) => entry.name)
      .filter((name) => /\\.m?js(?:[?#]|$)/.test(name));
    console.debug(${JSON.stringify(PROBE_MARKER)} + JSON.stringify({ at, enteredAt, scripts }));
  };
  const observer = new MutationObserver(() => {
    const now = performance.now();
    let found = false;
    for (const control of document.querySelectorAll(selector)) {
      if (!isShown(control)) continue;
      found = true;
      if (!seenAt.has(control)) seenAt.set(control, now);
    }
    if (found && !frameAsked) {
      frameAsked = true;
      afterNextFrame(inFrame, report);
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'disabled'],
  });
})();
`;

/** The probe as the text of an init script. */
export const firstControlProbeScript = probeSource;

const finiteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The report in a console line of the probe, or undefined for any other line. */
export function parseProbeLine(text: string): ProbeReport | undefined {
  if (!text.startsWith(PROBE_MARKER)) return undefined;
  const value = JSON.parse(text.slice(PROBE_MARKER.length)) as Partial<ProbeReport>;
  if (!finiteNumber(value.at)) throw new Error(`probe report without a time: ${text}`);
  const enteredAt = finiteNumber(value.enteredAt) ? value.enteredAt : value.at;
  if (enteredAt > value.at) throw new Error(`probe report drawn before it entered: ${text}`);
  const scripts = Array.isArray(value.scripts)
    ? value.scripts.filter((s): s is string => typeof s === 'string')
    : [];
  return { at: value.at, enteredAt, scripts };
}
