/*
 * Installs the tap probe's script in a small document, arms it with a container selector,
 * dispatches a pointerdown and checks the line it prints. Order matters: the probe has to be armed
 * before the tap that is to be timed, and a control already shown before that tap does not end the
 * measurement. The parser that reads the printed line is also tested alone on made-up times.
 */
import { parseTapLine, TAP_MARKER, tapProbeScript, type TapProbeWindow } from './tapProbe';

describe('the tap probe', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'debug').mockImplementation((text: unknown) => lines.push(String(text)));
    document.body.innerHTML = '<div id="root"><button id="opener">open</button></div>';
    // Installed as the benchmark installs it: the text of an init script.
    new Function(tapProbeScript)();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Past the next animation frame and the task after it, where the probe reports.
  const settle = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => setTimeout(resolve, 0);
        channel.port2.postMessage(null);
      }),
    );
  // The optional call does nothing when the script left no hook on the window; the missing report
  // then fails the test.
  const arm = (container: string) => (window as TapProbeWindow).__corvaneBenchTap?.arm(container);
  const tap = () =>
    document.getElementById('opener')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);

  it('times from the armed tap to the frame of a control that was not shown before it', async () => {
    add('<div role="dialog"><button>already open</button></div>');
    tap(); // before arming: not timed
    arm('[role="dialog"]');
    await settle();
    tap();
    // Read after the tap was dispatched, so frameAt minus this value is no more than the time from
    // tap to frame and serves as a lower limit for drawn.
    const afterTap = performance.now();
    // None of these three additions may end the measurement: a disabled button, a dialog under
    // aria-hidden, and a menu outside the armed selector.
    add('<div role="dialog"><button disabled>disabled</button></div>');
    add('<div role="dialog" aria-hidden="true"><button>set aside</button></div>');
    add('<div role="menu"><div role="menuitem">another view</div></div>');
    await settle();
    expect(lines).toEqual([]);

    let frameAt = 0;
    add('<div role="dialog"><h2 id="title">Rename</h2><input aria-labelledby="title"></div>');
    requestAnimationFrame(() => (frameAt = performance.now()));
    await settle();
    add('<div role="dialog"><button>later</button></div>');
    await settle();

    expect(lines).toHaveLength(1);
    const report = parseTapLine(lines[0]);
    expect(report?.entered).toBeGreaterThan(0);
    // With no report, the Infinity fallback keeps this comparison from passing.
    expect(report?.drawn).toBeGreaterThan(report?.entered ?? Infinity);
    // Drawn at the end of the frame that showed the field, not when it entered the page.
    expect(report?.drawn).toBeGreaterThanOrEqual(frameAt - afterTap);
    expect(report?.control).toBe('input "Rename"');
  });

  it('sees a view mounted before the tap once it is no longer inert', async () => {
    add('<div role="dialog" inert id="drawer"><div role="button">Servers</div></div>');
    arm('[role="dialog"]');
    tap();
    await settle();
    expect(lines).toEqual([]);
    // The view is already in the page, so dropping the attribute alone has to lead to the report.
    document.getElementById('drawer')?.removeAttribute('inert');
    await settle();
    expect(lines).toHaveLength(1);
    expect(parseTapLine(lines[0])?.control).toBe('button "Servers"');
  });
});

describe('parseTapLine', () => {
  const line = (value: object) => `${TAP_MARKER}${JSON.stringify(value)}`;

  // Clock times become spans from the tap: 130 - 100 = 30 and 145.5 - 100 = 45.5.
  it.each([
    ['another console line', 'hello', undefined],
    [
      'a report',
      line({ tappedAt: 100, enteredAt: 130, drawnAt: 145.5, control: 'menuitem "Rename"' }),
      { entered: 30, drawn: 45.5, control: 'menuitem "Rename"' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseTapLine(text)).toEqual(expected);
  });

  // A missing entry time is refused, with no fallback to the drawn time. Entry at 150 after
  // drawing at 120, or at 90 before a tap at 100, breaks the order of tap, entry, drawn.
  it.each([
    ['without a time', line({ tappedAt: 100, drawnAt: 145 }), /three times/],
    ['drawn before it entered', line({ tappedAt: 100, enteredAt: 150, drawnAt: 120 }), /order/],
    ['entered before the tap', line({ tappedAt: 100, enteredAt: 90, drawnAt: 120 }), /order/],
  ])('refuses a report %s', (_name, text, message) => {
    expect(() => parseTapLine(text)).toThrow(message);
  });
});
