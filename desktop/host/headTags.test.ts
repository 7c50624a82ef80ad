/*
 * Checks where `injectHeadTags` puts its block, using one tag and three small pages. Each expected
 * string fixes both the position and the newline after the tag, so changing either fails a case.
 */
import { injectHeadTags } from './headTags';

describe('head tag injection', () => {
  it.each([
    {
      name: 'before the first module script',
      html: '<head><script type=module src=a.js></script></head>',
      expected: '<head><x>\n<script type=module src=a.js></script></head>',
    },
    {
      name: 'at the end of a head without module script',
      html: '<head><title>t</title></head>',
      expected: '<head><title>t</title><x>\n</head>',
    },
    { name: 'at the start of a page without head', html: '<p>hi</p>', expected: '<x>\n<p>hi</p>' },
  ])('$name', ({ html, expected }) => {
    expect(injectHeadTags(html, ['<x>'])).toBe(expected);
  });
});
