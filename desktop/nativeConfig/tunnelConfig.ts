/**
 * The native answer to "ParseTunnelConfig": an ss:// key or a fetched configuration text becomes
 * a TunnelConfigJson text. The client record is this stand-in's own form; the app never reads it.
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

export interface StandinClientConfig {
  host: string;
  port: number;
  method: string;
  password: string;
}

export interface StandinTunnelConfig extends TunnelConfigJson {
  client: StandinClientConfig;
  firstHop: string;
  connectionType: typeof SHADOWSOCKS_CONNECTION_TYPE;
}

export function tunnelConfigOf(endpoint: ShadowsocksEndpoint): StandinTunnelConfig {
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

function parseJsonConfig(text: string): NativeResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidConfig('The configuration is not valid JSON.');
  }
  if (!isRecord(parsed)) throw invalidConfig('The configuration is not a JSON object.');
  if (parsed.error !== undefined) return providerFailure(parsed.error);
  return success(JSON.stringify(tunnelConfigOf(endpointFromJson(parsed))));
}

export function parseTunnelConfigText(text: string): NativeResult {
  const trimmed = text.trim();
  try {
    if (trimmed === '') throw invalidConfig('The configuration is empty.');
    if (isShadowsocksKey(trimmed)) {
      return success(JSON.stringify(tunnelConfigOf(parseShadowsocksKey(trimmed))));
    }
    if (trimmed.startsWith('{')) return parseJsonConfig(trimmed);
    throw invalidConfig('The configuration is neither an ss:// key nor a JSON object.');
  } catch (error) {
    if (error instanceof NativeFailure) return { ok: false, error: error.raw };
    throw error;
  }
}
