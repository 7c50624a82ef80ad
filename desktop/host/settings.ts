/** The host's command-line flags and what each defaults to. */
import { homedir } from 'node:os';
import path from 'node:path';

export const DEFAULT_SOCKS_PORT = 1080;
/** A well-known address that answers an empty 204 to anyone: a cheap check of the tunnel. */
export const DEFAULT_PROBE_URL = 'https://www.gstatic.com/generate_204';
export const DEFAULT_PROBE_INTERVAL_MS = 10_000;

export interface HostSettings {
  open: boolean;
  /** A build to serve as it is; without one `dist/desktop-native` is served (built when missing). */
  distDir: string | undefined;
  /** 0: a free port. */
  port: number;
  /**
   * From 1 to 65535: other programs must be given this number, so 0 is refused.
   */
  socksPort: number;
  probeUrl: string;
  probeIntervalMs: number;
  /**
   * Holds the record of the running ss-local, which the next start reads; a different folder would
   * miss that orphan.
   */
  stateDir: string;
  /**
   * When false, a start still puts back proxy settings that a killed run changed.
   */
  systemProxy: boolean;
}

export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * An unset or relative XDG_STATE_HOME falls back to `~/.local/state`.
 */
export function defaultStateDir(env: NodeJS.ProcessEnv = process.env): string {
  const stateHome = env.XDG_STATE_HOME;
  const base =
    stateHome !== undefined && path.isAbsolute(stateHome)
      ? stateHome
      : path.join(homedir(), '.local', 'state');
  return path.join(base, 'corvane');
}

/**
 * The digits-only pattern stops text that `Number` would accept, such as `1e3` or `0x50`. So
 * "8123" gives 8123, and "0" passes just when `allowZero` is set.
 */
function portValue(flag: string, text: string | undefined, allowZero: boolean): number {
  const value = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || value > 65535 || (value === 0 && !allowZero))
    throw new UsageError(`${flag} needs a port number`);
  return value;
}

/**
 * Starts from the defaults and lets flags overwrite them from left to right, so a repeated flag's
 * last value wins. The first bad argument throws and no settings are returned.
 */
export function parseHostArguments(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): HostSettings {
  const settings: HostSettings = {
    open: true,
    distDir: undefined,
    port: 0,
    socksPort: DEFAULT_SOCKS_PORT,
    probeUrl: DEFAULT_PROBE_URL,
    probeIntervalMs: DEFAULT_PROBE_INTERVAL_MS,
    stateDir: defaultStateDir(env),
    systemProxy: false,
  };
  // `satisfies` types the `text` parameters yet keeps the exact flag names as keys, which the
  // `keyof` cast in the loop relies on.
  const valueFlags = {
    '--dist': (text) => {
      // Resolved against the working directory at parse time.
      settings.distDir = path.resolve(text);
    },
    '--port': (text) => {
      settings.port = portValue('--port', text, true);
    },
    '--socks-port': (text) => {
      settings.socksPort = portValue('--socks-port', text, false);
    },
    '--probe-url': (text) => {
      let url: URL;
      try {
        url = new URL(text);
      } catch {
        throw new UsageError('--probe-url needs an http:// or https:// address');
      }
      // `getThroughSocks` throws for other protocols, so without this check every probe would
      // fail.
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw new UsageError('--probe-url needs an http:// or https:// address');
      settings.probeUrl = url.href;
    },
    '--probe-interval-ms': (text) => {
      const value = Number(text);
      if (!/^\d+$/.test(text) || value < 1)
        throw new UsageError('--probe-interval-ms needs a number of milliseconds');
      settings.probeIntervalMs = value;
    },
    '--state-dir': (text) => {
      settings.stateDir = path.resolve(text);
    },
  } satisfies Record<string, (text: string) => void>;
  const switches = {
    '--no-open': () => {
      settings.open = false;
    },
    '--system-proxy': () => {
      settings.systemProxy = true;
    },
  } satisfies Record<string, () => void>;

  for (let index = 0; index < args.length; index += 1) {
    const flag = args[index]!;
    // `Object.hasOwn` keeps inherited names such as `toString` from passing as flags.
    if (Object.hasOwn(switches, flag)) {
      switches[flag as keyof typeof switches]();
    } else if (Object.hasOwn(valueFlags, flag)) {
      const text = args[index + 1];
      if (text === undefined) throw new UsageError(`${flag} needs a value`);
      valueFlags[flag as keyof typeof valueFlags](text);
      // Steps over the value: for `--port 8123 --no-open`, index goes from 0 to 1 here and the
      // loop moves on to 2.
      index += 1;
    } else {
      // Cut to 40 characters so a very long argument cannot flood the message.
      throw new UsageError(`unknown flag ${flag.slice(0, 40)}`);
    }
  }
  return settings;
}
