/*
 * Runs the licence plugin in a real Vite build of a fixture app and checks which packages the
 * resulting text names. The fixture is written once and shared, since the tests only read it. It
 * pairs each way of shipping a package (static import, dynamic import, font named by a stylesheet)
 * with an installed package that must stay out. The development server case calls the plugin's
 * hooks by hand on the same folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { corvaneLicenses, stylesheetFileReferences } from './licensesPlugin';

let root: string;

function write(relative: string, text: string) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * `sideEffects: false` allows the bundler to drop the module when its export goes unused, which
 * the unused package depends on.
 */
function fixturePackage(name: string, body: string) {
  write(
    `node_modules/${name}/package.json`,
    JSON.stringify({
      name,
      version: '1.0.0',
      license: 'MIT',
      sideEffects: false,
      module: 'index.js',
    }),
  );
  write(`node_modules/${name}/LICENSE`, `The ${name} licence text`);
  write(`node_modules/${name}/index.js`, body);
}

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'licenses-build-'));
  // Only these two dependencies are declared, and the development server test expects its text to
  // follow this list.
  write(
    'package.json',
    JSON.stringify({
      name: 'fixture-app',
      version: '0.0.0',
      private: true,
      dependencies: { 'used-lib': '1.0.0', 'lazy-lib': '1.0.0' },
    }),
  );
  fixturePackage('used-lib', 'export const used = () => "used";');
  fixturePackage('lazy-lib', 'export const lazy = () => "lazy";');
  fixturePackage('unused-lib', 'export const unused = () => "unused";');
  write('lazy.js', 'import { lazy } from "lazy-lib"; export const value = lazy();');
  // Font packages ship only files that a stylesheet names; no code of theirs is bundled.
  for (const font of ['used-font', 'unused-font']) {
    write(
      `node_modules/${font}/package.json`,
      JSON.stringify({ name: font, version: '2.0.0', license: 'OFL-1.1' }),
    );
    write(`node_modules/${font}/LICENSE`, `The ${font} licence text`);
    write(`node_modules/${font}/files/face.woff2`, 'wOF2');
  }
  write(
    'fonts.css',
    "@font-face { font-family: Used; src: url('used-font/files/face.woff2') format('woff2'); }",
  );
  // Nothing imports this stylesheet, so the plugin never transforms it and its font must not be
  // named.
  write(
    'unused.css',
    '@font-face { font-family: Unused; src: url(unused-font/files/face.woff2); }',
  );
  // `void unused` has no effect, so the import of `unused-lib` leaves no code behind. The dynamic
  // import of the licence module is what gives it a separate chunk.
  write(
    'main.js',
    [
      'import { used } from "used-lib";',
      'import "./fonts.css";',
      'import { unused } from "unused-lib";',
      'void unused;',
      'console.log(used());',
      'import("./lazy.js").then((m) => console.log(m.value));',
      'import("virtual:corvane-licenses").then((m) => console.log(m.default));',
    ].join('\n'),
  );
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keeps the output in memory and ignores config files. A build may return one output or several,
 * and the `'output' in output` check rules out a watcher; stylesheet assets are filtered away.
 */
async function buildFixture(): Promise<Rolldown.OutputChunk[]> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [corvaneLicenses()],
    build: { write: false, lib: { entry: 'main.js', formats: ['es'] }, minify: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) =>
    'output' in output ? output.output.filter((item) => item.type === 'chunk') : [],
  );
}

describe('the licence text in a real build', () => {
  it('names exactly the packages whose code the bundle ships, in a chunk of its own', async () => {
    const chunks = await buildFixture();
    const licenceChunk = chunks.find((chunk) => chunk.code.includes('ATTRIBUTION NOTICES'));
    expect(licenceChunk).toBeDefined();
    expect(licenceChunk?.isEntry).toBe(false);
    // The text sits in the chunk as a string literal, so the fragments sought below contain no
    // line break that could be escaped.
    const code = licenceChunk?.code ?? '';
    expect(code).toContain('this product: used-lib 1.0.0');
    expect(code).toContain('this product: lazy-lib 1.0.0');
    expect(code).toContain('The used-lib licence text');
    expect(code).not.toContain('unused-lib');
    // No code of the font is bundled: it counts only because `fonts.css` names its file and is
    // itself part of a chunk.
    expect(code).toContain('this product: used-font 2.0.0');
    expect(code).toContain('The used-font licence text');
    expect(code).not.toContain('unused-font');
    // A marker left in any chunk would be shown to users in place of the text.
    expect(chunks.some((chunk) => chunk.code.includes('__CORVANE_LICENSES_CONTENT__'))).toBe(false);
  });
});

describe('the files a stylesheet names', () => {
  it('are its url() references to files, quoted or not, without data, web addresses or fragments', () => {
    // Covers both quote styles, bare references and inner spaces. The query and fragment of
    // `f.svg?v=1#g` stay in the result, because the plugin cuts them later, just before resolving.
    const css = [
      "src: url('@fontsource/roboto/files/a.woff2') format('woff2'), url(\"b.woff\") format('woff');",
      'background: url( ./c.png ), url(data:image/png;base64,AAAA), url(https://x.example/d.png);',
      "mask: url(#clip), url('//cdn.example/e.svg'), url('f.svg?v=1#g');",
    ].join('\n');
    expect(stylesheetFileReferences(css)).toEqual([
      '@fontsource/roboto/files/a.woff2',
      'b.woff',
      './c.png',
      'f.svg?v=1#g',
    ]);
  });
});

describe('the licence module in the development server', () => {
  it('has no bundle to read, so it names the app’s declared dependencies', async () => {
    const plugin = corvaneLicenses();
    const configResolved = plugin.configResolved as (config: object) => void;
    // Must run before `load`: the command starts as `build`, for which `load` returns the marker
    // instead of the text.
    configResolved({ command: 'serve', root });
    const resolveId = plugin.resolveId as (id: string) => string | undefined;
    const load = plugin.load as (id: string) => string | undefined;
    const id = resolveId('virtual:corvane-licenses');
    expect(id).toBeDefined();
    const code = load(id ?? '') ?? '';
    expect(code).toMatch(/^export default "/);
    // `load` writes the text with `JSON.stringify`, so what remains without the export statement
    // parses back as JSON.
    const text = JSON.parse(code.replace(/^export default /, '').replace(/;$/, '')) as string;
    expect(text).toContain('this product: lazy-lib 1.0.0');
    expect(text).toContain('this product: used-lib 1.0.0');
    expect(text).not.toContain('unused-lib');
  });
});
