/**
 * Access keys: a static key ("ss://") carries its proxy configuration, which the native side
 * parses; a dynamic key ("ssconf://", "https://") names where its configuration is fetched.
 * The fragment of a key is never part of the configuration; it carries the server's name.
 */
import type { TunnelConfigJson } from '../core/appState';
import { REDACTED } from '../core/redact';
import {
  decodeBase64Text,
  registerAccessKey,
  registerConfigurationSecrets,
} from '../core/secretRegistry';
import { InvalidServiceConfiguration, ServerUrlInvalid, SessionProviderError } from './errors';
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

const MIN_ECHOED_KEY_LENGTH = 8;

/**
 * Parses a URL whose text is a credential. Some engines echo the input in the parser's message,
 * and these failures end up as causes in logged errors, so the input is cut out of it.
 */
function parseSecretUrl(text: string): URL {
  try {
    return new URL(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A text too short to be a key would only blank ordinary letters of the message.
    const echoed = text.length >= MIN_ECHOED_KEY_LENGTH && message.includes(text);
    throw new TypeError(echoed ? message.split(text).join(REDACTED) : message);
  }
}

/** The key as the URL parser reads it, and its text without the fragment (the server's name). */
function readAccessKeyUrl(accessKey: string): { url: URL; withoutFragment: string } {
  const url = parseSecretUrl(accessKey.trim());
  const copy = new URL(url.href);
  copy.hash = '';
  return { url, withoutFragment: copy.href };
}

export async function parseAccessKey(accessKey: string): Promise<ServiceConfig> {
  // Before anything can fail or reach the native side: from here on the logger hides the key
  // in every form the native side or the network may quote it.
  registerAccessKey(accessKey);
  try {
    const { url, withoutFragment } = readAccessKeyUrl(accessKey);
    const name = serviceNameFromAccessKey(url);
    switch (url.protocol) {
      case 'ss:':
        return new StaticServiceConfig(name, await parseTunnelConfig(withoutFragment));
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

function dynamicLocation(keyWithoutFragment: string): URL {
  const locationText = keyWithoutFragment.replace(/^ssconf:\/\//, 'https://');
  let location: URL;
  try {
    location = parseSecretUrl(locationText);
  } catch (error) {
    throw new ServerUrlInvalid(error instanceof Error ? error.message : String(error));
  }
  // "ssconf:x" or "ssconf:/x" keep their own scheme above; only an https: location can be fetched.
  if (location.protocol !== 'https:') {
    throw new ServerUrlInvalid('the configuration location is not an https:// URL');
  }
  return location;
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

export async function parseTunnelConfig(configText: string): Promise<TunnelConfigJson> {
  const answer = await getDefaultMethodChannel().invokeMethod('ParseTunnelConfig', configText);
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
    // The client's password may be quoted by any later failure (of the tunnel start, say).
    registerConfigurationSecrets(parsed);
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
  // Before the native parser sees it: a failure of the parser may quote the text or its password.
  registerConfigurationSecrets(configText);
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

/**
 * Host and port only: a static key's user part carries its credentials. The host comes from the
 * same reading of the key that the configuration comes from (the text handed to the native
 * parser, the location that is fetched), so the card never names one server while the tunnel
 * uses another.
 */
export function getDisplayAccessKey(accessKey: string): string {
  try {
    const { url, withoutFragment } = readAccessKeyUrl(accessKey);
    switch (url.protocol) {
      case 'ss:':
        return staticKeyHostAndPort(url, withoutFragment);
      case 'ssconf:':
      case 'https:':
        return hostAndPort(dynamicLocation(withoutFragment));
      default:
        return hostAndPort(url);
    }
  } catch {
    return '';
  }
}

/** A web address's host as shown: lower case, punycode for a non-ASCII name, no default port. */
function hostAndPort(url: URL): string {
  return url.host;
}

/** An ss: key's host is an opaque host (percent-encoded, case kept); read it as a web host. */
function webHostAndPort(authorityHost: string): string {
  return authorityHost === '' ? '' : hostAndPort(new URL(`https://${authorityHost}`));
}

function staticKeyHostAndPort(url: URL, withoutFragment: string): string {
  if (url.username !== '' || url.password !== '') return webHostAndPort(url.host);
  if (!withoutFragment.startsWith('ss://')) return '';
  // A legacy static key is one Base64 block ("method:password@host:port") where the host would
  // stand, perhaps split by a "/": showing it would show the password, so show the host it
  // encodes instead, or nothing. A text that is no Base64 at all is a plain host.
  const block = withoutFragment.slice('ss://'.length).split('?', 1)[0]!.replace(/\/$/, '');
  const decoded = decodeBase64Text(percentDecodedOrSelf(block));
  if (decoded === undefined) {
    // An "@" after the host: user info cut short by a "/" of its Base64, not a plain host.
    return isBase64Like(block) || block.includes('@') ? '' : webHostAndPort(url.host);
  }
  const at = decoded.lastIndexOf('@');
  if (at < 0) return '';
  return webHostAndPort(decoded.slice(at + 1).trim());
}

function isBase64Like(text: string): boolean {
  return /^[A-Za-z0-9+/_=%-]+$/.test(text) && !/^[0-9]+$/.test(text);
}

function percentDecodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
