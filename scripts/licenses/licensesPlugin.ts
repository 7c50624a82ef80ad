/**
 * Vite plugin behind `virtual:corvane-licenses`: a module whose default export is the attribution
 * text for every package the build really ships. Which packages those are is known only once the
 * bundle is rendered, so the module first holds a marker, and the chunk that carries it gets the
 * text while it is rendered, before its file name is hashed.
 *
 * Files a stylesheet names with url() (the fonts) are no modules of the bundle: the plugin reads
 * every stylesheet before Vite's own CSS handling rewrites those references, and a package whose
 * file such a stylesheet names is shipped whenever the stylesheet is.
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

const stylesheet = /\.css$/;
const cssUrl = /url\(\s*(?:'([^']*)'|"([^"]*)"|([^'")\s]+))\s*\)/g;

/** The references of a stylesheet's url() that name files: no data, web address or fragment. */
export function stylesheetFileReferences(css: string): string[] {
  const references = [...css.matchAll(cssUrl)].map(
    (match) => match[1] ?? match[2] ?? match[3] ?? '',
  );
  return references.filter(
    (reference) => reference !== '' && !/^(?:[a-z][a-z0-9+.-]*:|#|\/\/)/i.test(reference),
  );
}

export function corvaneLicenses(): Plugin {
  let command: 'build' | 'serve' = 'build';
  let root = process.cwd();
  const filesNamedByStylesheet = new Map<string, string[]>();
  return {
    name: 'corvane-licenses',
    // Before Vite's CSS handling, which replaces the references of url() with asset markers.
    enforce: 'pre',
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
    async transform(code, id) {
      const file = id.replace(/[?#].*$/, '');
      if (!stylesheet.test(file)) return null;
      const named: string[] = [];
      for (const reference of stylesheetFileReferences(code)) {
        const resolved = await this.resolve(reference.replace(/[?#].*$/, ''), id);
        if (resolved && !resolved.external) named.push(resolved.id);
      }
      filesNamedByStylesheet.set(id, named);
      return null;
    },
    renderChunk(code, chunk, _options, meta) {
      if (!chunk.moduleIds.includes(resolvedId)) return null;
      if (!markerLiteral.test(code)) {
        this.error('The licence text has no place in the chunk that should carry it');
      }
      // A stylesheet renders no code into its chunk; it ships with the chunk that holds it.
      const moduleIds = Object.values(meta.chunks).flatMap((rendered) =>
        Object.entries(rendered.modules).flatMap(([id, module]) =>
          filesNamedByStylesheet.has(id)
            ? [id, ...(filesNamedByStylesheet.get(id) ?? [])]
            : module.renderedLength > 0
              ? [id]
              : [],
        ),
      );
      const text = formatLicensesContent(shippedPackages(moduleIds));
      return { code: code.replace(markerLiteral, () => JSON.stringify(text)), map: null };
    },
  };
}
