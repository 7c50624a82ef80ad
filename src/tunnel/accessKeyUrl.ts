/**
 * How an access key reads as a URL: the key as the parser sees it, a dynamic key's configuration
 * location, and the host a card shows. Parsing a key into its configuration builds on the same
 * reading (see accessKey.ts), so the card never names one server while the tunnel uses another.
 * Kept apart from the parsing so that the first screen, which only shows hosts, carries less.
 */
import { REDACTED } from '../core/redact';
import { decodeBase64Text } from '../core/secretRegistry';
import { ServerUrlInvalid } from './errors';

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
export function readAccessKeyUrl(accessKey: string): { url: URL; withoutFragment: string } {
  const url = parseSecretUrl(accessKey.trim());
  const copy = new URL(url.href);
  copy.hash = '';
  return { url, withoutFragment: copy.href };
}

/** A dynamic key's configuration location: its https: address. */
export function dynamicLocation(keyWithoutFragment: string): URL {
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
