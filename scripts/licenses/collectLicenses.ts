/**
 * Finds the packages that a set of bundled modules come from and writes their attribution text.
 * Only files read from the project's installed packages count; the app's own code does not.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface ShippedPackage {
  name: string;
  version: string;
  /** The SPDX expression of package.json, or "UNKNOWN" when it names none. */
  license: string;
  sourceUrl: string;
  /** Every licence and notice file of the package, in file-name order, trimmed. */
  licenseTexts: string[];
}

const licenseFileName = /^(licen[cs]e|copying|notice)([-._][\w.-]*)?$/i;

interface PackageJson {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  repository?: unknown;
  homepage?: unknown;
}

/** A module id as a file path: no leading NUL of virtual ids, no query, no hash. */
function moduleFile(id: string): string | undefined {
  if (id.startsWith('\0') || (id.includes(':') && !path.isAbsolute(id))) return undefined;
  const file = id.replace(/[?#].*$/, '');
  return file.split(path.sep).includes('node_modules') ? file : undefined;
}

/** The folder of the package that holds a file: the nearest package.json with a name and version. */
function packageRoot(file: string, cache: Map<string, string | null>): string | null {
  const visited: string[] = [];
  let dir = path.dirname(file);
  let found: string | null = null;
  while (path.basename(dir) !== 'node_modules' && dir !== path.dirname(dir)) {
    const cached = cache.get(dir);
    if (cached !== undefined) {
      found = cached;
      break;
    }
    visited.push(dir);
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest)) {
      const json = JSON.parse(readFileSync(manifest, 'utf8')) as PackageJson;
      if (typeof json.name === 'string' && typeof json.version === 'string') {
        found = dir;
        break;
      }
    }
    dir = path.dirname(dir);
  }
  for (const seen of visited) cache.set(seen, found);
  return found;
}

function licenseExpression(json: PackageJson): string {
  if (typeof json.license === 'string') return json.license;
  if (json.license && typeof json.license === 'object' && 'type' in json.license)
    return String(json.license.type);
  if (Array.isArray(json.licenses))
    return json.licenses
      .map((entry: unknown) =>
        entry && typeof entry === 'object' && 'type' in entry ? String(entry.type) : String(entry),
      )
      .join(' OR ');
  return 'UNKNOWN';
}

/** A repository field as a web address: "git+https://host/o/r.git", "github:o/r", "o/r". */
export function repositoryWebUrl(repository: unknown): string | undefined {
  const raw =
    typeof repository === 'string'
      ? repository
      : repository && typeof repository === 'object' && 'url' in repository
        ? String(repository.url)
        : undefined;
  if (!raw) return undefined;
  const shorthand = /^(?:(github|gitlab|bitbucket):)?([\w.-]+\/[\w.-]+)$/.exec(raw);
  if (shorthand) {
    const host = { github: 'github.com', gitlab: 'gitlab.com', bitbucket: 'bitbucket.org' }[
      (shorthand[1] ?? 'github') as 'github' | 'gitlab' | 'bitbucket'
    ];
    return `https://${host}/${shorthand[2]}`;
  }
  return raw
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/^git@([^:]+):/, 'https://$1/')
    .replace(/\.git$/, '');
}

/** The licence comment a file opens with ("Released under the MIT license"), without its stars. */
function leadingLicenseBanner(file: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  const banner = /^\s*\/\*[*!]?([\s\S]*?)\*\//.exec(text);
  if (!banner || !/licen[cs]e/i.test(banner[1])) return undefined;
  return banner[1]
    .split('\n')
    .map((line) => line.replace(/^\s*\* ?/, '').trimEnd())
    .join('\n')
    .trim();
}

function readPackage(dir: string, files: readonly string[]): ShippedPackage {
  const json = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as PackageJson;
  const name = String(json.name);
  const licenseTexts = readdirSync(dir)
    .filter((entry) => licenseFileName.test(entry))
    .sort()
    .map((entry) => readFileSync(path.join(dir, entry), 'utf8').replace(/\r\n?/g, '\n').trim())
    .filter((text) => text !== '');
  // Without a licence file, the notice the package's own files open with is the licence text.
  if (licenseTexts.length === 0) {
    const banner = files.map(leadingLicenseBanner).find((text) => text !== undefined);
    if (banner) licenseTexts.push(banner);
  }
  return {
    name,
    version: String(json.version),
    license: licenseExpression(json),
    sourceUrl:
      repositoryWebUrl(json.repository) ??
      (typeof json.homepage === 'string' ? json.homepage : `https://www.npmjs.com/package/${name}`),
    licenseTexts,
  };
}

/** The packages the given module files belong to, one entry per name and version, sorted. */
export function shippedPackages(moduleIds: Iterable<string>): ShippedPackage[] {
  const cache = new Map<string, string | null>();
  const filesByRoot = new Map<string, string[]>();
  for (const id of moduleIds) {
    const file = moduleFile(id);
    const root = file && packageRoot(file, cache);
    if (root) filesByRoot.set(root, [...(filesByRoot.get(root) ?? []), file]);
  }
  const byKey = new Map<string, ShippedPackage>();
  for (const [root, files] of filesByRoot) {
    const entry = readPackage(root, files);
    byKey.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
  );
}

export const LICENSES_HEADING =
  'ATTRIBUTION NOTICES FOLLOW FOR SOFTWARE BY OTHER AUTHORS THAT MAY BE CONTAINED IN PORTIONS OF THE CORVANE PRODUCT.';

export const LICENSES_SEPARATOR = '-----';

/**
 * The attribution text: the heading, then per package a separator, a sentence naming it, its
 * source and its licence, and the licence text itself. A package that ships no licence file is
 * still named with its licence expression, so it is never left out silently.
 */
export function formatLicensesContent(packages: readonly ShippedPackage[]): string {
  const sections = packages.map((entry) => {
    const sentence =
      `The following software may be included in this product: ${entry.name} ${entry.version}. ` +
      `A copy of its source code may be downloaded from ${entry.sourceUrl}. ` +
      `It is provided under the following license (${entry.license}):`;
    const texts =
      entry.licenseTexts.length > 0
        ? entry.licenseTexts
        : [
            `The package includes no license file. Its package manifest names the license ${entry.license}.`,
          ];
    return [LICENSES_SEPARATOR, '', sentence, '', texts.join('\n\n')].join('\n');
  });
  return [LICENSES_HEADING, '', ...sections.flatMap((section) => [section, ''])].join('\n');
}
