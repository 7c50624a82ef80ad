/*
 * Builds a small output folder on disk for the test and compares the counts and gzip totals that
 * wholeBuildSize returns with sizes worked out from the same strings in memory.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { wholeBuildSize } from './buildSizes';

describe('wholeBuildSize', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'corvane-build-size-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('sums every script and every stylesheet at any depth apart, each gzipped on its own', async () => {
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="./assets/entry.js"></script>',
      'assets/entry.js': 'export const a = 1;'.repeat(50),
      'assets/lazy/view.mjs': 'export default function view() { return 2; }',
      'assets/style.css': 'body { margin: 0 }'.repeat(20),
      'assets/font.woff2': 'not counted',
      'worker.js': 'self.onmessage = () => {};',
    };
    await mkdir(join(dir, 'assets', 'lazy'), { recursive: true });
    // A folder named like a script is not a file of it.
    await mkdir(join(dir, 'assets', 'chunk.js'));
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
    // Level 9 has to match the level wholeBuildSize uses, or the byte totals would differ for the
    // same text.
    const gzip = (name: string) => gzipSync(files[name], { level: 9 }).length;

    // The three scripts are entry.js, view.mjs and worker.js, so .mjs counts as script and depth
    // doesn't matter. The page and the font have extensions that belong to neither total.
    expect(await wholeBuildSize(dir)).toEqual({
      js: {
        files: 3,
        gzipBytes: gzip('assets/entry.js') + gzip('assets/lazy/view.mjs') + gzip('worker.js'),
      },
      css: { files: 1, gzipBytes: gzip('assets/style.css') },
    });
  });
});
