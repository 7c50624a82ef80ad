/*
 * Covers the ring alone first, then the logger's own recent lines, which pass through redaction,
 * are written out as bounded text and land in one ring shared by the whole module. That shared
 * ring is why it is emptied around each test. The cutting tests rest on simple arithmetic: the
 * time and level use 30 of the 2000 characters, so the length of the logged line decides where the
 * limit falls.
 */
import { captureLogs } from '../../test/captureLogs';
import {
  clearRecentLogLines,
  createLogRing,
  LINE_CUT_MARKER,
  log,
  RECENT_LINE_MAX_LENGTH,
  RECENT_LINES_KEPT,
  recentLogLines,
  unitLog,
} from './logger';
import { REDACTED } from './redact';

describe('the log ring', () => {
  // With three slots, five pushes leave l4, l5, l3 and the next write at slot 2; reading starts at
  // (2 - 3 + 3) % 3 = 2 and so gives l3, l4, l5.
  it.each([
    ['fewer lines than it holds', 2, ['l1', 'l2']],
    ['as many as it holds', 3, ['l1', 'l2', 'l3']],
    ['more, wrapping once', 5, ['l3', 'l4', 'l5']],
    ['more, wrapping many times', 3001, ['l2999', 'l3000', 'l3001']],
  ])('keeps the newest in order after %s', (_case, written, expected) => {
    const ring = createLogRing(3);
    for (let line = 1; line <= written; line += 1) ring.push(`l${line}`);
    expect(ring.lines()).toEqual(expected);
    ring.clear();
    expect(ring.lines()).toEqual([]);
    ring.push('after');
    expect(ring.lines()).toEqual(['after']);
  });
});

describe('the logger’s recent lines', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    clearRecentLogLines();
  });
  afterEach(() => {
    logs.restore();
    clearRecentLogLines();
  });

  it(`stays at ${RECENT_LINES_KEPT} lines, the newest, oldest first`, () => {
    const unit = unitLog('ring');
    // Writes 907 lines, so the 300 kept run from 608 to 907; the expected numbers start at 300 * 2
    // + 8.
    for (let line = 1; line <= RECENT_LINES_KEPT * 3 + 7; line += 1) unit.info(`line ${line}`);
    const kept = recentLogLines();
    expect(kept).toHaveLength(RECENT_LINES_KEPT);
    expect(kept.map((line) => line.replace(/^\S+ INFO \[ring\] line /, ''))).toEqual(
      Array.from({ length: RECENT_LINES_KEPT }, (_, index) =>
        String(RECENT_LINES_KEPT * 2 + 8 + index),
      ),
    );
  });

  it('writes the level, the line and its values as the sink got them, redacted', () => {
    // The three calls also show the shapes of a value: an object or array becomes JSON-like text,
    // and the error appears as the plain record that redaction made of it.
    log.warning('odd', { accessKey: 'ss://secret-key@h.example:1', count: 2 }, [1, 'x']);
    log.groupCollapsed('appStore/add_server', { id: 'n' });
    log.error('failed', new Error('boom ss://another-secret@h.example:1'));
    expect(recentLogLines().map((line) => line.replace(/^\S+ /, ''))).toEqual([
      `WARN odd {"accessKey":"${REDACTED}","count":2} [1,"x"]`,
      'GROUP appStore/add_server {"id":"n"}',
      `ERROR failed {"name":"Error","message":"boom ${REDACTED}"}`,
    ]);
    expect(recentLogLines()[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z WARN /);
  });

  it('hides a key used as a member name, which the redacted copy keeps', () => {
    log.info('by key', { 'ss://member-name-secret@h.example:1': 1 });
    expect(recentLogLines()[0]).not.toContain('member-name-secret');
  });

  it.each([
    ['a long line', () => log.info('x'.repeat(5_000_000)), 0],
    ['many values', () => log.info('v', ...Array.from({ length: 100_000 }, () => 'z')), 0],
    [
      'a deep shared record',
      () => {
        // Each level refers twice to the one below: written out in full it would be 2^40 long.
        let value: unknown = 'leaf';
        for (let level = 0; level < 40; level += 1) value = { a: value, b: value };
        log.info('v', value);
      },
      // A quoted text the limit falls in ("a": or "leaf") is dropped whole.
      '"leaf"'.length,
    ],
  ] as const)('cuts %s at its limit and says so', (_case, write, mostTakenBack) => {
    write();
    const [line] = recentLogLines();
    expect(line!.endsWith(LINE_CUT_MARKER)).toBe(true);
    const kept = line!.length - LINE_CUT_MARKER.length;
    expect(kept).toBeLessThanOrEqual(RECENT_LINE_MAX_LENGTH);
    // `mostTakenBack` is how far below the limit a cut may end: nothing where no quote is open,
    // and at most the length of one quoted piece where the cut retreats to its opening quote.
    expect(kept).toBeGreaterThanOrEqual(RECENT_LINE_MAX_LENGTH - mostTakenBack);
    // The console still gets the whole line.
    expect(logs.lines).toHaveLength(1);
  });

  it('does not cut a letter written as a surrogate pair in two', () => {
    // The time and level take 30 letters: the limit falls between the halves of the first face.
    log.info(`${'a'.repeat(RECENT_LINE_MAX_LENGTH - 31)}${'😀'.repeat(100)}`);
    // 30 letters of head and 1969 of `a` make 1999. The one place left would hold only the first
    // half of a face, so it stays empty.
    const kept = recentLogLines()[0]!.slice(0, -LINE_CUT_MARKER.length);
    expect(kept.endsWith('a')).toBe(true);
    expect(kept).toHaveLength(RECENT_LINE_MAX_LENGTH - 1);
  });

  describe('cut inside a quoted text', () => {
    /** The time and the level ("… INFO ") take 30 letters. */
    const headLength = 30;
    // Fourteen servers: their records pass the limit inside the last one's name.
    const names = Array.from(
      { length: 14 },
      (_, index) => `Tehran office "xxx" \\ ${index} Azadi street`,
    );
    const value = { servers: names.map((name, index) => ({ id: `s${index}`, name })) };
    const json = JSON.stringify(value);
    const lastName = JSON.stringify(names[13]);
    // Offset of the name's opening quote in the JSON. It can be used for the logged text too,
    // because `writeValue` writes this value exactly as `JSON.stringify` does.
    const lastNameAt = json.lastIndexOf(lastName);

    /** Logs the servers after a line that makes the limit fall `into` letters into the last name. */
    function cutInto(into: number): { line: string; kept: string } {
      clearRecentLogLines();
      // Head, line, one space, the JSON before the name and `into` letters of the name add up to
      // exactly 2000, so a larger `into` means a shorter line.
      const line = 'p'.repeat(RECENT_LINE_MAX_LENGTH - headLength - ' '.length - lastNameAt - into);
      log.info(line, value);
      return { line, kept: recentLogLines()[0]!.slice(headLength, -LINE_CUT_MARKER.length) };
    }

    it('keeps none of a name the limit falls in, at any letter of it, escapes included', () => {
      const partial: [number, string][] = [];
      // From just after the opening quote to just before the closing one.
      for (let into = 1; into < lastName.length; into += 1) {
        const { line, kept } = cutInto(into);
        // Collects each offset that fails instead of stopping at the first, so a failure shows
        // which letters, such as those around an escape, are cut wrongly.
        if (kept !== `${line} ${json.slice(0, lastNameAt)}`) partial.push([into, kept.slice(-40)]);
      }
      expect(partial).toEqual([]);
    });

    it('keeps a name the limit falls just after', () => {
      // The name now ends exactly at the limit and is added whole. The closing brace after it is
      // the piece that no longer fits, and it marks the text as cut without adding anything.
      const { line, kept } = cutInto(lastName.length);
      expect(kept).toBe(`${line} ${json.slice(0, lastNameAt + lastName.length)}`);
    });

    it.each([
      [
        'a long text value, dropped whole',
        () => log.info('v', { text: 'y'.repeat(5_000_000) }),
        'v {"text":',
      ],
      [
        'a quoted host in the line itself',
        () =>
          log.info(`${'w'.repeat(RECENT_LINE_MAX_LENGTH - headLength - 12)} host "198.51.100.23"`),
        `${'w'.repeat(RECENT_LINE_MAX_LENGTH - headLength - 12)} host `,
      ],
    ])('keeps none of %s', (_case, write, expected) => {
      // In the first row the quoted value is a piece of its own, so nothing of it stays. In the
      // second the limit falls five characters past the opening quote, inside one long piece, and
      // the cut goes back to that quote.
      write();
      expect(recentLogLines()[0]).toBe(
        `${recentLogLines()[0]!.slice(0, headLength)}${expected}${LINE_CUT_MARKER}`,
      );
    });
  });
});
