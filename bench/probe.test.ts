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
  // Past the next animation frame, where the probe decides.
  const settle = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const add = (html: string) => root().insertAdjacentHTML('beforeend', html);

  it('waits past disabled, hidden and out-of-root buttons, then reports once', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button>outside</button>');
    add('<button disabled>disabled</button>');
    add('<button class="hidden">hidden</button>');
    const hidden = root().querySelector('.hidden') as HTMLElement;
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
    const replacedAt = performance.now();
    root().innerHTML = '<button id="lasting">first screen</button>';
    await settle();

    expect(lines).toHaveLength(1);
    const report = parseProbeLine(lines[0]);
    expect(report?.at).toBeGreaterThanOrEqual(replacedAt);
    expect(report?.at).toBeGreaterThan(before);
  });

  it('reports a button that is enabled after it was drawn', async () => {
    add('<button disabled>wait</button>');
    await settle();
    expect(lines).toEqual([]);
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
      `${PROBE_MARKER}{"at":12.5,"scripts":["http://127.0.0.1:1/assets/a.js"]}`,
      { at: 12.5, scripts: ['http://127.0.0.1:1/assets/a.js'] },
    ],
    ['a report without scripts', `${PROBE_MARKER}{"at":3}`, { at: 3, scripts: [] }],
  ])('%s', (_name, line, expected) => {
    expect(parseProbeLine(line)).toEqual(expected);
  });

  it('refuses a report without a time, so a broken probe fails the run', () => {
    expect(() => parseProbeLine(`${PROBE_MARKER}{"scripts":[]}`)).toThrow(/without a time/);
  });
});
