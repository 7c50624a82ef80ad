/**
 * The tap-to-drawn probe: an init script that times, on the page's own clock, a tap on a control
 * to the frame in which the view it opens draws its first control. The driver arms it with the
 * view's container selector just before the tap; the pointerdown that follows (a capture
 * listener on the window, so before any of the app's handlers) starts the clock, and a mutation
 * observer waits for a control inside such a container that was not shown when the probe was
 * armed. The frame is found as the first-control probe finds it (a message posted from the next
 * animation frame), and the times go out in one console line.
 */
import { afterNextFrameSource } from './probe';

export const TAP_MARKER = '__corvaneBenchTap ';

/** Anything a user can operate, by element or role: not by any library's class names. */
export const CONTROL_SELECTOR = [
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="menuitemcheckbox"]',
  '[role="textbox"]',
  '[role="switch"]',
  '[role="radio"]',
].join(', ');

export interface TapReport {
  /** Tap (pointerdown) to the view's first control in the page, ms. */
  entered: number;
  /** Tap to the end of the frame that drew it, ms. */
  drawn: number;
  /** The control found, as role (or element) and name, so a reader sees what was timed. */
  control: string;
}

export interface TapProbeWindow {
  __corvaneBenchTap?: { arm: (containerSelector: string) => void };
}

const tapProbeSource = `
(() => {
  ${afterNextFrameSource}
  const controlSelector = ${JSON.stringify(CONTROL_SELECTOR)};
  // Shown: laid out and visible, enabled, and not in a part of the page set aside for assistive
  // technology or input (a mounted but closed drawer, the page behind a modal).
  const isShown = (element) =>
    (typeof element.checkVisibility !== 'function' ||
      element.checkVisibility({ visibilityProperty: true })) &&
    !element.matches(':disabled, [aria-disabled="true"]') &&
    !element.closest('[inert], [aria-hidden="true"]');
  const shownIn = (containerSelector) =>
    [...document.querySelectorAll(containerSelector)]
      .flatMap((container) => [...container.querySelectorAll(controlSelector)])
      .filter(isShown);
  let armed;
  window.__corvaneBenchTap = {
    arm(containerSelector) {
      armed = { containerSelector, before: new Set(shownIn(containerSelector)) };
    },
  };
  addEventListener(
    'pointerdown',
    (event) => {
      const run = armed;
      if (!run || run.tappedAt !== undefined) return;
      const now = performance.now();
      // The event's own time is when the browser took the input, before any wait for the main
      // thread; it shares performance.now()'s clock.
      run.tappedAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
      const firstNew = () => shownIn(run.containerSelector).find((c) => !run.before.has(c));
      let frameAsked = false;
      const describe = (element) => {
        const role = element.getAttribute('role') ?? element.localName;
        const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        const name = (
          element.getAttribute('aria-label') ||
          labelledBy.trim() ||
          element.labels?.[0]?.textContent ||
          element.textContent ||
          ''
        ).trim();
        return name ? role + ' "' + name.slice(0, 40) + '"' : role;
      };
      const inFrame = () => {
        frameAsked = false;
        const control = run.done ? undefined : firstNew();
        if (!control) return false;
        run.control = describe(control);
        run.done = true;
        observer.disconnect();
        return true;
      };
      const report = (drawnAt) =>
        console.debug(
          ${JSON.stringify(TAP_MARKER)} +
            JSON.stringify({
              tappedAt: run.tappedAt,
              enteredAt: run.enteredAt,
              drawnAt,
              control: run.control,
            }),
        );
      const check = () => {
        if (run.done || frameAsked || !firstNew()) return;
        run.enteredAt ??= performance.now();
        frameAsked = true;
        afterNextFrame(inFrame, report);
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden', 'disabled', 'open', 'inert', 'aria-hidden'],
      });
      check();
    },
    true,
  );
})();
`;

/** The probe as the text of an init script. */
export const tapProbeScript = tapProbeSource;

/** The times in a console line of the tap probe, or undefined for any other line. */
export function parseTapLine(text: string): TapReport | undefined {
  if (!text.startsWith(TAP_MARKER)) return undefined;
  const value = JSON.parse(text.slice(TAP_MARKER.length)) as Record<string, unknown>;
  const { tappedAt, enteredAt, drawnAt } = value;
  const times = [tappedAt, enteredAt, drawnAt];
  if (!times.every((t): t is number => typeof t === 'number' && Number.isFinite(t))) {
    throw new Error(`tap report without its three times: ${text}`);
  }
  const [tap, entered, drawn] = times;
  if (!(tap <= entered && entered <= drawn)) throw new Error(`tap report out of order: ${text}`);
  const control = typeof value.control === 'string' ? value.control : '';
  return { entered: entered - tap, drawn: drawn - tap, control };
}
