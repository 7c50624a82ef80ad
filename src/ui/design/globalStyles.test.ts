import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Tests run from the project root.
const css = readFileSync(join(process.cwd(), 'src/ui/design/globalStyles.css'), 'utf8');
/**
 * The body ends at the first closing brace. Each source becomes a [file, format] pair in written
 * order, which the WOFF2-before-WOFF check relies on.
 */
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
  const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim();
  return {
    face: `${value('font-family')} ${value('font-weight')} ${value('font-style')}`,
    display: value('font-display'),
    sources: [...body.matchAll(/url\('([^']+)'\)\s*format\('([^']+)'\)/g)].map((m) => m.slice(1)),
    unicodeRange: value('unicode-range'),
  };
});

describe('the page stylesheet', () => {
  it('declares Roboto upright and italic and Iran Sans upright at 400, 500 and 700', () => {
    expect(faces.map((f) => f.face).sort()).toEqual(
      [
        ...[400, 500, 700].flatMap((w) => [`'Roboto' ${w} normal`, `'Roboto' ${w} italic`]),
        // Two subsets per weight: Persian letters and Latin ones.
        ...[400, 500, 700].flatMap((w) => [`'Iran Sans' ${w} normal`, `'Iran Sans' ${w} normal`]),
      ].sort(),
    );
  });

  // The index keeps the titles apart, since both Iran Sans subsets of a weight give the same
  // `face` text.
  it.each(faces.map((face, index) => [`${face.face} #${index}`, face] as const))(
    '%s swaps in, offers WOFF2 then WOFF, and names files that exist',
    (_name, face) => {
      expect(face.display).toBe('swap');
      expect(face.sources.map(([, format]) => format)).toEqual(['woff2', 'woff']);
      // Resolves each font as a module path from the project root; `require.resolve` throws on an
      // unknown one, which fails the test as well.
      const require = createRequire(join(process.cwd(), 'package.json'));
      for (const [file] of face.sources) expect(existsSync(require.resolve(file))).toBe(true);
      if (face.face.startsWith("'Iran Sans'")) expect(face.unicodeRange).toMatch(/^U\+/);
    },
  );

  it('picks the family by the language class of the page root', () => {
    expect(css).toMatch(/html\.en\s*{\s*font-family:\s*'Roboto', sans-serif;/);
    expect(css).toMatch(/html\.fa\s*{\s*font-family:\s*'Iran Sans', sans-serif;/);
  });
});
