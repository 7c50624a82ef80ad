/*
 * Keeps tokens.css, the constants in `./tokens` and the rest of the app's styles in step. Both
 * scheme blocks are parsed into maps at load and all sources are read once; the tests then look up
 * names, layers, colours and breakpoints in them. The scans that find offenders collect them into
 * a list expected to be empty, so a failure prints each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { breakpoints, pageBackgroundByScheme, zIndex, type Layer } from './tokens';

const root = process.cwd();
const tokensCss = readFileSync(join(root, 'src/ui/design/tokens.css'), 'utf8');
/**
 * Without a dark block the default gives an empty map rather than a crash at load.
 */
const [lightBlock, darkBlock = ''] = tokensCss.split('@media (prefers-color-scheme: dark)');

/**
 * Maps each token to its trimmed value; when a block declares a name twice, the later one wins.
 */
function declarations(block: string): Map<string, string> {
  return new Map(
    [...block.matchAll(/(--cv-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
}
const light = declarations(lightBlock);
const dark = declarations(darkBlock);

// Every stylesheet and inline style of the app, tests left out.
const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => ({ file, text: readFileSync(join(root, 'src', file), 'utf8') }));

/**
 * Turns a camelCase key into its CSS spelling: `someLayer` becomes `some-layer`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('the design tokens', () => {
  // A misspelt name draws nothing (a transparent background) without any error.
  it('every token a stylesheet or inline style reads is defined', () => {
    const read = new Set(
      sources.flatMap(({ text }) => [...text.matchAll(/var\((--cv-[a-z0-9-]+)/g)].map((m) => m[1])),
    );
    // Looking in the light block is enough, as the next test allows no token that only the dark
    // one has. The safe-area and navigation-bar names are exempt from needing a definition here.
    const undefinedTokens = [...read].filter(
      (name) => !light.has(name) && !/^--cv-(safe-area|navigation-bar)-/.test(name),
    );
    expect(undefinedTokens).toEqual([]);
  });

  it('the dark scheme only changes tokens that the light one defines', () => {
    expect([...dark.keys()].filter((name) => !light.has(name))).toEqual([]);
  });

  it.each(Object.entries(pageBackgroundByScheme))(
    'the system bars of the %s scheme take the page background of the stylesheet',
    (scheme, colour) => {
      const table = scheme === 'dark' ? dark : light;
      // Only the stylesheet's value is upper-cased, so the script's must be in capitals already,
      // and both need the same number of digits.
      expect(table.get('--cv-background-default')?.toUpperCase()).toBe(colour);
    },
  );

  it('the layers of script and stylesheet are the same table', () => {
    // A layer absent from the stylesheet becomes NaN and fails the comparison. The loop runs over
    // the script's keys, so an extra layer in the CSS goes unnoticed.
    const fromCss = Object.fromEntries(
      (Object.keys(zIndex) as Layer[]).map((layer) => [
        layer,
        Number(light.get(`--cv-z-${kebab(layer)}`)),
      ]),
    );
    expect(fromCss).toEqual(zIndex);
  });

  it('no stylesheet sets a layer of its own', () => {
    const offending = sources
      .filter(({ file }) => file.endsWith('.css'))
      .flatMap(({ file, text }) =>
        [...text.matchAll(/z-index:\s*([^;]+);/g)]
          .map((m) => m[1].trim())
          .filter((value) => !/^(var\(--cv-z-[a-z-]+\)|0|1|-1|auto)$/.test(value))
          .map((value) => `${file}: ${value}`),
      );
    expect(offending).toEqual([]);
  });

  // A colour written into a view's stylesheet misses the other scheme.
  it('no stylesheet but the tokens writes a colour of its own', () => {
    // Comments are removed first so that a colour mentioned in one doesn't count. Hex, rgb and hsl
    // forms are matched; named colours are not.
    const offending = sources
      .filter(({ file }) => file.endsWith('.css') && file !== join('ui', 'design', 'tokens.css'))
      .flatMap(({ file, text }) =>
        [
          ...text
            .replace(/\/\*[\s\S]*?\*\//g, '')
            .matchAll(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi),
        ].map((m) => `${file}: ${m[0]}`),
      );
    expect(offending).toEqual([]);
  });

  it('media queries use the breakpoints of the table', () => {
    // The value 0.05 below lets a `max-width` query end just before the `min-width` one begins: a
    // breakpoint of 600 would allow 600 and 599.95.
    const allowed = new Set(Object.values(breakpoints).flatMap((px) => [px, px - 0.05]));
    const widths = sources
      .filter(({ file }) => file.endsWith('.css'))
      .flatMap(({ file, text }) =>
        [...text.matchAll(/\((?:min|max)-width:\s*([\d.]+)px\)/g)].map((m) => ({
          file,
          px: Number(m[1]),
        })),
      );
    expect(widths.filter(({ px }) => !allowed.has(px))).toEqual([]);
  });
});
