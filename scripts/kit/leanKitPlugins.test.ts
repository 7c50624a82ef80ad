/*
 * Checks which module imports get swapped for a plain-theme variant, and that the generated
 * `createTheme` module works when loaded. The first group only calls the resolver with a source
 * and an importer. The second writes the generated source to a temporary folder, imports it once
 * for its tests and deletes the folder afterwards.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { guardedCreateThemeSource, plainStandIn } from './leanKitPlugins';

const stylesFolder = path.resolve('node_modules/@mui/material/styles');
const inStyles = (file: string) => path.join(stylesFolder, file);

describe('plainStandIn', () => {
  // The same `./createTheme.mjs` gives different results by importer, so both arguments decide.
  it.each([
    ['./createTheme.mjs', inStyles('index.mjs'), 'guarded'],
    ['./createTheme.mjs', inStyles('defaultTheme.mjs'), 'guarded'],
    ['./ThemeProvider.mjs', inStyles('index.mjs'), inStyles('ThemeProviderNoVars.mjs')],
    // Anywhere else, and any other module, resolves as usual.
    [
      './createTheme.mjs',
      path.resolve('node_modules/@mui/system/createTheme/index.mjs'),
      undefined,
    ],
    ['./createTheme.mjs', path.resolve('src/ui/kit/theme.ts'), undefined],
    ['./createThemeNoVars.mjs', inStyles('createTheme.mjs'), undefined],
    ['./createTheme.mjs', undefined, undefined],
  ] as const)('%s from %s', (source, importer, expected) => {
    const standIn = plainStandIn(source, importer);
    // A leading null character is the Rollup convention for a virtual module id, so the guarded
    // case is recognised by that prefix and the others by exact value.
    if (expected === 'guarded') expect(standIn).toMatch(/^\0/);
    else expect(standIn).toBe(expected);
  });
});

describe('the guarded createTheme the build ships', () => {
  let folder: string;
  let createTheme: (options?: object) => { palette: { mode: string; primary: { main: string } } };
  beforeAll(async () => {
    // Inside the project, where the test runner resolves modules and the kit's own imports.
    await mkdir(path.resolve('node_modules/.cache'), { recursive: true });
    // `mkdtemp` creates only the last folder, so the cache folder has to exist by now. Its random
    // suffix keeps parallel runs apart.
    folder = await mkdtemp(path.resolve('node_modules/.cache/corvane-kit-'));
    const file = path.join(folder, 'createTheme.mjs');
    await writeFile(file, guardedCreateThemeSource(inStyles('createThemeNoVars.mjs')));
    // The path is known only at run time, hence a dynamic import, which must wait until the file
    // is written.
    ({ default: createTheme } = await import(/* @vite-ignore */ file));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('builds plain themes as the kit does', () => {
    expect(createTheme().palette.mode).toBe('light');
    const dark = createTheme({ palette: { mode: 'dark', primary: { main: '#F8E241' } } });
    expect(dark.palette).toMatchObject({ mode: 'dark', primary: { main: '#F8E241' } });
  });

  it.each([
    ['colour schemes', { colorSchemes: { light: true, dark: true } }],
    ['CSS variables', { cssVariables: true }],
  ])('refuses a theme that asks for %s, which this build cannot draw', (_what, options) => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => createTheme(options)).toThrow(/only plain themes/);
  });
});
