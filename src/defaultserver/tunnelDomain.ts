/**
 * Turns the default server's first hop ("host:port") into its tunnel domain. The landing-page
 * service lives on that domain, so an IP address or anything that is not a fully qualified
 * domain name is refused.
 */
import isFQDN from 'validator/es/lib/isFQDN';
import isIP from 'validator/es/lib/isIP';
import { unitLog } from '../core/logger';

const log = unitLog('getTunnelDomainFromFirstHop');

const domainNameOptions = {
  require_tld: true,
  allow_underscores: false,
  allow_trailing_dot: false,
  allow_wildcard: false,
  allow_numeric_tld: false,
  ignore_max_length: false,
} as const;

/**
 * The library lets any code unit from U+00A1 upwards into a label (spaces such as U+2003,
 * symbols, emoji halves). A label here is letters of any script, their combining marks, digits
 * and hyphens only.
 */
const labelCharacters = /^[\p{L}\p{M}\p{Nd}-]+$/u;

/**
 * The library's top-level test admits any code unit from U+00AA upwards, digits of other scripts
 * included, so "example.١٢" would pass as a name with letters. A top-level label is two or more
 * letters (each with its combining marks), or an ASCII "xn" label.
 */
const letterTopLevelLabel = /^(?:\p{L}\p{M}*){2,}$/u;
// Without the u flag, so the class stays ASCII (with it, /i folds "ſ" and "K" into a-z).
const asciiIdnTopLevelLabel = /^xn[a-z0-9-]{2,}$/i;

/** The part before the last ":"; a text without ":" is returned whole. */
export function splitHost(text: string): string {
  const colon = text.lastIndexOf(':');
  return colon === -1 ? text : text.slice(0, colon);
}

export function isValidDomainName(text: string): boolean {
  if (!isFQDN(text, domainNameOptions)) return false;
  const labels = text.split('.');
  const topLevel = labels[labels.length - 1] ?? '';
  if (!letterTopLevelLabel.test(topLevel) && !asciiIdnTopLevelLabel.test(topLevel)) return false;
  return labels.every((label) => labelCharacters.test(label));
}

/** IPv4 (no leading zeros) or IPv6 (RFC 4291 text forms, optional ASCII zone); nothing else. */
export function isIpAddress(text: string): boolean {
  return isIP(text);
}

export function getTunnelDomainFromFirstHop({
  firstHop,
}: {
  firstHop?: string | null;
}): string | false {
  if (!firstHop) {
    log.info(
      'No firstHop available (unconnected server, or a multi-hop config with differing stream/packet first hops)',
    );
    return false;
  }
  const host = splitHost(firstHop);
  if (!host) {
    log.warning(`Could not parse a host from firstHop "${firstHop}"`);
    return false;
  }
  if (isIpAddress(host)) {
    // The reason is the whole story; the address itself would only name the server.
    log.warning('Tunnel host is an IP address, not a domain');
    return false;
  }
  if (!isValidDomainName(host)) {
    log.warning(`Tunnel host "${host}" is not a valid domain`);
    return false;
  }
  return host;
}
