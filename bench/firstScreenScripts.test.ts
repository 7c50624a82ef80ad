/*
 * Checks how the first screen's script weight is found, from parsing text up to reading files. The
 * two parsers are tested on plain strings, since measureFirstScreenJs relies on them to find its
 * starting files and then each next file to follow. The two measuring functions run against a
 * temporary folder made anew for each test, one following imports from index.html and the other
 * taking a list of fetched addresses.
 */
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  entryScriptsOf,
  measureFirstScreenJs,
  measureLoadedScripts,
  staticImportsOf,
} from './firstScreenScripts';

describe('entryScriptsOf', () => {
  it.each([
    [
      'a module script',
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      ['./assets/index-a.js'],
    ],
    [
      'a module preload',
      '<link rel="modulepreload" crossorigin href="./assets/react-b.js">',
      ['./assets/react-b.js'],
    ],
    ['a classic script is not a module', '<script src="./legacy.js"></script>', []],
    ['a stylesheet is not script', '<link rel="stylesheet" href="./assets/index.css">', []],
    [
      'a remote script is not part of the build',
      '<script type="module" src="https://cdn.example/x.js"></script>',
      [],
    ],
  ])('%s', (_name, html, expected) => {
    expect(entryScriptsOf(html)).toEqual(expected);
  });
});

describe('staticImportsOf', () => {
  // Rows are written without spaces where minified code has none, so the pattern must match a
  // quote or brace right after the keyword. A dynamic import fails to match because a parenthesis
  // follows it.
  it.each([
    ['named imports', 'import{a as b,c}from"./chunk-1.js";', ['./chunk-1.js']],
    ['a side-effect import', 'import"./polyfill.js";b();', ['./polyfill.js']],
    ['a re-export', 'export{x}from"./x.js"', ['./x.js']],
    ['a namespace import', 'import * as ns from "./ns.js"', ['./ns.js']],
    ['a dynamic import loads later', 'const m=import("./page.js")', []],
    ['a bare package name is not a file', 'import React from "react"', []],
  ])('%s', (_name, code, expected) => {
    expect(staticImportsOf(code)).toEqual(expected);
  });
});

describe('measureFirstScreenJs', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'first-screen-'));
    await mkdir(join(dir, 'assets'));
  });
  // Returning the promise makes the runner wait for the removal before it goes on.
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('follows static imports once each and leaves lazily loaded pages out', async () => {
    // shared.js is reached twice: index.js queues shared and vendor, vendor is taken first and
    // queues shared again, and the second copy is skipped as already seen.
    const files = {
      'assets/index.js': 'import{a}from"./shared.js";import"./vendor.js";import("./lazy.js");',
      'assets/vendor.js': 'import{a}from"./shared.js";export const v=1;',
      'assets/shared.js': 'export const a=' + '1+'.repeat(200) + '1;',
      'assets/lazy.js': 'export const never=1;'.repeat(50),
    };
    for (const [name, code] of Object.entries(files)) await writeFile(join(dir, name), code);
    await writeFile(
      join(dir, 'index.html'),
      '<script type="module" src="./assets/index.js"></script>',
    );

    const measured = await measureFirstScreenJs(dir);

    // Listed in sorted order, because the result is sorted and toEqual compares positions.
    const loaded = ['assets/index.js', 'assets/shared.js', 'assets/vendor.js'];
    expect(measured.files).toEqual(loaded);
    const expectedGzip = loaded.reduce(
      (sum, name) => sum + gzipSync(files[name as keyof typeof files], { level: 9 }).length,
      0,
    );
    expect(measured.gzipBytes).toBe(expectedGzip);
  });
});

describe('measureLoadedScripts', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'loaded-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets', 'index.js'), 'export const a=1;'.repeat(30));
    await writeFile(join(dir, 'assets', 'page.js'), 'export const b=2;');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('counts each fetched file of the build once, and no stand-in or outside script', async () => {
    const measured = await measureLoadedScripts(dir, [
      'http://127.0.0.1:4000/assets/index.js',
      'http://127.0.0.1:4000/assets/index.js?again',
      'http://127.0.0.1:4000/__standin__/phone.js',
      'http://127.0.0.1:4000/../../etc/passwd.js',
      'http://127.0.0.1:4000/assets/page.js',
    ]);
    expect(measured.files).toEqual(['assets/index.js', 'assets/page.js']);
    // 17 characters × 30 + 17 = 527 bytes, as the text is ASCII.
    expect(measured.rawBytes).toBe('export const a=1;'.length * 30 + 'export const b=2;'.length);
  });
});
