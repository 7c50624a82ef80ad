/**
 * Serves a built app folder on the loopback interface, with stand-in scripts placed in its
 * index.html before the app's own module script. Shared by the phone and desktop stand-ins.
 */
import { execFile } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { injectHeadTags } from '../../desktop/host/headTags';
import { contentTypes } from '../../scripts/serve.mjs';
import {
  extendContentSecurityPolicy,
  type PolicyDirective,
} from '../../scripts/csp/contentSecurityPolicy';

export interface GeneratedAsset {
  contentType: string;
  body: string;
}

export interface StaticSiteOptions {
  distDir: string;
  /** Tags placed before the app's first module script (or at the end of the head). */
  headTags: string[];
  /** Paths answered by the stand-in instead of the folder. */
  routes?: Record<string, () => Promise<GeneratedAsset>>;
  /** Sources the stand-in's own scripts need beyond the build's policy. */
  policyAdditions?: Partial<Record<PolicyDirective, readonly string[]>>;
}

/** A script that sets a global to a JSON value; "<" is escaped so the value cannot end a tag. */
export function globalScript(name: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `globalThis[${JSON.stringify(name)}] = ${json};`;
}

/** The file a request names, or undefined when it would leave the folder. */
export function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : undefined;
}

export function createStaticSiteHandler(options: StaticSiteOptions) {
  const root = path.resolve(options.distDir);
  const routes = options.routes ?? {};

  const send = (
    response: ServerResponse,
    status: number,
    contentType: string,
    body: string | Buffer,
  ) => {
    response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
    response.end(body);
  };

  const serveIndex = async (response: ServerResponse) => {
    const html = await readFile(path.join(root, 'index.html'), 'utf8');
    const page = extendContentSecurityPolicy(html, options.policyAdditions ?? {});
    send(response, 200, contentTypes['.html']!, injectHeadTags(page, options.headTags));
  };

  return async (request: IncomingMessage, response: ServerResponse) => {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return send(response, 405, 'text/plain', 'method not allowed');
      }
      const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
      const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
      if (route) {
        const asset = await route();
        return send(response, 200, asset.contentType, asset.body);
      }
      if (pathname === '/' || pathname === '/index.html') return await serveIndex(response);
      const file = resolveInside(root, pathname);
      const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
      if (file === undefined || !info?.isFile())
        return send(response, 404, 'text/plain', 'not found');
      const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(response, 200, type, await readFile(file));
    } catch {
      if (!response.headersSent) send(response, 500, 'text/plain', 'stand-in server error');
      else response.end();
    }
  };
}

/** Listens on 127.0.0.1 only; port 0 picks a free port. */
export function listenOnLoopback(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

export function createStaticSiteServer(options: StaticSiteOptions): Server {
  const handle = createStaticSiteHandler(options);
  return createServer((request, response) => void handle(request, response));
}

function isPortInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(
      `Port ${port} is already in use. Choose another with --port <number>, or --port 0 for any free port.`,
    );
    this.name = 'PortInUseError';
  }
}

/**
 * Listens on the preferred port; when it is busy, a port the user asked for is an error that
 * names the flag, and the start's own default gives way to any free port.
 */
export async function listenPreferring<T>(
  listen: (port: number) => Promise<T>,
  port: number,
  askedFor: boolean,
): Promise<{ served: T; movedFrom?: number }> {
  try {
    return { served: await listen(port) };
  } catch (error) {
    if (!isPortInUse(error) || port === 0) throw error;
    if (askedFor) throw new PortInUseError(port);
    return { served: await listen(0), movedFrom: port };
  }
}

const BUNDLE_TIMEOUT_MS = 60_000;

/**
 * Bundles a stand-in entry into one classic script. The esbuild command is run as its own
 * process: its JavaScript interface refuses to run inside a test DOM.
 */
export function bundleBrowserScript(entry: string): Promise<string> {
  const esbuild = createRequire(import.meta.url).resolve('esbuild/bin/esbuild');
  const args = [
    entry,
    '--bundle',
    '--format=iife',
    '--platform=browser',
    '--target=es2022',
    '--log-level=error',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      esbuild,
      args,
      { timeout: BUNDLE_TIMEOUT_MS, maxBuffer: 32 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error)
          reject(new Error(`bundling ${path.basename(entry)} failed: ${stderr || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

/** Bundles once per process, on first use. */
export function cachedBundle(entry: string, prebuiltFile?: string): () => Promise<string> {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??=
      prebuiltFile === undefined ? bundleBrowserScript(entry) : readFile(prebuiltFile, 'utf8');
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
}
