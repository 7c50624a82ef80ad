import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { e2eBuildDir, e2eBuildTypes } from './support/fixtures';

/**
 * Texts that only stand-in code holds; string literals survive minification, so a stand-in
 * bundled into the app by mistake would show up in the built JavaScript.
 */
const markers = [
  { file: 'standins/services/cognitoIdentityService.ts', marker: 'IdentityPool not found' },
  {
    file: 'standins/services/landingPageService.ts',
    marker: 'https://welcome.corvane.test/landing',
  },
];

function builtScripts(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return builtScripts(path);
    return name.endsWith('.js') || name.endsWith('.html') ? [path] : [];
  });
}

describe('built folders hold no stand-in code', () => {
  it.each(markers)(
    '$marker is still in $file (else this check would pass without meaning)',
    ({ file, marker }) => {
      expect(readFileSync(file, 'utf8')).toContain(marker);
    },
  );

  const folders = [
    ...e2eBuildTypes.map(e2eBuildDir),
    ...e2eBuildTypes.map((buildType) => `dist/${buildType}`),
  ];
  it.each(folders.filter((folder) => existsSync(folder)))('%s', (folder) => {
    const scripts = builtScripts(folder);
    expect(scripts.length).toBeGreaterThan(0);
    const found = scripts.flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      return markers
        .filter(({ marker }) => text.includes(marker))
        .map(({ marker }) => `${path}: ${marker}`);
    });
    expect(found).toEqual([]);
  });
});
