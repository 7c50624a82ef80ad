/** The installed-app list as the page holds it: reading the platform's answer, order and filter. */
import type { AppTunnelingInfo } from '../../tunnel/nativeApi';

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

export interface InstalledAppsAnswer {
  /** The well-formed records, in the platform's order. */
  apps: AppTunnelingInfo[];
  /** Where the malformed records stood in the answer. */
  skippedIndexes: number[];
  /**
   * The ids that skipped records mark as excluded: they are kept in the stored list on the next
   * apply, so that a record the page cannot show is not let back into the tunnel unasked.
   */
  skippedDisallowedIds: string[];
}

function skippedDisallowedId(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, isActive } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && isActive === false ? id : undefined;
}

/**
 * The platform's answer must be a list; one malformed record (an icon of null, a name that is no
 * text) is skipped rather than failing the page, since asking again would give the same answer.
 */
export function readInstalledApps(answer: unknown): InstalledAppsAnswer {
  if (!Array.isArray(answer)) throw new TypeError('The installed-app answer is not a list');
  const read: InstalledAppsAnswer = { apps: [], skippedIndexes: [], skippedDisallowedIds: [] };
  answer.forEach((entry: unknown, index) => {
    if (isAppTunnelingInfo(entry)) {
      read.apps.push(entry);
      return;
    }
    read.skippedIndexes.push(index);
    const id = skippedDisallowedId(entry);
    if (id !== undefined) read.skippedDisallowedIds.push(id);
  });
  return read;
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

/**
 * The ids of the excluded apps, in list order, then those of excluded records the page could
 * not show (unless a shown app has the same id): what the platform stores.
 */
export function disallowedAppIds(
  apps: readonly AppTunnelingInfo[],
  skippedDisallowedIds: readonly string[] = [],
): string[] {
  const shownIds = new Set(apps.map((app) => app.id));
  const kept = [...new Set(skippedDisallowedIds)].filter((id) => !shownIds.has(id));
  return [...apps.filter((app) => !app.isActive).map((app) => app.id), ...kept];
}
