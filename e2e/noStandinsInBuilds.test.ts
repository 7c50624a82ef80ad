import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { e2eBuildDir, e2eBuildTypes, shippingBuildDir } from './support/fixtures';

/**
 * Texts that only stand-in code holds; string literals survive minification, so a stand-in
 * bundled into the app by mistake would show up in the built JavaScript.
 */
const markers = [
  { file: 'standins/phone/pageConfig.ts', marker: '__corvanePhoneStandin' },
  {
    file: 'desktop/page/socketTransport.ts',
    marker: 'The desktop host is not connected.',
  },
  { file: 'standins/desktop-host/hostProtocol.ts', marker: '/__standin__/host' },
  {
    file: 'standins/phone/phoneStandin.ts',
    marker: 'The excluded apps must be a list of app ids.',
  },
  { file: 'standins/phone/phoneScript.ts', marker: 'ssconf://127.0.0.1:9/corvane-default.json' },
  { file: 'desktop/nativeConfig/shadowsocksKey.ts', marker: 'The server port is out of range.' },
  { file: 'standins/services/cognitoIdentityService.ts', marker: 'IdentityPool not found' },
  {
    file: 'standins/services/landingPageService.ts',
    marker: 'https://welcome.corvane.test/landing',
  },
];

/**
 * Walks the tree and returns the .ts and .tsx files. Tests are left out, so a marker quoted in
 * "a.test.tsx" doesn't count as app text.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * A missing folder gives an empty list, so its test fails on the count of scripts and not on a
 * read error.
 */
function builtScripts(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return builtScripts(path);
    return name.endsWith('.js') || name.endsWith('.html') ? [path] : [];
  });
}

describe('built folders hold no stand-in code', () => {
  // A marker that left its stand-in, or that the app holds too, would make the check meaningless.
  const appTexts = sourceFiles('src').map((path) => readFileSync(path, 'utf8'));
  it.each(markers)('$marker is in $file and nowhere in the app', ({ file, marker }) => {
    expect(readFileSync(file, 'utf8')).toContain(marker);
    expect(appTexts.filter((text) => text.includes(marker))).toEqual([]);
  });

  const folders = [...e2eBuildTypes.map(e2eBuildDir), ...e2eBuildTypes.map(shippingBuildDir)];
  it.each(folders)('%s', (folder) => {
    const scripts = builtScripts(folder);
    // Without this check an unbuilt folder would pass, as no scripts means no findings.
    expect(scripts.length).toBeGreaterThan(0);
    // Each finding joins path and marker, so one bundle holding two markers gives two entries.
    const found = scripts.flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      return markers
        .filter(({ marker }) => text.includes(marker))
        .map(({ marker }) => `${path}: ${marker}`);
    });
    expect(found).toEqual([]);
  });
});
