/*
 * Checks how module ids turn into attribution text, against a small installed project written to a
 * temporary folder. The set-up lays out three packages that differ in what they ship: licence
 * files, a scoped name with a shorthand repository, or nothing but a manifest. Tests add module
 * files to that tree and pass their paths to `shippedPackages`, which reads the manifests and
 * licences back from disk. The address and formatting tests work on plain values and do not touch
 * the tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  formatLicensesContent,
  LICENSES_HEADING,
  LICENSES_SEPARATOR,
  repositoryWebUrl,
  shippedPackages,
  type ShippedPackage,
} from './collectLicenses';

let root: string;

/**
 * Returns the absolute path, so a call can stand directly in a list of module ids. It needs
 * `root`, which is set before each test.
 */
function write(relative: string, text: string) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}

// The tree is rebuilt for each test because tests add files to it: an `index.js` with a banner
// left in gamma would give the next test a licence text.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'licenses-'));
  write('package.json', JSON.stringify({ name: 'the-app', version: '1.0.0', private: true }));
  write(
    'node_modules/alpha/package.json',
    JSON.stringify({
      name: 'alpha',
      version: '2.1.0',
      license: 'MIT',
      repository: { type: 'git', url: 'git+https://github.com/example/alpha.git' },
    }),
  );
  // The CRLF line ends and the final line break must be gone from the result, which is compared
  // with `MIT License\n\nCopyright alpha`.
  write('node_modules/alpha/LICENSE', 'MIT License\r\n\r\nCopyright alpha\r\n');
  write('node_modules/alpha/NOTICE.md', 'Alpha notice\n');
  // A nested manifest without a name only marks the module format; the package is above it.
  write('node_modules/alpha/esm/package.json', JSON.stringify({ type: 'module' }));
  // The bare `example/beta` names no host, so it must be read as a GitHub repository.
  write(
    'node_modules/@scope/beta/package.json',
    JSON.stringify({
      name: '@scope/beta',
      version: '0.3.0',
      license: 'Apache-2.0',
      repository: 'example/beta',
    }),
  );
  write('node_modules/@scope/beta/LICENSE.txt', 'Apache text');
  // Gamma has neither licence file nor repository, which forces both fallbacks: the banner of its
  // modules and the npm page as source.
  write(
    'node_modules/gamma/package.json',
    JSON.stringify({ name: 'gamma', version: '1.0.0', license: 'ISC' }),
  );
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('shippedPackages', () => {
  it('names each package once, from the modules inside it, and leaves out the app and virtual modules', () => {
    // Both alpha files must climb past the nameless manifest in `esm` and end at one root. The
    // `?inline` query has to be cut before the path is used. The last three ids drop out: one has
    // no `node_modules` segment, one starts with NUL and one has a scheme.
    const ids = [
      write('node_modules/alpha/esm/index.js', ''),
      write('node_modules/alpha/esm/deep/part.js', ''),
      `${write('node_modules/@scope/beta/styles.css', '')}?inline`,
      write('src/main.tsx', ''),
      '\0vite/preload-helper.js',
      'virtual:corvane-licenses',
    ];
    const packages = shippedPackages(ids);
    // The order comes from sorting by name, not from the ids, where alpha was first.
    expect(packages.map((entry) => `${entry.name}@${entry.version}`)).toEqual([
      '@scope/beta@0.3.0',
      'alpha@2.1.0',
    ]);
    expect(packages[1]).toEqual({
      name: 'alpha',
      version: '2.1.0',
      license: 'MIT',
      sourceUrl: 'https://github.com/example/alpha',
      licenseTexts: ['MIT License\n\nCopyright alpha', 'Alpha notice'],
    });
    expect(packages[0].sourceUrl).toBe('https://github.com/example/beta');
  });

  it('takes the licence banner of its files when a package ships no licence file', () => {
    const file = write(
      'node_modules/gamma/index.js',
      '/*!\n * Gamma\n * Copyright (c) Someone\n *\n * Released under the ISC license.\n */\nexport {};\n',
    );
    const [gamma] = shippedPackages([file]);
    // The stars are stripped line by line, so the lone ` *` becomes the empty line between the
    // paragraphs.
    expect(gamma.licenseTexts).toEqual([
      'Gamma\nCopyright (c) Someone\n\nReleased under the ISC license.',
    ]);
  });

  it('keeps a package that ships no licence file nor banner, with its manifest licence', () => {
    const [gamma] = shippedPackages([write('node_modules/gamma/index.js', '')]);
    expect(gamma).toMatchObject({
      name: 'gamma',
      license: 'ISC',
      licenseTexts: [],
      sourceUrl: 'https://www.npmjs.com/package/gamma',
    });
  });
});

describe('repositoryWebUrl', () => {
  it.each([
    ['git+https://github.com/o/r.git', 'https://github.com/o/r'],
    [{ type: 'git', url: 'git://github.com/o/r.git' }, 'https://github.com/o/r'],
    ['git@github.com:o/r.git', 'https://github.com/o/r'],
    ['github:o/r', 'https://github.com/o/r'],
    ['gitlab:o/r', 'https://gitlab.com/o/r'],
    ['o/r', 'https://github.com/o/r'],
    ['https://example.org/r', 'https://example.org/r'],
    [undefined, undefined],
    [{ type: 'git' }, undefined],
  ])('%j reads as %s', (repository, expected) => {
    expect(repositoryWebUrl(repository)).toBe(expected);
  });
});

describe('formatLicensesContent', () => {
  const alpha: ShippedPackage = {
    name: 'alpha',
    version: '2.1.0',
    license: 'MIT',
    sourceUrl: 'https://github.com/example/alpha',
    licenseTexts: ['MIT License\n\nCopyright alpha', 'Alpha notice'],
  };
  const gamma: ShippedPackage = {
    name: 'gamma',
    version: '1.0.0',
    license: 'ISC',
    sourceUrl: 'https://www.npmjs.com/package/gamma',
    licenseTexts: [],
  };

  it('opens with the capitalised heading, then per package a separator, the sentence and the licence', () => {
    const lines = formatLicensesContent([alpha, gamma]).split('\n');
    expect(lines[0]).toBe(LICENSES_HEADING);
    expect(LICENSES_HEADING).toBe(LICENSES_HEADING.toUpperCase());
    expect(lines.filter((line) => line === LICENSES_SEPARATOR)).toHaveLength(2);
    // The first separator is at index 2, after the heading and an empty line. Eight lines from
    // there reach the blank line that parts the two licence texts, so the notice is at `alphaAt +
    // 8`.
    const alphaAt = lines.indexOf(LICENSES_SEPARATOR);
    expect(lines.slice(alphaAt, alphaAt + 8)).toEqual([
      '-----',
      '',
      'The following software may be included in this product: alpha 2.1.0. A copy of its source code may be downloaded from https://github.com/example/alpha. It is provided under the following license (MIT):',
      '',
      'MIT License',
      '',
      'Copyright alpha',
      '',
    ]);
    expect(lines[alphaAt + 8]).toBe('Alpha notice');
  });

  it('still names a package without a licence file', () => {
    const text = formatLicensesContent([gamma]);
    expect(text).toContain('gamma 1.0.0');
    expect(text).toContain('names the license ISC');
  });
});
