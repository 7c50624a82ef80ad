/*
 * Tests the static server at three levels: the mapping from request path to file, a running server
 * answering `fetch`, and the script started as its own process. Servers listen on free ports and
 * are closed in `finally`, so a failed expectation leaves none running.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { resolveRequestPath, serveFolder } from './serve.mjs';

describe('resolveRequestPath', () => {
  const root = resolve('/srv/site');
  // Climbing paths are not refused but flattened. `/..%2f..%2fetc%2fpasswd` decodes to
  // `/../../etc/passwd`, normalises to `/etc/passwd` and is then resolved below `root`. Only
  // undecodable paths and NUL bytes give null here.
  it.each([
    ['the root gives index.html', '/', join(root, 'index.html')],
    ['a file inside', '/assets/app.js', join(root, 'assets/app.js')],
    ['a query is not part of the file', '/assets/app.js?v=2', join(root, 'assets/app.js')],
    ['dot segments stay inside', '/assets/../index.html', join(root, 'index.html')],
    [
      'encoded dot segments cannot climb out',
      '/%2e%2e/%2e%2e/etc/passwd',
      join(root, 'etc/passwd'),
    ],
    ['an encoded slash cannot climb out', '/..%2f..%2fetc%2fpasswd', join(root, 'etc/passwd')],
    ['a NUL byte is refused', '/index.html%00.js', null],
    ['bad percent-encoding is refused', '/%E0%A4%A', null],
  ])('%s', (_name, requestUrl, expected) => {
    expect(resolveRequestPath(root, requestUrl)).toBe(expected);
  });
});

describe('serveFolder', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<p>home</p>');
    await writeFile(join(dir, 'assets', 'a.js'), 'export {}');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('serves files with their types on loopback, rewrites HTML on request, and 404s the rest', async () => {
    const served = await serveFolder({
      dir,
      transformHtml: (html) => html.replace('home', 'changed'),
    });
    try {
      expect(new URL(served.url).hostname).toBe('127.0.0.1');
      const home = await fetch(served.url);
      expect(await home.text()).toBe('<p>changed</p>');
      const script = await fetch(new URL('assets/a.js', served.url));
      expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
      // The missing file makes `stat` reject, and the handler turns that into a 404.
      expect((await fetch(new URL('missing.js', served.url))).status).toBe(404);
    } finally {
      await served.close();
    }
  });
});

describe('serve.mjs from the command line', () => {
  it('names the flag instead of failing with a stack when the asked port is busy', async () => {
    // Holds a free port so that the child process is sure to find it taken.
    const holder = await serveFolder({ dir: tmpdir() });
    try {
      const port = new URL(holder.url).port;
      // The script path is relative, so the tests must run from the project root. If the child did
      // get the port it would serve on until the timeout kills it, and the status would not be 1.
      const run = spawnSync(process.execPath, ['scripts/serve.mjs', tmpdir(), '--port', port], {
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      // Comparing the whole of stderr also proves that no stack trace was printed.
      expect(run.stderr.trim()).toBe(
        `Port ${port} is already in use. Choose another with --port <number>, or leave --port out for any free port.`,
      );
    } finally {
      await holder.close();
    }
  });
});
