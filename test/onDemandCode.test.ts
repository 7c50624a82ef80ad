/*
 * Keeps the list in onDemandCode in step with the app's source. One side is found by scanning the
 * text of src for dynamic imports, the other is the list itself; both are turned into paths
 * relative to the project root so they can be compared. The second test reports listed modules
 * whose load failed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOnDemandCode, onDemandModules, type OnDemandModule } from './onDemandCode';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

/** What the app fetches on demand that tests need not fetch up front, and why. */
const notPreloaded: Record<string, string> = {
  'src/localisation/fa.ts': 'start-up fetches it before the first draw; tests pass the strings',
  'src/ui/pages/licenses/LicensesPage.tsx': 'its content is written by the build, not for tests',
  'src/assets/animation/connectionAnimation.json': 'tests stand in for the animation player',
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The path as written is tried first, so a specifier that already has its extension, such as a
 * .json file, resolves too. A name that matches no file throws instead of dropping out of the
 * comparison.
 */
function resolveModule(from: string, specifier: string): string {
  const base = resolve(from, specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`].find((path) => existsSync(path));
  if (!found) throw new Error(`${specifier} from ${from} names no file`);
  return relative(root, found);
}

/** Every module of the app's own that it fetches with `import()`. */
function fetchedOnDemand(): Set<string> {
  const fetched = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const code = readFileSync(file, 'utf8');
    // Only quoted specifiers that begin with a dot match, which leaves packages out; the
    // lookbehind skips typeof import('…'), which is a type and fetches nothing.
    for (const [, specifier] of code.matchAll(/(?<!typeof )\bimport\(\s*'(\.[^']+)'\s*\)/g)) {
      fetched.add(resolveModule(dirname(file), specifier));
    }
  }
  return fetched;
}

// Fetched while the file is collected, as the files that use them do.
const names = Object.keys(onDemandModules) as OnDemandModule[];
/**
 * allSettled keeps one failed load from stopping the collection, and its results keep the order of
 * names, so the index below pairs each result with its module.
 */
const fetches = await Promise.allSettled(names.map((name) => loadOnDemandCode(name)));
const unfetched = names.filter((_name, index) => fetches[index].status === 'rejected');

describe('the code tests fetch up front', () => {
  it('covers every module of the app fetched on demand, but those that need not be', () => {
    const listed = Object.values(onDemandModules)
      .filter((path) => path.startsWith('.'))
      .map((path) => resolveModule(here, path));
    // Keys of notPreloaded must be root-relative with their extension, as resolveModule returns
    // them, or they exempt nothing.
    const missing = [...fetchedOnDemand()].filter(
      (path) => !listed.includes(path) && !(path in notPreloaded),
    );
    expect(missing).toEqual([]);
  });

  it('fetches every listed module', () => {
    expect(unfetched).toEqual([]);
  });
});
