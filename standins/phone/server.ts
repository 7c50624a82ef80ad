/**
 * Serves the phone build with the phone bridge stand-in injected before the app's script.
 * Run with tsx for development: tsx standins/phone/server.ts [--port 8080] [--dist dir]
 * [--config config.json]; tests call startPhoneStandinServer. This serves a build as it is;
 * `npm run start:mobile` (standins/services/localStart.ts) also starts the local services the
 * build talks to and builds against them.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import type { PhoneStandinConfig } from './phoneScript';
import { PAGE_CONFIG_GLOBAL } from './pageConfig';
import {
  cachedBundle,
  closeServer,
  createStaticSiteServer,
  globalScript,
  listenOnLoopback,
  listenPreferring,
} from './staticSite';

export const PHONE_SCRIPT_PATH = '/__standin__/phone.js';
export const PHONE_CONFIG_SCRIPT_PATH = '/__standin__/phone-config.js';

/**
 * The stand-in's "FetchResource" is the page's fetch, which a phone's native side would make: the
 * page may reach the local services of a test or a start on any loopback port.
 */
export const PHONE_STANDIN_POLICY_ADDITIONS = {
  'connect-src': ['http://127.0.0.1:*', 'http://localhost:*'],
} as const;

const here = path.dirname(fileURLToPath(import.meta.url));
const browserEntry = path.join(here, 'browserEntry.ts');
const defaultDistDir = path.join(here, '..', '..', 'dist', 'mobile-native');

export interface PhoneStandinServerOptions {
  distDir?: string;
  port?: number;
  /** A bundle built beforehand; without one the entry is bundled on first request. */
  prebuiltScript?: string;
  /** A configuration placed on the page for developers; tests set theirs with addInitScript. */
  config?: PhoneStandinConfig;
}

export async function startPhoneStandinServer(options: PhoneStandinServerOptions = {}) {
  const bundle = cachedBundle(browserEntry, options.prebuiltScript);
  // A served script rather than an inline one: the build's policy allows scripts of its origin only.
  const { config } = options;
  const headTags = [
    ...(config === undefined ? [] : [`<script src="${PHONE_CONFIG_SCRIPT_PATH}"></script>`]),
    `<script src="${PHONE_SCRIPT_PATH}"></script>`,
  ];
  const server = createStaticSiteServer({
    distDir: options.distDir ?? defaultDistDir,
    headTags,
    policyAdditions: PHONE_STANDIN_POLICY_ADDITIONS,
    routes: {
      ...(config === undefined
        ? {}
        : {
            [PHONE_CONFIG_SCRIPT_PATH]: async () => ({
              contentType: 'text/javascript; charset=utf-8',
              body: globalScript(PAGE_CONFIG_GLOBAL, config),
            }),
          }),
      [PHONE_SCRIPT_PATH]: async () => ({
        contentType: 'text/javascript; charset=utf-8',
        body: await bundle(),
      }),
    },
  });
  const url = await listenOnLoopback(server, options.port ?? 0);
  return { url, close: () => closeServer(server) };
}

function argValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: readonly string[]) {
  const configFile = argValue(args, '--config');
  const config = configFile
    ? (JSON.parse(await readFile(configFile, 'utf8')) as PhoneStandinConfig)
    : { readyDelayMs: 0 };
  const askedPort = argValue(args, '--port');
  const { served, movedFrom } = await listenPreferring(
    (port) => startPhoneStandinServer({ distDir: argValue(args, '--dist'), port, config }),
    askedPort === undefined ? 8080 : Number(askedPort),
    askedPort !== undefined,
  );
  const { url, close } = served;
  if (movedFrom !== undefined) {
    process.stdout.write(
      `Port ${movedFrom} is busy, so a free one was taken (--port N picks one).\n`,
    );
  }
  process.stdout.write(`Phone build with the bridge stand-in: ${url}/\n`);
  const stop = () => void close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
