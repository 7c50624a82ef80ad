/**
 * Vite plugin behind `virtual:corvane-licenses`: a module whose default export is the attribution
 * text for every package the build really ships. Which packages those are is known only once the
 * bundle is rendered, so the module first holds a marker, and the chunk that carries it gets the
 * text while it is rendered, before its file name is hashed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { formatLicensesContent, shippedPackages } from './collectLicenses';

export const LICENSES_MODULE_ID = 'virtual:corvane-licenses';
const resolvedId = `\0${LICENSES_MODULE_ID}`;
const MARKER = '__CORVANE_LICENSES_CONTENT__';
const markerLiteral = new RegExp(`(["'\`])${MARKER}\\1`);

/** In the development server there is no bundle: the app's declared dependencies stand for it. */
function declaredDependencyFiles(root: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).map((name) =>
    path.join(root, 'node_modules', name, 'package.json'),
  );
}

export function corvaneLicenses(): Plugin {
  let command: 'build' | 'serve' = 'build';
  let root = process.cwd();
  return {
    name: 'corvane-licenses',
    configResolved(config) {
      command = config.command;
      root = config.root;
    },
    resolveId(id) {
      return id === LICENSES_MODULE_ID ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      const text =
        command === 'serve'
          ? formatLicensesContent(shippedPackages(declaredDependencyFiles(root)))
          : MARKER;
      return `export default ${JSON.stringify(text)};`;
    },
    renderChunk(code, chunk, _options, meta) {
      if (!chunk.moduleIds.includes(resolvedId)) return null;
      if (!markerLiteral.test(code)) {
        this.error('The licence text has no place in the chunk that should carry it');
      }
      const moduleIds = Object.values(meta.chunks).flatMap((rendered) =>
        Object.entries(rendered.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id]) => id),
      );
      const text = formatLicensesContent(shippedPackages(moduleIds));
      return { code: code.replace(markerLiteral, () => JSON.stringify(text)), map: null };
    },
  };
}
