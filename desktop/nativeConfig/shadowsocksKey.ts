/**
 * Reads a Shadowsocks proxy configuration from an ss:// key (SIP002 with base64, base64url or
 * percent-encoded user info, and the legacy fully base64 form) or from the fields of a fetched
 * JSON configuration. Messages never repeat the input: it carries the password.
 */
import isIP from 'validator/lib/isIP';
import { incompatibleConfig, invalidConfig, unsupportedCipher } from './nativeResult';

export interface ShadowsocksEndpoint {
  host: string;
  port: number;
  method: string;
  password: string;
}

/**
 * What this platform makes of each Shadowsocks cipher name it knows. The tunnel is ss-local
 * (shadowsocks-libev), so the usable ones are the AEAD ciphers it implements. The stream ciphers
 * it also has carry no authentication: anyone on the path can alter the traffic, so they are
 * refused as unsafe. ss-local has no Shadowsocks 2022 cipher at all.
 */
export type CipherVerdict = 'usable' | 'unsafe' | 'unavailable';

const cipherVerdicts = {
  'aes-128-gcm': 'usable',
  'aes-192-gcm': 'usable',
  'aes-256-gcm': 'usable',
  'chacha20-ietf-poly1305': 'usable',
  'xchacha20-ietf-poly1305': 'usable',
  'rc4-md5': 'unsafe',
  'aes-128-cfb': 'unsafe',
  'aes-192-cfb': 'unsafe',
  'aes-256-cfb': 'unsafe',
  'aes-128-ctr': 'unsafe',
  'aes-192-ctr': 'unsafe',
  'aes-256-ctr': 'unsafe',
  'camellia-128-cfb': 'unsafe',
  'camellia-192-cfb': 'unsafe',
  'camellia-256-cfb': 'unsafe',
  'bf-cfb': 'unsafe',
  salsa20: 'unsafe',
  chacha20: 'unsafe',
  'chacha20-ietf': 'unsafe',
  // Known to other Shadowsocks implementations, not to ss-local.
  '2022-blake3-aes-128-gcm': 'unavailable',
  '2022-blake3-aes-256-gcm': 'unavailable',
  '2022-blake3-chacha20-poly1305': 'unavailable',
  '2022-blake3-chacha8-poly1305': 'unavailable',
  none: 'unavailable',
  plain: 'unavailable',
  table: 'unavailable',
  rc4: 'unavailable',
  'rc4-md5-6': 'unavailable',
  'des-cfb': 'unavailable',
  'idea-cfb': 'unavailable',
  'rc2-cfb': 'unavailable',
  'seed-cfb': 'unavailable',
  'cast5-cfb': 'unavailable',
  'aes-128-ofb': 'unavailable',
  'aes-192-ofb': 'unavailable',
  'aes-256-ofb': 'unavailable',
  'aes-128-ccm': 'unavailable',
  'aes-256-ccm': 'unavailable',
  'aes-128-gcm-siv': 'unavailable',
  'aes-256-gcm-siv': 'unavailable',
  'chacha20-poly1305': 'unavailable',
  'xchacha20-poly1305': 'unavailable',
} as const satisfies Record<string, CipherVerdict>;

type KnownCipher = keyof typeof cipherVerdicts;
export type UsableCipher = {
  [Name in KnownCipher]: (typeof cipherVerdicts)[Name] extends 'usable' ? Name : never;
}[KnownCipher];

function isKnownCipher(name: string): name is KnownCipher {
  return Object.hasOwn(cipherVerdicts, name);
}

/**
 * The verdict on a cipher name, or undefined for a text that names no known cipher (it may be a
 * password pasted in the wrong place, so it is never repeated in a message).
 */
export function cipherVerdict(method: string): CipherVerdict | undefined {
  const normalised = method.toLowerCase();
  return isKnownCipher(normalised) ? cipherVerdicts[normalised] : undefined;
}

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Letters that can never be part of a host name, in any spelling. */
const HOST_DELIMITERS = /[/?#@\\[\]\s]/;

/**
 * An internationalised host name in the form the app hands over (percent-encoded, as the URL
 * parser writes the host of an ss: key, or in Unicode) becomes its punycode form, the name that
 * is resolved; an ASCII name stays as it is.
 */
function asciiHostName(host: string): string {
  if (!host.includes('%') && /^[\x21-\x7e]*$/.test(host)) return host;
  if (HOST_DELIMITERS.test(host)) throw invalidConfig('The server host name is invalid.');
  let ascii: string;
  try {
    ascii = new URL(`https://${host}`).hostname;
  } catch {
    throw invalidConfig('The server host name is invalid.');
  }
  // A percent-encoded delimiter would have decoded into another address.
  if (ascii === '' || HOST_DELIMITERS.test(ascii) || ascii.includes(':')) {
    throw invalidConfig('The server host name is invalid.');
  }
  return ascii;
}

/** Host names, IPv4 addresses and IPv6 addresses (without brackets, without zone). */
export function checkHost(rawHost: string): string {
  if (rawHost === '') throw invalidConfig('The server address is missing.');
  const host = rawHost.includes(':') ? rawHost : asciiHostName(rawHost);
  if (host.includes(':')) {
    if (host.includes('%') || !isIP(host, 6)) throw invalidConfig('The IPv6 address is invalid.');
    return host.toLowerCase();
  }
  if (/^[\d.]+$/.test(host)) {
    if (!IPV4.test(host)) throw invalidConfig('The IPv4 address is invalid.');
    return host;
  }
  const labels = host.split('.');
  if (host.length > 253 || !labels.every((label) => HOST_LABEL.test(label))) {
    throw invalidConfig('The server host name is invalid.');
  }
  return host.toLowerCase();
}

export function checkPort(port: string | number): number {
  const text = typeof port === 'number' ? String(port) : port;
  // Leading zeros are allowed, as the app's URL parser allows them in a pasted key.
  if (!/^\d{1,16}$/.test(text)) throw invalidConfig('The server port is invalid.');
  const value = Number(text);
  if (value < 1 || value > 65535) throw invalidConfig('The server port is out of range.');
  return value;
}

export function checkCipher(method: string, password: string): UsableCipher {
  const normalised = method.toLowerCase();
  const verdict = cipherVerdict(normalised);
  if (verdict === undefined) throw invalidConfig('Unsupported cipher.');
  if (verdict !== 'usable') throw unsupportedCipher(normalised);
  if (password === '') throw invalidConfig('The password is missing.');
  return normalised as UsableCipher;
}

/** Standard or URL-safe base64, padding optional; undefined when the text is not base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) return undefined;
  const bare = standard.replace(/=+$/, '');
  if (bare.length % 4 === 1) return undefined;
  if (standard.length !== bare.length && standard.length % 4 !== 0) return undefined;
  try {
    const binary = atob(bare + '='.repeat((4 - (bare.length % 4)) % 4));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function decodeBase64Text(text: string): string {
  const bytes = decodeBase64(text);
  if (bytes === undefined || bytes.length === 0)
    throw invalidConfig('The key is not valid base64.');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw invalidConfig('The key is not valid base64.');
  }
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw invalidConfig('The key has a malformed percent-encoding.');
  }
}

function splitCredentials(text: string): { method: string; password: string } {
  const colon = text.indexOf(':');
  if (colon <= 0) throw invalidConfig('The key lacks a cipher and password.');
  return { method: text.slice(0, colon), password: text.slice(colon + 1) };
}

function splitHostAndPort(text: string): { host: string; port: number } {
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) throw invalidConfig('The IPv6 address is invalid.');
    const host = checkHost(text.slice(1, close));
    const rest = text.slice(close + 1);
    if (!rest.startsWith(':')) throw invalidConfig('The server port is missing.');
    return { host, port: checkPort(rest.slice(1)) };
  }
  const colon = text.lastIndexOf(':');
  if (colon < 0)
    throw invalidConfig(
      text === '' ? 'The server address is missing.' : 'The server port is missing.',
    );
  const hostText = text.slice(0, colon);
  // An IPv6 address must be bracketed in a key; otherwise its last group would read as the port.
  if (hostText.includes(':')) throw invalidConfig('An IPv6 address must be in brackets.');
  return { host: checkHost(hostText), port: checkPort(text.slice(colon + 1)) };
}

function endpointOf(
  credentials: { method: string; password: string },
  address: string,
): ShadowsocksEndpoint {
  const { host, port } = splitHostAndPort(address);
  const method = checkCipher(credentials.method, credentials.password);
  return { host, port, method, password: credentials.password };
}

export const PLUGINS_UNSUPPORTED = 'Shadowsocks plugins are not supported.';

/** Plugins (obfs and the like) need a process next to ss-local that this platform does not run. */
function checkQuery(query: string): void {
  const plugin = new URLSearchParams(query).get('plugin');
  if (plugin !== null && plugin !== '') throw incompatibleConfig(PLUGINS_UNSUPPORTED);
}

export function isShadowsocksKey(text: string): boolean {
  return /^ss:\/\//i.test(text.trim());
}

export function parseShadowsocksKey(key: string): ShadowsocksEndpoint {
  const trimmed = key.trim();
  if (!isShadowsocksKey(trimmed)) throw invalidConfig('The key is not an ss:// key.');
  const hash = trimmed.indexOf('#');
  const body = trimmed.slice('ss://'.length, hash < 0 ? undefined : hash);
  // The query ends the key's address part, so an "@" inside it never splits the user info off.
  const question = body.indexOf('?');
  if (question >= 0) checkQuery(body.slice(question + 1));
  const beforeQuery = question < 0 ? body : body.slice(0, question);
  // As the URL standard reads it: the authority ends at the first "/", and its last "@" ends
  // the user info. An "@" in the path never does.
  const slash = beforeQuery.indexOf('/');
  const authority = slash < 0 ? beforeQuery : beforeQuery.slice(0, slash);
  const at = authority.lastIndexOf('@');

  if (at < 0) {
    // Legacy form: base64 of "method:password@host:port", perhaps followed by "/" and a query.
    // A "/" is a base64 letter here, so the block runs on past it.
    const encoded = beforeQuery.replace(/\/$/, '');
    const decoded = decodeBase64Text(percentDecode(encoded)).trim();
    const innerAt = decoded.lastIndexOf('@');
    if (innerAt < 0) throw invalidConfig('The server address is missing.');
    return endpointOf(splitCredentials(decoded.slice(0, innerAt)), decoded.slice(innerAt + 1));
  }

  const userInfo = percentDecode(authority.slice(0, at));
  // Only a bare "/" may follow the port; a longer path is not part of any key form.
  const address = authority.slice(at + 1);
  const path = slash < 0 ? '' : beforeQuery.slice(slash);
  if (path !== '' && path !== '/') {
    throw invalidConfig('The key has a path after the server address.');
  }
  const credentials = userInfo.includes(':')
    ? splitCredentials(userInfo)
    : splitCredentials(decodeBase64Text(userInfo));
  return endpointOf(credentials, address);
}

/** The members of a fetched JSON configuration: server, server_port, password, method. */
export function endpointFromJson(record: Record<string, unknown>): ShadowsocksEndpoint {
  const { server, server_port: serverPort, password, method, plugin } = record;
  // As for a key: a configuration that needs a plugin must not run without it.
  if (plugin !== undefined && plugin !== null && plugin !== '') {
    throw incompatibleConfig(PLUGINS_UNSUPPORTED);
  }
  if (typeof server !== 'string') throw invalidConfig('The server address is missing.');
  if (typeof serverPort !== 'number' && typeof serverPort !== 'string') {
    throw invalidConfig('The server port is missing.');
  }
  if (typeof method !== 'string') throw invalidConfig('The cipher is missing.');
  if (typeof password !== 'string') throw invalidConfig('The password is missing.');
  const bracketed = /^\[(.*)\]$/.exec(server);
  const host = checkHost(bracketed ? (bracketed[1] ?? '') : server);
  const port = checkPort(serverPort);
  return { host, port, method: checkCipher(method, password), password };
}

export function firstHopOf(endpoint: Pick<ShadowsocksEndpoint, 'host' | 'port'>): string {
  return endpoint.host.includes(':')
    ? `[${endpoint.host}]:${endpoint.port}`
    : `${endpoint.host}:${endpoint.port}`;
}
