/** The landing-page service's two requests: the device's country code and the landing page. */
import { buildConfig } from '../core/buildConfig';
import { getLocalStorageValue, type LocalStorageKey } from '../core/localStorage';
import type { PlatformInfo } from '../tunnel/nativeApi';

export const LANDING_PAGE_RETRIES = 5;
export const LANDING_PAGE_RETRY_INTERVAL_MS = 2000;
export const LANDING_PAGE_OPEN_DELAY_MS = 2000;

export function countryCodeUrl(endpoint: string): string {
  return `${endpoint}/whatsmycountry/`;
}

export function landingPageUrl(endpoint: string, countryCode: string | undefined): string {
  return countryCode ? `${endpoint}?country=${encodeURIComponent(countryCode)}` : endpoint;
}

/** A country code is a text of exactly two UTF-16 units; nothing else is checked. */
export function isCountryCode(body: string): boolean {
  return body.length === 2;
}

/**
 * The country code is any two UTF-16 units the service answered. A header value must be bytes,
 * and fetch refuses anything beyond U+00FF on every attempt, so such a code would keep the
 * landing page from ever opening; it is sent percent-encoded, as in the query. Printable ASCII
 * (two letters) goes unchanged.
 */
function countryCodeHeader(countryCode: string | undefined): string {
  if (countryCode === undefined) return '';
  return /^[\x20-\x7e]*$/.test(countryCode) ? countryCode : encodeURIComponent(countryCode);
}

function platformHeader(platformInfo: PlatformInfo | undefined | null): string {
  if (!platformInfo) return '';
  return platformInfo.primary === 'apple' ? platformInfo.secondary : platformInfo.primary;
}

function storedSeconds(key: LocalStorageKey): string {
  const value = getLocalStorageValue(key);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function landingPageHeaders({
  clientHash,
  countryCode,
  platformInfo,
}: {
  clientHash: string | null;
  countryCode: string | undefined;
  platformInfo: PlatformInfo | undefined | null;
}): Record<string, string> {
  return {
    'X-Corvane-Build': buildConfig.APP_BUILD,
    ...(clientHash ? { 'X-Corvane-Client-Hash': clientHash } : {}),
    'X-Corvane-Country-Code': countryCodeHeader(countryCode),
    'X-Corvane-Last-Connection-Active-Time': storedSeconds('lastConnectionActiveTime'),
    'X-Corvane-Last-Connection-Started-Time': storedSeconds('lastConnectionStartedTime'),
    'X-Corvane-Platform': platformHeader(platformInfo),
    'X-Corvane-Type': '1',
    'X-Corvane-Version': buildConfig.APP_VERSION,
  };
}

/**
 * The body names the page to open only when it begins with "http" and is an absolute http: or
 * https: URL; "httpfoo" or "http://" alone would hand the system browser something it cannot use.
 */
export function isLandingPageUrl(body: string): boolean {
  if (!body.startsWith('http')) return false;
  try {
    const { protocol } = new URL(body);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
