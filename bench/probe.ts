/**
 * The first-control probe: one script, installed before any page script, that the benchmark gives
 * the app and the bare page alike. It notes on the page's own clock when the first enabled and
 * visible button of the first drawn screen appeared in the root, marks it in the performance
 * timeline, and reports it through the console. The benchmark only listens, so nothing of the driver runs in the page until the report
 * is out.
 */

export const PROBE_MARKER = '__corvaneBenchFirstControl ';
export const FIRST_CONTROL_MARK = 'corvane-bench:first-control';

export interface ProbeReport {
  /** Milliseconds since navigation start. */
  at: number;
  /** Every script the page had fetched by then (absolute URLs). */
  scripts: string[];
}

// Plain text rather than a function's source: a transpiler may add helpers to a function that
// do not exist in the page.
const probeSource = `
(() => {
  const selector = '#root button:not([disabled])';
  const isShown = (element) =>
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ visibilityProperty: true });
  const firstShown = () => [...document.querySelectorAll(selector)].find(isShown);
  // When each control was first seen; the report names the one still there when the browser
  // draws a frame, so a control of a screen replaced before any paint does not count.
  const seenAt = new WeakMap();
  let frameAsked = false;
  const atFrame = () => {
    frameAsked = false;
    const control = firstShown();
    if (!control) return;
    observer.disconnect();
    const at = seenAt.get(control) ?? performance.now();
    performance.mark(${JSON.stringify(FIRST_CONTROL_MARK)}, { startTime: at });
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= performance.now())
      .map((entry) => entry.name)
      .filter((name) => /\\.m?js(?:[?#]|$)/.test(name));
    console.debug(${JSON.stringify(PROBE_MARKER)} + JSON.stringify({ at, scripts }));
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
      requestAnimationFrame(atFrame);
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

/** The report in a console line of the probe, or undefined for any other line. */
export function parseProbeLine(text: string): ProbeReport | undefined {
  if (!text.startsWith(PROBE_MARKER)) return undefined;
  const value = JSON.parse(text.slice(PROBE_MARKER.length)) as Partial<ProbeReport>;
  if (typeof value.at !== 'number' || !Number.isFinite(value.at)) {
    throw new Error(`probe report without a time: ${text}`);
  }
  const scripts = Array.isArray(value.scripts)
    ? value.scripts.filter((s): s is string => typeof s === 'string')
    : [];
  return { at: value.at, scripts };
}
