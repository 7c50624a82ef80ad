/*
 * Runs the first-control probe's script text against a small DOM and reads what it prints through
 * console.debug. Each probe test changes the page, waits for a frame and the task after it, then
 * checks the captured lines. An installed probe watches the document until it reports, so a test
 * that ends without a report leaves its observer running into the next one. The parser is also
 * tested alone on hand-written lines.
 */
import { FIRST_CONTROL_MARK, firstControlProbeScript, parseProbeLine, PROBE_MARKER } from './probe';

describe('the first-control probe', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'debug').mockImplementation((text: unknown) => lines.push(String(text)));
    document.body.innerHTML = '<div id="root"></div>';
    performance.clearMarks();
    // Installed as the benchmark installs it: the text of an init script.
    new Function(firstControlProbeScript)();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const root = () => document.getElementById('root') as HTMLElement;
  // Past the next animation frame, where the probe decides, and the task after it, where it reports.
  const settle = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        // The tests ask for this frame right after changing the DOM, before the probe's observer
        // callback runs, so this message is posted ahead of the probe's. The timer leaves room for
        // the probe's message to be handled.
        channel.port1.onmessage = () => setTimeout(resolve, 0);
        channel.port2.postMessage(null);
      }),
    );
  const add = (html: string) => root().insertAdjacentHTML('beforeend', html);

  it('waits past disabled, hidden and out-of-root buttons, then reports once', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button>outside</button>');
    add('<button disabled>disabled</button>');
    add('<button class="hidden">hidden</button>');
    const hidden = root().querySelector('.hidden') as HTMLElement;
    // Set after insertion but still in time: the observer callback is a microtask and first runs
    // at the await below.
    hidden.checkVisibility = () => false;
    await settle();
    expect(lines).toEqual([]);

    add('<button>ready</button>');
    await settle();
    add('<button>later</button>');
    await settle();

    expect(lines).toHaveLength(1);
    const report = parseProbeLine(lines[0]);
    expect(report?.at).toBeGreaterThan(0);
    expect(performance.getEntriesByName(FIRST_CONTROL_MARK)).toHaveLength(1);
  });

  it('counts the control still there when a frame is drawn, from when it appeared', async () => {
    const before = performance.now();
    add('<button id="passing">replaced before any paint</button>');
    // Replaced within the same task, as a redirect before the first paint does.
    await Promise.resolve();
    // The await above let the observer record the first button and ask for a frame. An entry time
    // no earlier than this one therefore belongs to the second button, which the probe looks up
    // afresh in that frame.
    const replacedAt = performance.now();
    root().innerHTML = '<button id="lasting">first screen</button>';
    await settle();

    expect(lines).toHaveLength(1);
    const report = parseProbeLine(lines[0]);
    expect(report?.enteredAt).toBeGreaterThanOrEqual(replacedAt);
    expect(report?.enteredAt).toBeGreaterThan(before);
  });

  it('reports the end of the frame that drew the control, after it entered', async () => {
    let frameAt = 0;
    add('<button>first screen</button>');
    // Registered before the observer callback asks for the probe's frame, so it runs first in the
    // same frame: after the entry time, before the drawn time.
    requestAnimationFrame(() => (frameAt = performance.now()));
    await settle();

    const report = parseProbeLine(lines[0]);
    expect(report?.at).toBeGreaterThanOrEqual(frameAt);
    expect(report?.enteredAt).toBeLessThan(frameAt);
    expect(performance.getEntriesByName(FIRST_CONTROL_MARK)[0]?.startTime).toBe(report?.at);
  });

  it('reports a button that is enabled after it was drawn', async () => {
    add('<button disabled>wait</button>');
    await settle();
    expect(lines).toEqual([]);
    // No node is added here, so the report depends on the probe watching the disabled attribute
    // too.
    root().querySelector('button')?.removeAttribute('disabled');
    await settle();
    expect(lines).toHaveLength(1);
  });
});

describe('parseProbeLine', () => {
  it.each([
    ['another console line', 'hello', undefined],
    [
      'a report',
      `${PROBE_MARKER}{"at":12.5,"enteredAt":9,"scripts":["http://127.0.0.1:1/assets/a.js"]}`,
      { at: 12.5, enteredAt: 9, scripts: ['http://127.0.0.1:1/assets/a.js'] },
    ],
    [
      'a report without scripts or entry time',
      `${PROBE_MARKER}{"at":3}`,
      { at: 3, enteredAt: 3, scripts: [] },
    ],
  ])('%s', (_name, line, expected) => {
    expect(parseProbeLine(line)).toEqual(expected);
  });

  // Entry at 5 is later than drawn at 3, so that line throws; equal times would pass.
  it.each([
    ['without a time', `${PROBE_MARKER}{"scripts":[]}`, /without a time/],
    ['drawn before it entered', `${PROBE_MARKER}{"at":3,"enteredAt":5}`, /before it entered/],
  ])('refuses a report %s, so a broken probe fails the run', (_name, line, message) => {
    expect(() => parseProbeLine(line)).toThrow(message);
  });
});
