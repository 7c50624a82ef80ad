/*
 * Checks the choice of the first screen's fonts from the persistent store, then the files of each
 * set against the stylesheet, then the link elements made for them. Paths from the stylesheet, the
 * imports and the links are brought to one form, the package path, so they can be compared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreenFontFiles, firstScreenFonts, preloadFonts } from './fontPreloads';

// The WOFF2 files the stylesheet's faces name, as the package paths the imports resolve to.
const css = readFileSync(join(process.cwd(), 'src/ui/design/globalStyles.css'), 'utf8');
const styledFiles = new Set(
  [...css.matchAll(/url\('(@fontsource\/[^']+\.woff2)'\)/g)].map(([, path]) => path),
);
const asPackagePath = (url: string) => url.replace(/^.*\/node_modules\//, '');

describe('first screen fonts', () => {
  afterEach(() => {
    localStorage.clear();
    // preloadFonts only appends, so links left in the head would be counted by the next test.
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  });

  it.each([
    ['a first run, no language chosen', {}, 'languageStep'],
    ['a first run resumed on the slides in Persian', { language: 'fa' }, 'fa'],
    ['a returning user', { onboardingCompleted: 'true' }, 'en'],
    ['a returning user in Persian', { onboardingCompleted: 'true', language: 'fa' }, 'fa'],
    ['an unknown stored language', { onboardingCompleted: 'true', language: 'de' }, 'en'],
  ] as const)('%s draws with the %3$s set', (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(firstScreenFonts()).toBe(expected);
  });

  // A file no face names would be fetched twice: once preloaded, once as the face's own file.
  it.each(Object.entries(firstScreenFontFiles))(
    'the %s set preloads faces of the stylesheet',
    (_set, files) => {
      // An empty set would pass the loop below without checking anything.
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(styledFiles).toContain(asPackagePath(file));
    },
  );

  it('asks for each file as a CORS font preload, as the faces fetch them', () => {
    preloadFonts(firstScreenFontFiles.en);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => [link.as, link.type, link.crossOrigin])).toEqual(
      firstScreenFontFiles.en.map(() => ['font', 'font/woff2', 'anonymous']),
    );
    // href reads back as an absolute URL, so both sides are cut to the package path.
    expect(links.map((link) => asPackagePath(link.href))).toEqual(
      firstScreenFontFiles.en.map(asPackagePath),
    );
  });
});
