/**
 * The native answer to "ParseTunnelConfig": an ss:// key or a fetched configuration text (one
 * server's JSON, or an online-configuration document listing several) becomes a TunnelConfigJson
 * text. Its client record is what the host hands to ss-local; the app never reads it.
 */
import type { TunnelConfigJson } from '../../src/core/appState';
import {
  endpointFromJson,
  firstHopOf,
  isShadowsocksKey,
  parseShadowsocksKey,
  type ShadowsocksEndpoint,
} from './shadowsocksKey';
import { failure, invalidConfig, NativeFailure, success, type NativeResult } from './nativeResult';

export const SHADOWSOCKS_CONNECTION_TYPE = 'shadowsocks';

/** What ss-local needs: the server's address, its cipher and the password. */
export interface ShadowsocksClientConfig {
  host: string;
  port: number;
  method: string;
  password: string;
}

export interface ShadowsocksTunnelConfig extends TunnelConfigJson {
  client: ShadowsocksClientConfig;
  firstHop: string;
  connectionType: typeof SHADOWSOCKS_CONNECTION_TYPE;
}

export interface ParseTunnelConfigOptions {
  /**
   * Told which server of a document was taken and why others were passed over. The lines name
   * servers by their id only and never quote the text.
   */
  log?: (line: string) => void;
}

export function tunnelConfigOf(endpoint: ShadowsocksEndpoint): ShadowsocksTunnelConfig {
  return {
    client: { ...endpoint },
    firstHop: firstHopOf(endpoint),
    connectionType: SHADOWSOCKS_CONNECTION_TYPE,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A provider that cannot serve the user says so in an `error` record with a message for them. */
function providerFailure(error: unknown): NativeResult {
  if (!isRecord(error) || typeof error.message !== 'string') {
    throw invalidConfig('The configuration reports an error without a message.');
  }
  return failure('ERR_PROVIDER', error.message, { details: error });
}

/** A server's id as a log may show it; an id that is not a plain token is shown by position. */
function serverLabel(server: unknown, index: number): string {
  const id = isRecord(server) ? server.id : undefined;
  return typeof id === 'string' && /^[\w.-]{1,64}$/.test(id) ? id : `#${index + 1}`;
}

/**
 * An online-configuration document: the first server that this platform can run (a usable
 * cipher, no plugin, a readable address) is taken. When none can, the first server's reason is
 * the document's failure, so a provider that serves only unsafe ciphers hears so by name.
 */
function endpointFromDocument(
  document: Record<string, unknown>,
  log: (line: string) => void,
): ShadowsocksEndpoint {
  if (document.version !== undefined && document.version !== 1) {
    throw invalidConfig('The configuration document has an unknown version.');
  }
  const { servers } = document;
  if (!Array.isArray(servers))
    throw invalidConfig('The configuration document has no server list.');
  let firstFailure: NativeFailure | undefined;
  for (const [index, server] of servers.entries()) {
    const label = serverLabel(server, index);
    try {
      if (!isRecord(server)) throw invalidConfig('The server entry is not a JSON object.');
      const endpoint = endpointFromJson(server);
      log(`server ${label} taken, of ${servers.length} listed`);
      return endpoint;
    } catch (error) {
      if (!(error instanceof NativeFailure)) throw error;
      firstFailure ??= error;
      const cipher = error.raw.details?.cipher;
      log(
        `server ${label} passed over: ${error.raw.code}${typeof cipher === 'string' ? ` (${cipher})` : ''}`,
      );
    }
  }
  throw firstFailure ?? invalidConfig('The configuration document lists no server.');
}

function parseJsonConfig(text: string, log: (line: string) => void): NativeResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidConfig('The configuration is not valid JSON.');
  }
  if (!isRecord(parsed)) throw invalidConfig('The configuration is not a JSON object.');
  if (parsed.error !== undefined) return providerFailure(parsed.error);
  const endpoint =
    parsed.servers !== undefined ? endpointFromDocument(parsed, log) : endpointFromJson(parsed);
  return success(JSON.stringify(tunnelConfigOf(endpoint)));
}

export function parseTunnelConfigText(
  text: string,
  options: ParseTunnelConfigOptions = {},
): NativeResult {
  const trimmed = text.trim();
  const log = options.log ?? (() => undefined);
  try {
    if (trimmed === '') throw invalidConfig('The configuration is empty.');
    if (isShadowsocksKey(trimmed)) {
      return success(JSON.stringify(tunnelConfigOf(parseShadowsocksKey(trimmed))));
    }
    if (trimmed.startsWith('{')) return parseJsonConfig(trimmed, log);
    throw invalidConfig('The configuration is neither an ss:// key nor a JSON object.');
  } catch (error) {
    if (error instanceof NativeFailure) return { ok: false, error: error.raw };
    throw error;
  }
}
