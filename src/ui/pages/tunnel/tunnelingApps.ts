/** The installed-app list as the page holds it: reading the platform's answer, order and filter. */
import type { AppTunnelingInfo } from '../../../tunnel/nativeApi';

function isAppTunnelingInfo(value: unknown): value is AppTunnelingInfo {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, isActive, base64iconPng } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof name === 'string' &&
    typeof isActive === 'boolean' &&
    typeof base64iconPng === 'string'
  );
}

/**
 * The platform's answer must be a list of well-formed records: a page drawn from a partial or
 * malformed answer would later store an excluded list that silently drops apps.
 */
export function readInstalledApps(answer: unknown): AppTunnelingInfo[] {
  if (!Array.isArray(answer)) throw new TypeError('The installed-app answer is not a list');
  const malformed = answer.findIndex((entry) => !isAppTunnelingInfo(entry));
  if (malformed >= 0) {
    throw new TypeError(`The installed-app answer has a malformed record at ${malformed}`);
  }
  return answer as AppTunnelingInfo[];
}

// Default locale and options; one collator serves every comparison of a long list.
const nameCollator = new Intl.Collator();

export function sortAppsByName(apps: readonly AppTunnelingInfo[]): AppTunnelingInfo[] {
  return [...apps].sort((a, b) => nameCollator.compare(a.name, b.name));
}

/** The entries whose name contains the query, ignoring case; the list's own order is kept. */
export function filterAppsByName(
  apps: readonly AppTunnelingInfo[],
  searchQuery: string,
): readonly AppTunnelingInfo[] {
  if (searchQuery === '') return apps;
  const needle = searchQuery.toLowerCase();
  return apps.filter((app) => app.name.toLowerCase().includes(needle));
}

/** The ids of the excluded apps, in list order: what the platform stores. */
export function disallowedAppIds(apps: readonly AppTunnelingInfo[]): string[] {
  return apps.filter((app) => !app.isActive).map((app) => app.id);
}
