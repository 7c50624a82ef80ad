/**
 * Access keys: a static key ("ss://") carries its proxy configuration, which the native side
 * parses; a dynamic key ("ssconf://", "https://") names where its configuration is fetched.
 * The fragment of a key is never part of the configuration; it carries the server's name.
 */
import type { TunnelConfigJson } from '../core/appState';
import { sessionSecrets, type SecretRegistrar } from '../core/secretRegistry';
import { dynamicLocation, readAccessKeyUrl } from './accessKeyUrl';
import { InvalidServiceConfiguration, SessionProviderError } from './errors';
import { getDefaultMethodChannel } from './methodChannel';

export type { TunnelConfigJson } from '../core/appState';

export class StaticServiceConfig {
  readonly firstHop: string | undefined;
  readonly client: unknown;
  readonly connectionType: unknown;

  constructor(
    readonly name: string | undefined,
    tunnelConfig: TunnelConfigJson,
  ) {
    this.firstHop = tunnelConfig.firstHop;
    this.client = tunnelConfig.client;
    this.connectionType = tunnelConfig.connectionType;
  }
}

export class DynamicServiceConfig {
  constructor(
    readonly name: string | undefined,
    /** An https: URL without fragment. */
    readonly transportConfigLocation: URL,
  ) {}
}

export type ServiceConfig = StaticServiceConfig | DynamicServiceConfig;
export type ServiceType = 'static' | 'dynamic' | '';

export const INVALID_ACCESS_KEY_MESSAGE = 'Invalid static access key.';
export const EMPTY_DYNAMIC_CONFIG_MESSAGE = 'Got empty config from dynamic key.';
export const UNREADABLE_DYNAMIC_CONFIG_MESSAGE =
  'Failed to parse VPN information fetched from dynamic access key.';

function unsupportedSchemeError(): Error {
  const error = new Error('Access Key is not a ss:// or ssconf:// URL');
  error.name = 'TypeError';
  return error;
}

/**
 * `secrets` holds what the parse registers: the session's for a saved key, a scope of its own
 * for a text that is only being checked (the add sheet's).
 */
export async function parseAccessKey(
  accessKey: string,
  secrets: SecretRegistrar = sessionSecrets,
): Promise<ServiceConfig> {
  // Before anything can fail or reach the native side: from here on the logger hides the key
  // in every form the native side or the network may quote it.
  secrets.registerAccessKey(accessKey);
  try {
    const { url, withoutFragment } = readAccessKeyUrl(accessKey);
    const name = serviceNameFromAccessKey(url);
    switch (url.protocol) {
      case 'ss:':
        return new StaticServiceConfig(name, await parseTunnelConfig(withoutFragment, secrets));
      case 'ssconf:':
      case 'https:':
        return new DynamicServiceConfig(name, dynamicLocation(withoutFragment));
      default:
        throw unsupportedSchemeError();
    }
  } catch (error) {
    throw new InvalidServiceConfiguration(INVALID_ACCESS_KEY_MESSAGE, error);
  }
}

/**
 * The server name in a key's fragment: the first "&"-separated piece without "=", decoded.
 * A malformed escape throws, which makes the whole key invalid.
 */
export function serviceNameFromAccessKey(url: URL): string | undefined {
  const fragment = url.hash.replace(/^#/, '');
  if (fragment === '') return undefined;
  const piece = fragment.split('&').find((part) => !part.includes('='));
  return piece === undefined ? undefined : decodeURIComponent(piece);
}

export async function parseTunnelConfig(
  configText: string,
  secrets: SecretRegistrar = sessionSecrets,
): Promise<TunnelConfigJson> {
  const answer = await getDefaultMethodChannel().invokeMethod('ParseTunnelConfig', configText);
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
    // The client's password may be quoted by any later failure (of the tunnel start, say).
    secrets.registerConfigurationSecrets(parsed);
  } catch {
    // The engine's message quotes the start of the text, which is a tunnel configuration.
    throw new SyntaxError('the tunnel configuration is not valid JSON');
  }
  // A bare number, text or null cannot be a configuration; it is as unreadable as bad JSON.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('tunnel configuration is not a JSON object');
  }
  return parsed as TunnelConfigJson;
}

export async function fetchTunnelConfig(location: URL | string): Promise<TunnelConfigJson> {
  const fetched = await getDefaultMethodChannel().invokeMethod('FetchResource', String(location));
  const configText = fetched.trim();
  if (configText === '') throw new InvalidServiceConfiguration(EMPTY_DYNAMIC_CONFIG_MESSAGE);
  // Before the native parser sees it: a failure of the parser may quote its password. Only the
  // passwords (or the key the location answered with): the text itself may be any page at all.
  sessionSecrets.registerConfigurationSecrets(configText);
  try {
    return await parseTunnelConfig(configText);
  } catch (error) {
    if (error instanceof SessionProviderError) throw error;
    throw new InvalidServiceConfiguration(UNREADABLE_DYNAMIC_CONFIG_MESSAGE, error);
  }
}

/** Exactly as written: a key typed with a capitalised scheme is not taken for dynamic here. */
export function isDynamicAccessKey(accessKey: string): boolean {
  return accessKey.startsWith('ssconf://') || accessKey.startsWith('https://');
}

export function getServiceType(config: unknown): ServiceType {
  if (config instanceof StaticServiceConfig) return 'static';
  if (config instanceof DynamicServiceConfig) return 'dynamic';
  return '';
}
