/*
 * Pins down sanitizeHtml by comparing whole serialised results, and isSafeLinkTarget by a table of
 * targets and verdicts. The first table shows what is removed, the test after it what must pass
 * through unchanged, so a change to the allow-lists should be checked against both.
 */
import { isSafeLinkTarget, sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // Rows hold a name, the input and the expected markup. Elements outside the allow-list leave
  // their children behind: img has none and vanishes, while font leaves "kept".
  it.each([
    ['script with its content', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['style with its content', '<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['event handler attributes', '<p onclick="steal()" onmouseover="x()">t</p>', '<p>t</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'javascript: link hidden by blanks and case',
      '<a href=" JaVa\tScRiPt:alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['data: link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['protocol-relative link', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
    [
      'unknown element unwrapped to its text',
      '<p><img src="x" onerror="x()"><font>kept</font></p>',
      '<p>kept</p>',
    ],
    ['style attribute', '<span style="background:url(javascript:x)">s</span>', '<span>s</span>'],
    ['comments', '<p>a<!-- <script>x</script> --></p>', '<p>a</p>'],
  ])('drops %s', (_case, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('keeps the markup the catalogues use', () => {
    const html =
      '<h2>Title</h2><p dir="rtl">One<br>two <strong>bold</strong> <em>it</em></p>' +
      '<ul><li>a</li></ul><a href="https://corvane.example/x" title="t">web</a>' +
      '<a href="mailto:support@corvane.example">mail</a><a href="/about">about</a>';
    // Exact equality, so the sample is written as the DOM serialises it, with double quotes and a
    // bare br.
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('isSafeLinkTarget', () => {
  // Blanks and control characters go before the test: slash, tab, slash collapses to two slashes
  // and is refused. Schemes compare in lower case, so upper-case HTTP passes; a relative path has
  // neither leading slash nor scheme and fails.
  it.each([
    ['/licenses', true],
    ['https://corvane.example/', true],
    ['HTTP://corvane.example/', true],
    ['mailto:a@b.example', true],
    ['javascript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['relative/path', false],
    ['', false],
  ])('%j is %s', (href, expected) => {
    expect(isSafeLinkTarget(href)).toBe(expected);
  });
});
