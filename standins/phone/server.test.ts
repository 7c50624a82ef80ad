import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PAGE_CONFIG_GLOBAL, PAGE_CONTROL_GLOBAL, type PhoneStandinPageScope } from './pageConfig';
import { PHONE_SCRIPT_PATH, startPhoneStandinServer } from './server';
import { globalScript } from './staticSite';

const appHtml = `<!doctype html><html><head><title>t</title>
<script type="module" crossorigin src="./assets/app.js"></script></head><body><div id="root"></div></body></html>`;

let workDir: string;
let server: Awaited<ReturnType<typeof startPhoneStandinServer>>;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'corvane-phone-'));
  const distDir = path.join(workDir, 'dist');
  await mkdir(path.join(distDir, 'assets'), { recursive: true });
  await writeFile(path.join(distDir, 'index.html'), appHtml);
  await writeFile(path.join(distDir, 'assets', 'app.js'), 'export const app = 1;');
  // Placed beside `dist`, one level above the served root, so a path that escaped the folder would
  // find a real file.
  await writeFile(path.join(workDir, 'outside.txt'), 'outside-secret');
  server = await startPhoneStandinServer({ distDir, port: 0 });
}, 60_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned; the folder is
  // still removed.
  await server?.close();
  await rm(workDir, { recursive: true, force: true });
});

describe('phone stand-in server', () => {
  it('places the stand-in script before the app module script', async () => {
    const html = await (await fetch(`${server.url}/`)).text();
    const standin = html.indexOf(`<script src="${PHONE_SCRIPT_PATH}"></script>`);
    // A missing tag gives -1, which would pass the less-than check below.
    expect(standin).toBeGreaterThan(0);
    expect(standin).toBeLessThan(html.indexOf('<script type="module"'));
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('serves the build files with their types', async () => {
    const response = await fetch(`${server.url}/assets/app.js`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    await expect(response.text()).resolves.toBe('export const app = 1;');
  });

  // `fetch` itself collapses `%2e%2e`, but `..%2f..%2f` reaches the server encoded; there it
  // decodes and normalizes to `/outside.txt`, which is looked up inside `dist`. The last path is
  // malformed, so decoding throws and `resolveInside` returns undefined.
  it.each(['/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/missing.js', '/%E0%A4%A'])(
    'answers 404 for %s',
    async (requestPath) => {
      const response = await fetch(`${server.url}${requestPath}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('outside-secret');
    },
  );

  // No prebuilt script was given, so this request runs esbuild, hence the long timeout.
  it('serves a bundle that installs the stand-in from the page configuration', async () => {
    const response = await fetch(`${server.url}${PHONE_SCRIPT_PATH}`);
    expect(response.status).toBe(200);
    const script = await response.text();
    const scope = globalThis as PhoneStandinPageScope & { corvanePhoneBridge?: unknown };
    scope[PAGE_CONFIG_GLOBAL] = { platform: { primary: 'apple', secondary: 'ios' } };
    try {
      new Function(script)();
      const control = scope[PAGE_CONTROL_GLOBAL];
      expect(control).toBeDefined();
      expect(scope.corvanePhoneBridge).toBe(control!.bridge);
      const platform = await new Promise((resolve, reject) =>
        control!.bridge.exec(resolve, reject, 'TarnwellPlugin', 'getDevicePlatformInfo', []),
      );
      expect(platform).toEqual({ primary: 'apple', secondary: 'ios' });
      control!.uninstall();
    } finally {
      delete scope[PAGE_CONFIG_GLOBAL];
      delete scope[PAGE_CONTROL_GLOBAL];
    }
  }, 60_000);
});

describe('the configuration script', () => {
  it('keeps a configuration value from closing a script tag', () => {
    const script = globalScript('cfg', { text: '</script><script>alert(1)</script>' });
    expect(script).not.toContain('</script');
    // The escape stays inside a JavaScript string literal, so running the script still yields the
    // original `<`.
    expect(script).toContain('\\u003c/script>');
  });
});
