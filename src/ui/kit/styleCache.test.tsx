/*
 * Checks the CSS that each language's cache really writes: a global rule is rendered through the
 * cache, then read back from the style elements that carry its key.
 */
import { CacheProvider, Global } from '@emotion/react';
import { render } from '@testing-library/react';
import { createStyleCache } from './styleCache';

/** The CSS text the cache of a language wrote for one rule. */
async function writtenCss(language: 'en' | 'fa'): Promise<string> {
  const cache = await createStyleCache(language);
  render(
    <CacheProvider value={cache}>
      <Global
        styles={{ '.probe': { marginLeft: '7px', paddingRight: '3px', textAlign: 'left' } }}
      />
    </CacheProvider>,
  );
  // Matches by prefix, since emotion adds a suffix to the key for global styles. The prefix `mui`
  // also matches `muirtl`, so leftovers of another case would mix in.
  return [...document.querySelectorAll(`style[data-emotion^="${cache.key}"]`)]
    .map((style) => style.textContent)
    .join('');
}

describe('createStyleCache', () => {
  afterEach(() => {
    // These elements sit in the head, outside the container that the testing library clears.
    document.head.querySelectorAll('style[data-emotion]').forEach((style) => style.remove());
  });

  it.each([
    ['en', 'mui', ['margin-left:7px', 'padding-right:3px', 'text-align:left']],
    ['fa', 'muirtl', ['margin-right:7px', 'padding-left:3px', 'text-align:right']],
  ] as const)(
    '%s writes its rules under the key %s, mirrored only for Persian',
    async (language, key, expected) => {
      expect((await createStyleCache(language)).key).toBe(key);
      const css = (await writtenCss(language)).replace(/\s/g, '');
      for (const declaration of expected) expect(css).toContain(declaration);
    },
  );
});
