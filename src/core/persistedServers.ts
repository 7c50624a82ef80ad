/**
 * The saved server list: writing it after every change, and reading it once per start, when it
 * is cleaned of bad and legacy records and given the built-in default server.
 */
import type { Server } from './appState';
import { buildConfig } from './buildConfig';
import { getLocalStorageRawText, setLocalStorageValue } from './localStorage';
import { unitLog } from './logger';
import { mockFixtureServers } from './mockFixtureServers';

const SERVERS_KEY = 'servers_v1';

/** A stored record of any age: a Server plus whatever earlier versions kept in it. */
type StoredServer = Server & { isPremiumServer?: unknown; [member: string]: unknown };

export function isServerLike(value: unknown): value is { accessKey: string; id: string } {
  return isRecord(value) && typeof value.accessKey === 'string' && typeof value.id === 'string';
}

/** Writes the whole list; a record without a name is written with name null. */
export function persistServers(servers: readonly Server[]): void {
  setLocalStorageValue(
    SERVERS_KEY,
    servers.map((server) => ({ ...server, name: server.name ?? null })),
  );
}

/** Servers are named in logs by id only; keys and configurations never appear. */
export function describeServersForLog(
  servers: readonly Server[],
): { id: string; isDefaultServer: boolean }[] {
  return servers.map(({ id, isDefaultServer }) => ({ id, isDefaultServer }));
}

export interface NormalizedServers {
  servers: Server[];
  droppedServerIds: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readStoredRecord(value: { accessKey: string; id: string }): StoredServer {
  const record = value as Record<string, unknown>;
  // Only the literal true makes a record the default one, only a text is a name and only a
  // record is a cached configuration: a damaged member must not reach the connect code.
  const server: StoredServer = {
    ...record,
    accessKey: value.accessKey,
    id: value.id,
    isDefaultServer: record.isDefaultServer === true,
    name: typeof record.name === 'string' ? record.name : null,
  };
  if ('firstHopAndTunnelConfigJson' in server && !isRecord(server.firstHopAndTunnelConfigJson)) {
    delete server.firstHopAndTunnelConfigJson;
  }
  return server;
}

export function normalizeServers(
  defaultServer: Server | null | undefined,
  storedValue: unknown,
): NormalizedServers {
  const log = unitLog('normalizeServers');
  const valid = (Array.isArray(storedValue) ? (storedValue as unknown[]) : [])
    .filter(isServerLike)
    .map(readStoredRecord);
  const current = valid.filter((server) => server.isPremiumServer !== true);
  const defaultFlagged = current.filter((server) => server.isDefaultServer);
  const others = current.filter((server) => !server.isDefaultServer);

  const ordered: StoredServer[] = [];
  if (defaultServer) {
    const stored = defaultFlagged.find((server) => server.accessKey === defaultServer.accessKey);
    ordered.push(
      stored
        ? { ...stored, isDefaultServer: true }
        : { ...defaultServer, isDefaultServer: true, name: defaultServer.name ?? null },
    );
  }
  ordered.push(...others);

  const seenIds = new Set<string>();
  const servers: Server[] = [];
  for (const server of ordered) {
    if (seenIds.has(server.id)) {
      log.warning(`Dropping server with duplicate id ${server.id}`);
      continue;
    }
    seenIds.add(server.id);
    const { isPremiumServer: _legacy, ...kept } = server;
    servers.push(kept);
  }
  const droppedServerIds = valid.map((server) => server.id).filter((id) => !seenIds.has(id));
  return { servers, droppedServerIds };
}

function readStoredList(): unknown {
  const text = getLocalStorageRawText(SERVERS_KEY);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function jsonTextOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The normalised server list for the initial state; it is also written back. */
export function getPersistedServers(
  defaultAccessKey: string,
  buildType: string = buildConfig.BUILD_TYPE,
): Server[] {
  const log = unitLog('getPersistedServers');
  const stored = readStoredList();
  const defaultServer: Server | null = defaultAccessKey
    ? { accessKey: defaultAccessKey, id: crypto.randomUUID(), isDefaultServer: true, name: null }
    : null;
  const before: unknown[] =
    Array.isArray(stored) && stored.length > 0
      ? stored
      : buildType === 'mock'
        ? mockFixtureServers()
        : [];
  const { servers, droppedServerIds } = normalizeServers(defaultServer, before);

  if (jsonTextOf(before) === jsonTextOf(servers)) {
    log.info('No update necessary');
  } else {
    log.info('Normalized persisted servers', {
      after: describeServersForLog(servers),
      before: describeServersForLog(before.filter(isServerLike).map(readStoredRecord)),
      droppedServerIds,
    });
  }
  persistServers(servers);
  return servers;
}
