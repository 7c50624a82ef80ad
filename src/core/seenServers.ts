/**
 * Every server name and host this session has seen: in the server list (added, renamed, updated,
 * forgotten, restored) and in a tunnel configuration the app obtained. A server that is renamed
 * or forgotten stays here, so the diagnostics report can still take it out of log lines written
 * while it was in the list. Only names and hosts are kept, never keys.
 */
import type { Server } from './appState';
import { decodeBase64Text } from './secretRegistry';

const names = new Set<string>();
const hosts = new Set<string>();
/** Records already read: the list is handed over on every change, mostly the same records. */
const readRecords = new WeakSet<Server>();

export interface SeenServers {
  names: readonly string[];
  hosts: readonly string[];
}

export function rememberServers(servers: readonly Server[]): void {
  for (const server of servers) {
    if (readRecords.has(server)) continue;
    readRecords.add(server);
    if (server.name !== null && server.name.trim() !== '') names.add(server.name);
    for (const host of serverHostsOf(server)) hosts.add(host);
  }
}

/** A tunnel's first hop ("host:port"), whether or not a server record caches it. */
export function rememberFirstHop(firstHop: unknown): void {
  if (typeof firstHop !== 'string') return;
  const host = hostOfAddress(firstHop);
  if (host !== undefined) hosts.add(host);
}

export function seenServers(): SeenServers {
  return { names: [...names], hosts: [...hosts] };
}

/** Tests start from a session that has seen no server. */
export function forgetSeenServers(): void {
  names.clear();
  hosts.clear();
}

export function hostOfAddress(address: string): string | undefined {
  const bracketed = /^\[([^\]]+)\]/.exec(address);
  if (bracketed) return bracketed[1];
  const colon = address.lastIndexOf(':');
  const host = colon < 0 ? address : address.slice(0, colon);
  return host === '' ? undefined : host;
}

/** The hosts a server's records name: its key's host (a legacy key's is inside its Base64 block) and its cached first hop. */
export function serverHostsOf(server: Server): string[] {
  const found: string[] = [];
  try {
    const url = new URL(server.accessKey.trim());
    if (url.hostname !== '') found.push(url.hostname);
    if (/^ss:$/i.test(url.protocol) && url.username === '') {
      // The block may hold a "/" (a Base64 letter), which a URL reads as the start of its path.
      const block = safeDecode(
        url.href.slice('ss://'.length).split(/[?#]/, 1)[0]!.replace(/\/$/, ''),
      );
      const decoded = decodeBase64Text(block);
      const at = decoded?.lastIndexOf('@') ?? -1;
      const host = at < 0 ? undefined : hostOfAddress(decoded!.slice(at + 1));
      if (host !== undefined) found.push(host);
    }
  } catch {
    // Not a URL: a key the app cannot read names no host it could reach.
  }
  const firstHop = server.firstHopAndTunnelConfigJson?.firstHop;
  if (typeof firstHop === 'string') {
    const host = hostOfAddress(firstHop);
    if (host !== undefined) found.push(host);
  }
  return found;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
