/*
 * Checks the search against worked examples and against a slow `indexOf` version of the same
 * result. Both give sorted, separate spans of start and exclusive end, in which matches that
 * overlap or touch, after widening, have become one. Offsets count UTF-16 units, so an emoji takes
 * two.
 */
import fc from 'fast-check';
import { MultiStringSearch, type Needle, type Span } from './multiStringSearch';

/** The same spans found the plain way: every occurrence of every needle, widened, joined. */
function reference(text: string, needles: readonly Needle[]): Span[] {
  const spans: Span[] = [];
  for (const { text: needle, widenBefore, widenAfter } of needles) {
    // `indexOf` finds an empty text at every position and never returns -1, so the loop below
    // would not end.
    if (needle === '') continue;
    // Steps on by one and not by the needle's length, so that `aa` is found at 0, 1 and 2 in
    // `aaaa`.
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
      spans.push([
        Math.max(0, at - widenBefore),
        Math.min(text.length, at + needle.length + widenAfter),
      ]);
    }
  }
  // Widening can move a later match's start ahead of an earlier one's, and the joining below looks
  // only at the last span, so starts must be in order.
  spans.sort((a, b) => a[0] - b[0]);
  const joined: Span[] = [];
  for (const [start, end] of spans) {
    const last = joined[joined.length - 1];
    // Touching counts as joined: [1, 3] and [3, 5] give [1, 5]. The maximum keeps the longer end
    // when a span lies inside the one before.
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else joined.push([start, end]);
  }
  return joined;
}

const whole = (text: string): Needle => ({ text, widenBefore: 0, widenAfter: 0 });

describe('MultiStringSearch', () => {
  it.each([
    [
      'needles inside each other',
      ['he', 'she', 'his', 'hers'],
      'ushers and his',
      [
        [1, 6],
        [11, 14],
      ],
    ],
    ['a needle found again where it overlaps itself', ['aa'], 'aaaa', [[0, 4]]],
    ['needles that touch', ['ab', 'cd'], 'xabcdx', [[1, 5]]],
    ['a failure link into a shorter needle', ['abcx', 'bc'], 'abcd', [[1, 3]]],
    ['nothing', ['needle'], 'haystack', []],
    // "abcd" fails over "bc" (no "bcd") to "cd", from which "cde" goes on.
    [
      'a needle reached by a failure link two steps long',
      ['abcd', 'bcx', 'cde'],
      'abcde',
      [[0, 5]],
    ],
    ['letters beyond the first plane', ['😀x'], 'a😀xb', [[1, 4]]],
  ])('finds %s', (_name, needles, text, expected) => {
    expect(new MultiStringSearch(needles.map(whole)).spans(text)).toEqual(expected);
  });

  it('widens a match by its needle and cuts it to the text', () => {
    const search = new MultiStringSearch([
      { text: 'head', widenBefore: 0, widenAfter: 5 },
      { text: 'tail', widenBefore: 3, widenAfter: 0 },
    ]);
    // The match is [2, 6]; five more would reach 11, but the text ends at 9. The next text is long
    // enough for all five.
    expect(search.spans('..head123')).toEqual([[2, 9]]);
    expect(search.spans('..head1234567')).toEqual([[2, 11]]);
    expect(search.spans('1tail.')).toEqual([[0, 5]]);
    expect(search.spans('12345tail.')).toEqual([[2, 9]]);
  });

  it('joins a widened match with every earlier span it reaches back over', () => {
    const search = new MultiStringSearch([
      whole('ab'),
      { text: 'zz', widenBefore: 6, widenAfter: 0 },
    ]);
    // `zz` at 9 reaches back to 3 and takes in the matches at 3 and 6, while the first ends at 2
    // and stays apart.
    expect(search.spans('ab.ab.ab.zz')).toEqual([
      [0, 2],
      [3, 11],
    ]);
  });

  it('finds what a search with indexOf finds, for any needles and text', () => {
    // Few letters, so that needles share beginnings, ends and middles.
    const letters = fc.string({ unit: fc.constantFrom('a', 'b', 'c'), maxLength: 6 });
    const needle = fc.record({
      text: letters,
      widenBefore: fc.nat({ max: 4 }),
      widenAfter: fc.nat({ max: 4 }),
    });
    fc.assert(
      fc.property(
        fc.array(needle, { maxLength: 8 }),
        fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'd'), maxLength: 60 }),
        (needles, text) => {
          // No needle contains `d`, so the texts also break off matches midway; needles may be
          // empty or repeated, and both sides must still agree.
          expect(new MultiStringSearch(needles).spans(text)).toEqual(reference(text, needles));
        },
      ),
      { numRuns: 500 },
    );
  });
});
