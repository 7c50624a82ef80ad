import { readFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The module scripts and module preloads that a built index.html loads at once. */
export function entryScriptsOf(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isModuleScript = /^<script\b/i.test(tag) && /\btype=["']?module["']?/i.test(tag);
    const isModulePreload = /^<link\b/i.test(tag) && /\brel=["']?modulepreload["']?/i.test(tag);
    const source = /\b(?:src|href)=["']([^"']+)["']/i.exec(tag)?.[1];
    if ((isModuleScript || isModulePreload) && source && !/^[a-z]+:/i.test(source))
      found.add(source);
  }
  return [...found];
}

/**
 * The files a module imports statically (`import … from "x"`, `import "x"`, `export … from
 * "x"`); dynamic `import("x")` is left out, since it loads later than the first screen.
 */
export function staticImportsOf(code: string): string[] {
  const found = new Set<string>();
  const pattern = /\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"'\n]+)["']/g;
  for (const match of code.matchAll(pattern)) {
    if (match[1].startsWith('.') || match[1].startsWith('/')) found.add(match[1]);
  }
  return [...found];
}

export interface FirstScreenJs {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

/** Every JavaScript file the first screen of a built folder loads, with its gzip size. */
export async function measureFirstScreenJs(distDir: string): Promise<FirstScreenJs> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const pending = entryScriptsOf(html).map((source) => normalize(join(distDir, source)));
  const seen = new Set<string>();
  let rawBytes = 0;
  let gzipBytes = 0;
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    const code = await readFile(file);
    rawBytes += code.length;
    gzipBytes += gzipSync(code, { level: 9 }).length;
    for (const imported of staticImportsOf(code.toString('utf8'))) {
      pending.push(
        normalize(
          imported.startsWith('/') ? join(distDir, imported) : join(dirname(file), imported),
        ),
      );
    }
  }
  return {
    files: [...seen].map((file) => file.slice(normalize(distDir).length + 1)).sort(),
    rawBytes,
    gzipBytes,
  };
}

/**
 * The gzip size of the scripts a page fetched, given by their addresses; an address that is no
 * file of the built folder (a stand-in's own script) is left out.
 */
export async function measureLoadedScripts(
  distDir: string,
  addresses: readonly string[],
): Promise<FirstScreenJs> {
  const root = normalize(distDir);
  const files = new Set<string>();
  for (const address of addresses) {
    const file = normalize(join(root, decodeURIComponent(new URL(address).pathname)));
    if (file.startsWith(root + sep) && file.endsWith('.js')) files.add(file);
  }
  let rawBytes = 0;
  let gzipBytes = 0;
  const found: string[] = [];
  for (const file of files) {
    let code: Buffer;
    try {
      code = await readFile(file);
    } catch {
      continue;
    }
    found.push(file.slice(root.length + 1));
    rawBytes += code.length;
    gzipBytes += gzipSync(code, { level: 9 }).length;
  }
  return { files: found.sort(), rawBytes, gzipBytes };
}
