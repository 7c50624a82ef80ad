/** The device-services interface; its variants are mobileNativeApi.ts, desktopNativeApi.ts and mockNativeApi.ts. */

export type PlatformPrimary = 'android' | 'apple' | 'windows' | 'browser';
export type AppleSecondary = 'ios' | 'ipados' | 'macos';

export type PlatformInfo =
  | { primary: 'android' | 'windows' | 'browser'; secondary?: undefined }
  | { primary: 'apple'; secondary: AppleSecondary };

export interface AppTunnelingInfo {
  id: string;
  name: string;
  isActive: boolean;
  base64iconPng: string;
}

export interface NativeApi {
  getDefaultAccessKey(): Promise<string>;
  getDevicePlatformInfo(): Promise<PlatformInfo>;
  getInstalledApps(): Promise<AppTunnelingInfo[]>;
  installOrbisaServices(): Promise<void>;
  /** Opens outside the app; only what checkOpenableUrl (openableUrl.ts) lets through. */
  openUrl(url: string): void;
  quit(): void;
  updateDisallowedApps(appIds: string[]): Promise<void>;
  updateDownload(listener: () => void): void;
}

const appleSecondaries = {
  ios: true,
  ipados: true,
  macos: true,
} as const satisfies Record<AppleSecondary, true>;

const primariesWithoutSecondary = {
  android: true,
  windows: true,
  browser: true,
} as const satisfies Record<Exclude<PlatformPrimary, 'apple'>, true>;

function isOneOf<T extends string>(table: Record<T, true>, value: unknown): value is T {
  return typeof value === 'string' && Object.hasOwn(table, value);
}

/** What the app runs as when a platform answer names no known kind: no platform specialties. */
export const UNKNOWN_PLATFORM_INFO: PlatformInfo = Object.freeze({ primary: 'browser' });

/**
 * Reads a platform answer that comes from outside the app. The app's decisions cover exactly the
 * known kinds, so any other answer (another family, "apple" without a known system, not a record
 * at all) is read as an unknown platform rather than passed on to fail somewhere deep inside a
 * view. A system named beside a family that has none is dropped. `known` tells the caller whether
 * the answer was usable as it came.
 */
export function readPlatformInfo(answer: unknown): { platformInfo: PlatformInfo; known: boolean } {
  const unknown = { platformInfo: UNKNOWN_PLATFORM_INFO, known: false };
  if (typeof answer !== 'object' || answer === null) return unknown;
  let primary: unknown;
  let secondary: unknown;
  try {
    ({ primary, secondary } = answer as { primary?: unknown; secondary?: unknown });
  } catch {
    // A record whose members cannot be read is no answer either.
    return unknown;
  }
  if (primary === 'apple') {
    return isOneOf(appleSecondaries, secondary)
      ? { platformInfo: { primary, secondary }, known: true }
      : unknown;
  }
  if (isOneOf(primariesWithoutSecondary, primary)) {
    return { platformInfo: { primary }, known: secondary === undefined };
  }
  return unknown;
}

/**
 * A short, safe account of a platform answer for the log: the two members' texts (cut short) or
 * their kinds. The answer itself is never handed to the logger, since reading an odd value can
 * throw and the start-up must not stop on a log line.
 */
export function describePlatformAnswer(answer: unknown): string {
  const describe = (value: unknown) =>
    typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : typeof value;
  if (typeof answer !== 'object' || answer === null)
    return answer === null ? 'null' : typeof answer;
  try {
    const { primary, secondary } = answer as { primary?: unknown; secondary?: unknown };
    return `primary ${describe(primary)}, secondary ${describe(secondary)}`;
  } catch {
    return 'an unreadable record';
  }
}
