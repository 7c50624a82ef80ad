// A tiny static server for a built folder, on 127.0.0.1 only.
//   node scripts/serve.mjs <build type | folder> [--port N]
// Without --port it takes a free port. It prints the address once it listens.
/* global URL, Buffer, process, console */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Content types by file ending; the stand-in servers answer with the same table. */
export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a request path names inside `root`, or null when it would leave the folder. */
export function resolveRequestPath(root, requestUrl) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const relative = normalize(pathname).replace(/^([/\\])+/, '');
  const file = resolve(root, relative === '' ? 'index.html' : relative);
  const rootWithSep = root.endsWith(sep) ? root : root + sep;
  if (file !== root && !file.startsWith(rootWithSep)) return null;
  return file;
}

/**
 * Serves `dir` on 127.0.0.1. Resolves with the address and a close function once it listens.
 * `transformHtml` may rewrite index.html (the stand-in servers inject their scripts with it).
 */
export async function serveFolder({ dir, port = 0, transformHtml } = {}) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    const file = resolveRequestPath(root, request.url ?? '/');
    if (file === null) {
      response.writeHead(400).end('Bad request');
      return;
    }
    try {
      const info = await stat(file);
      const target = info.isDirectory() ? join(file, 'index.html') : file;
      let body = await readFile(target);
      const type = contentTypes[extname(target)] ?? 'application/octet-stream';
      if (transformHtml && extname(target) === '.html') {
        body = Buffer.from(await transformHtml(body.toString('utf8')), 'utf8');
      }
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', () => resolveListen(undefined));
  });
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`;
  return {
    url,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections?.();
        server.close(() => resolveClose(undefined));
      }),
  };
}

function parseArguments(argv) {
  let target = 'mock';
  let port = 0;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--port') {
      port = Number(argv[i + 1]);
      i += 1;
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error('--port needs a port number');
    } else {
      target = argv[i];
    }
  }
  const dir = ['mock', 'mobile-native', 'desktop-native'].includes(target)
    ? join('dist', target)
    : target;
  return { dir, port };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { dir, port } = parseArguments(process.argv.slice(2));
  try {
    const { url } = await serveFolder({ dir, port });
    console.log(`Serving ${dir} at ${url}`);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} is already in use. Choose another with --port <number>, or leave --port out for any free port.`,
    );
    process.exitCode = 1;
  }
}
