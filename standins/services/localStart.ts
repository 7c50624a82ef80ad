/**
 * What `npm start`, `npm run start:mobile` and `npm run start:desktop` run: the local stand-ins of
 * the outside services (the identity service and a configuration server with a working default
 * server), a build of the chosen type whose build-time values point at them, and the server that
 * shows that build in a browser. Nothing a first run does leaves the machine.
 *
 *   tsx standins/services/localStart.ts <mock | mobile-native | desktop-native> [--port N]
 *
 * The builds go to dist/start/<type>; `npm run build`'s dist/<type> keep the shipping values.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { buildDefinesFor } from '../../build-defines';
import { serveFolder } from '../../scripts/serve.mjs';
import { startDesktopHost } from '../desktop-host/hostServer';
import { startPhoneStandinServer } from '../phone/server';
import { listenPreferring } from '../phone/staticSite';
import type { PhoneStandinConfig } from '../phone/phoneScript';
import { startCognitoIdentityService, type CognitoIdentityService } from './cognitoIdentityService';
import { startConfigServer, type ConfigServer, type ShadowsocksConfig } from './configServer';

export const startBuildTypes = ['mock', 'mobile-native', 'desktop-native'] as const;
export type StartBuildType = (typeof startBuildTypes)[number];

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_CONFIG_PATH = '/corvane-default.json';

/**
 * The port each start serves on when none is asked for (a busy one gives way to a free one).
 * Each start keeps a fixed one so that the page's storage (the added servers, the onboarding)
 * survives a restart, since storage belongs to the page's origin.
 */
export const preferredPorts = {
  mock: 8060,
  'mobile-native': 8080,
  'desktop-native': 8090,
} as const satisfies Record<StartBuildType, number>;

export function isStartBuildType(value: string): value is StartBuildType {
  return (startBuildTypes as readonly string[]).includes(value);
}

/**
 * The default server's configuration. The host is a loopback address, so its tunnel domain (and
 * with it the landing-page service on that domain) is never looked up: the app logs that the
 * host is an address and goes on. The password is new on every run; it opens nothing.
 */
export function localDefaultServerConfig(): ShadowsocksConfig {
  return {
    server: '127.0.0.1',
    server_port: 8388,
    password: randomBytes(18).toString('base64url'),
    method: 'chacha20-ietf-poly1305',
  };
}

export interface LocalServices {
  identity: CognitoIdentityService;
  config: ConfigServer;
  identityServiceUrl: string;
  configServerUrl: string;
  /** The dynamic key of the default server, fetched from the local configuration server. */
  defaultAccessKey: string;
  /** The password inside the default server's configuration (a check that no log shows it). */
  defaultServerPassword: string;
  /** The build-time overrides that point a build at these services. */
  buildEnv: { CORVANE_DEFAULT_ACCESS_KEY: string; CORVANE_COGNITO_ENDPOINT: string };
  close(): Promise<void>;
}

/**
 * The ports the services try first. Fixed ports keep the default key the same from one start to
 * the next, so the page's saved default server (its name, its cached configuration) is kept
 * rather than replaced by a new one; when a port is busy the service takes a free one.
 */
export const preferredServicePorts = { identity: 8070, config: 8071 } as const;

/** Starts the stand-ins with no lifetime limit: they run as long as the start script runs. */
export async function startLocalServices(
  ports: { identity: number; config: number } = preferredServicePorts,
): Promise<LocalServices> {
  const identity = await startCognitoIdentityService({
    lifetimeMs: null,
    knowsEarlierIdentities: true,
    port: ports.identity,
  });
  const defaultServerConfig = localDefaultServerConfig();
  let config;
  try {
    config = await startConfigServer(
      { [DEFAULT_CONFIG_PATH]: defaultServerConfig },
      { lifetimeMs: null, port: ports.config },
    );
  } catch (error) {
    await identity.close();
    throw error;
  }
  const defaultAccessKey = config.ssconfKeyOf(DEFAULT_CONFIG_PATH);
  return {
    identity,
    config,
    identityServiceUrl: identity.url,
    configServerUrl: config.url,
    defaultAccessKey,
    defaultServerPassword: defaultServerConfig.password,
    buildEnv: {
      CORVANE_DEFAULT_ACCESS_KEY: defaultAccessKey,
      CORVANE_COGNITO_ENDPOINT: identity.url,
    },
    close: async () => {
      await Promise.all([identity.close(), config.close()]);
    },
  };
}

export const startBuildDir = (buildType: StartBuildType) =>
  path.join(repositoryRoot, 'dist', 'start', buildType);

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

export interface ClaimedBuildDir {
  dir: string;
  /** Whether another running start holds the usual folder, so this one builds beside it. */
  shared: boolean;
  release(): Promise<void>;
}

/**
 * The folder a start builds into. Each build names the ports of its own services, so a second
 * start of the same type (a forgotten one still runs in another terminal) must not rebuild the
 * folder the first one serves: it builds into a folder of its own, removed when it stops. The
 * owner of the usual folder is noted beside it.
 */
export async function claimBuildDir(
  usualDir: string,
  pid: number = process.pid,
): Promise<ClaimedBuildDir> {
  const ownerFile = `${usualDir}.owner`;
  const owner = Number((await readFile(ownerFile, 'utf8').catch(() => '')).trim());
  if (Number.isInteger(owner) && owner > 0 && owner !== pid && isRunning(owner)) {
    const dir = `${usualDir}-${pid}`;
    return { dir, shared: true, release: () => rm(dir, { recursive: true, force: true }) };
  }
  await mkdir(path.dirname(usualDir), { recursive: true });
  await writeFile(ownerFile, `${pid}\n`);
  return {
    dir: usualDir,
    shared: false,
    release: async () => {
      const current = (await readFile(ownerFile, 'utf8').catch(() => '')).trim();
      if (current === String(pid)) await rm(ownerFile, { force: true });
    },
  };
}

/**
 * A production build of one type whose default key and identity endpoint are the given overrides
 * (the same overrides the build reads from the environment); the other values stay as shipped.
 */
export async function buildAgainstLocalServices(
  buildType: StartBuildType,
  buildEnv: LocalServices['buildEnv'],
  outDir: string = startBuildDir(buildType),
): Promise<void> {
  // A test runner sets NODE_ENV to "test"; these are production builds all the same. The note
  // about Vite's coming config loader says nothing a newcomer can act on.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  try {
    await build({
      root: repositoryRoot,
      configFile: path.join(repositoryRoot, 'vite.config.ts'),
      mode: buildType,
      logLevel: 'warn',
      define: {
        __CORVANE_BUILD__: JSON.stringify(
          buildDefinesFor(buildType, { ...process.env, ...buildEnv }),
        ),
      },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export interface ServedStart {
  url: string;
  /** Set when the preferred port was busy and another one was taken. */
  movedFrom?: number;
  close(): Promise<void>;
}

/** Serves a start build: the plain folder, or with the phone or desktop stand-in in front of it. */
export async function serveStartBuild(
  buildType: StartBuildType,
  services: Pick<LocalServices, 'defaultAccessKey'>,
  options: {
    /** A port the user asked for: when it is busy the start stops and says so. */
    port?: number;
    /** The start's own port, which gives way to a free one when busy. */
    preferredPort?: number;
    distDir?: string;
    phoneConfig?: PhoneStandinConfig;
  } = {},
): Promise<ServedStart> {
  const distDir = options.distDir ?? startBuildDir(buildType);
  const askedFor = options.port !== undefined;
  const port = options.port ?? options.preferredPort ?? preferredPorts[buildType];
  const listen = {
    mock: (p: number) => serveFolder({ dir: distDir, port: p }),
    'mobile-native': (p: number) =>
      startPhoneStandinServer({
        distDir,
        port: p,
        config: {
          readyDelayMs: 0,
          defaultAccessKey: services.defaultAccessKey,
          ...options.phoneConfig,
        },
      }),
    'desktop-native': (p: number) => startDesktopHost({ distDir, port: p }),
  } satisfies Record<
    StartBuildType,
    (port: number) => Promise<{ url: string; close(): Promise<void> }>
  >;
  const { served, movedFrom } = await listenPreferring(listen[buildType], port, askedFor);
  // One form for every start: the address with its trailing slash.
  const url = served.url.endsWith('/') ? served.url : `${served.url}/`;
  return { url, movedFrom, close: () => served.close() };
}

const servedAs = {
  mock: 'The mock build',
  'mobile-native': 'The phone build with the bridge stand-in',
  'desktop-native': 'The desktop build with the host stand-in',
} as const satisfies Record<StartBuildType, string>;

export function parseStartArguments(args: readonly string[]): {
  buildType: StartBuildType;
  port?: number;
} {
  let buildType: StartBuildType | undefined;
  let port: number | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--port') {
      const value = args[i + 1];
      const parsed = Number(value);
      if (value === undefined || !/^\d+$/.test(value) || parsed > 65535) {
        throw new Error('--port needs a port number (0 to 65535; 0 takes any free port)');
      }
      port = parsed;
      i += 1;
    } else if (isStartBuildType(arg) && buildType === undefined) {
      buildType = arg;
    } else {
      throw new Error(`Unknown argument "${arg}". Usage: ${usage}`);
    }
  }
  if (!buildType) throw new Error(`Name a build type. Usage: ${usage}`);
  return { buildType, port };
}

const usage = `localStart.ts <${startBuildTypes.join(' | ')}> [--port N]`;

async function main(args: readonly string[]): Promise<void> {
  const { buildType, port } = parseStartArguments(args);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  const services = await startLocalServices();
  let buildDir: ClaimedBuildDir | undefined;
  let served: ServedStart | undefined;
  const stopAll = () =>
    Promise.allSettled([served?.close(), services.close(), buildDir?.release()]);
  const stop = () => void stopAll().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    out(`Local identity service: ${services.identityServiceUrl}`);
    out(`Local configuration server (the default server): ${services.configServerUrl}`);
    buildDir = await claimBuildDir(startBuildDir(buildType));
    // Listening first: a busy port the user asked for ends the start before a build is spent.
    served = await serveStartBuild(buildType, services, { port, distDir: buildDir.dir });
    const folder = path.relative(repositoryRoot, buildDir.dir);
    out(
      buildDir.shared
        ? `Another start of ${buildType} is running; building into ${folder} (removed on stop)…`
        : `Building ${buildType} against them into ${folder}…`,
    );
    await buildAgainstLocalServices(buildType, services.buildEnv, buildDir.dir);
  } catch (error) {
    await stopAll();
    throw error;
  }
  if (served.movedFrom !== undefined) {
    out(`Port ${served.movedFrom} is busy, so a free one was taken (--port N picks one).`);
  }
  out(`${servedAs[buildType]}: ${served.url}`);
  out('Stop with Ctrl+C.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
