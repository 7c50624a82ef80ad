/**
 * Points the desktop's proxy settings (GNOME's `org.gnome.system.proxy`, through `gsettings`) at
 * the tunnel's SOCKS port while it is connected, and puts the user's own settings back after.
 * The user's settings are saved in the state folder before anything is changed, so a host that
 * was killed has them put back by its next start.
 */
import { execFile } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { unitLog } from '../../src/core/logger';

const run = promisify(execFile);
const log = unitLog('systemProxy');

export const SAVED_PROXY_FILE_NAME = 'system-proxy.json';
const PROXY_SCHEMA = 'org.gnome.system.proxy';
const SOCKS_SCHEMA = 'org.gnome.system.proxy.socks';

/** The values the host changes, as gsettings prints them (GVariant text). */
interface SavedProxySettings {
  mode: string;
  socksHost: string;
  socksPort: string;
}

const settingKeys = [
  { schema: PROXY_SCHEMA, key: 'mode', field: 'mode' },
  { schema: SOCKS_SCHEMA, key: 'host', field: 'socksHost' },
  { schema: SOCKS_SCHEMA, key: 'port', field: 'socksPort' },
] as const satisfies readonly { schema: string; key: string; field: keyof SavedProxySettings }[];

async function gsettings(args: string[], env?: NodeJS.ProcessEnv): Promise<string> {
  const { stdout } = await run('gsettings', args, { env: env ?? process.env, timeout: 5000 });
  return stdout.trim();
}

export interface SystemProxyOptions {
  stateDir: string;
  socksPort: number;
  /** The environment gsettings runs in (tests give a keyfile backend in a temporary home). */
  env?: NodeJS.ProcessEnv;
}

export interface SystemProxy {
  /** Points the desktop at the tunnel; saves the user's settings first. */
  apply(): Promise<void>;
  /** Puts the saved settings back, if any are saved. */
  restore(): Promise<void>;
}

/** Whether gsettings runs here and knows the desktop's proxy schema. */
export async function systemProxyAvailable(env?: NodeJS.ProcessEnv): Promise<boolean> {
  try {
    const schemas = (await gsettings(['list-schemas'], env)).split('\n');
    return schemas.includes(PROXY_SCHEMA) && schemas.includes(SOCKS_SCHEMA);
  } catch {
    return false;
  }
}

export function createSystemProxy(options: SystemProxyOptions): SystemProxy {
  const savedFile = path.join(options.stateDir, SAVED_PROXY_FILE_NAME);
  const get = (schema: string, key: string) => gsettings(['get', schema, key], options.env);
  const set = (schema: string, key: string, value: string) =>
    gsettings(['set', schema, key, value], options.env);

  const readSaved = async (): Promise<SavedProxySettings | undefined> => {
    const text = await readFile(savedFile, 'utf8').catch(() => undefined);
    if (text === undefined) return undefined;
    try {
      const saved = JSON.parse(text) as Partial<SavedProxySettings>;
      return settingKeys.every(({ field }) => typeof saved[field] === 'string')
        ? (saved as SavedProxySettings)
        : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    async apply() {
      // Settings saved by a run that never put them back are the user's; ours are not.
      if ((await readSaved()) === undefined) {
        const saved = {} as SavedProxySettings;
        for (const { schema, key, field } of settingKeys) saved[field] = await get(schema, key);
        await mkdir(options.stateDir, { recursive: true, mode: 0o700 });
        await writeFile(savedFile, `${JSON.stringify(saved)}\n`, { mode: 0o600 });
      }
      await set(SOCKS_SCHEMA, 'host', "'127.0.0.1'");
      await set(SOCKS_SCHEMA, 'port', String(options.socksPort));
      await set(PROXY_SCHEMA, 'mode', "'manual'");
      log.info(`the desktop’s SOCKS proxy points at 127.0.0.1:${options.socksPort}`);
    },
    async restore() {
      const saved = await readSaved();
      if (saved === undefined) {
        await rm(savedFile, { force: true });
        return;
      }
      // The mode last, so the desktop never uses a half-restored proxy.
      for (const { schema, key, field } of [...settingKeys].reverse())
        await set(schema, key, saved[field]);
      await rm(savedFile, { force: true });
      log.info('the desktop’s own proxy settings are back');
    },
  };
}
