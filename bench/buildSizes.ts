import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FilesSize {
  files: number;
  gzipBytes: number;
}

export interface WholeBuildSize {
  js: FilesSize;
  css: FilesSize;
}

/**
 * The gzip size of a whole built folder (every file at any depth, not only what a first screen
 * loads): its scripts and its stylesheets apart, each file compressed on its own, as a server
 * sends it.
 */
export async function wholeBuildSize(distDir: string): Promise<WholeBuildSize> {
  const size: WholeBuildSize = { js: { files: 0, gzipBytes: 0 }, css: { files: 0, gzipBytes: 0 } };
  const kinds = { '.js': size.js, '.mjs': size.js, '.css': size.css } as Record<
    string,
    FilesSize | undefined
  >;
  const entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const kind = entry.isFile() ? kinds[extname(entry.name)] : undefined;
    if (!kind) continue;
    kind.files += 1;
    kind.gzipBytes += gzipSync(await readFile(join(entry.parentPath, entry.name)), {
      level: 9,
    }).length;
  }
  return size;
}
