/**
 * The landing-page chain: asks the landing-page service for a page and opens it 2000 ms after
 * the answer. Loaded when a connection first asks for it (see useOpenLandingPageAfterDelay).
 */
import type { AppState } from '../core/appState';
import { log } from '../core/logger';
import { fetchWithRetry } from './fetchWithRetry';
import {
  LANDING_PAGE_OPEN_DELAY_MS,
  LANDING_PAGE_RETRIES,
  LANDING_PAGE_RETRY_INTERVAL_MS,
  isLandingPageUrl,
  landingPageHeaders,
  landingPageUrl,
} from './landingPage';
import { sha256 } from './sha256';

/**
 * An id of false or an empty one gives null, and so does a failed digest. A missing hash therefore
 * never stops the chain: the page is still requested, with clientHash null.
 */
async function clientHashOf(cognitoIdentityId: string | false): Promise<string | null> {
  if (typeof cognitoIdentityId !== 'string' || !cognitoIdentityId) return null;
  try {
    return await sha256(cognitoIdentityId);
  } catch (error) {
    log.error('[openLandingPage] sha256 error:', error);
    return null;
  }
}

async function fetchLandingPageBody(
  state: AppState,
  endpoint: string,
  clientHash: string | null,
): Promise<string | null> {
  const url = landingPageUrl(endpoint, state.deviceCountryCode);
  try {
    const response = await fetchWithRetry(
      url,
      {
        method: 'GET',
        headers: landingPageHeaders({
          clientHash,
          countryCode: state.deviceCountryCode,
          platformInfo: state.platformInfo,
        }),
      },
      LANDING_PAGE_RETRIES,
      LANDING_PAGE_RETRY_INTERVAL_MS,
    );
    // The await belongs inside the try: reading the body can fail after the headers have arrived,
    // and a promise returned without it would reject past this catch.
    return await response.text();
  } catch (error) {
    log.error(
      `[useOpenLandingPageAfterDelay] Couldn’t get landing page from "${url}" with error:`,
      error,
    );
    return null;
  }
}

/**
 * Hash, URL and headers are all built from the one state object passed in, so they agree with each
 * other even if the store changes during the requests. An empty country code is only warned about,
 * while a missing endpoint ends the chain before any request.
 */
async function landingPageToOpen(state: AppState): Promise<string | null> {
  const clientHash = await clientHashOf(state.cognitoIdentityId);
  if (!state.deviceCountryCode) {
    log.warning('[useOpenLandingPageAfterDelay]: countryCode unexpectedly empty');
  }
  const endpoint = state.defaultServerLandingPageEndpoint;
  if (!endpoint) {
    log.warning(
      '[useOpenLandingPageAfterDelay] Not opening landing page since defaultServerLandingPageEndpoint isn’t set',
    );
    return null;
  }
  const body = await fetchLandingPageBody(state, endpoint, clientHash);
  // A failed request arrives here as null and shares the warning below with a refused body, which
  // then reads "null".
  if (body !== null && isLandingPageUrl(body)) return body;
  log.warning(`[useOpenLandingPageAfterDelay] Landing page server returned invalid URL "${body}"`);
  return null;
}

/** One landing-page chain against the state as it is when called. */
export async function openLandingPageAfterDelay(getState: () => AppState): Promise<void> {
  const url = await landingPageToOpen(getState());
  if (!url) {
    log.warning(
      '[useOpenLandingPageAfterDelay] Received unexpected falsy landing page URL: "null"',
    );
    return;
  }
  log.info(
    `[useOpenLandingPageAfterDelay] Received landing page URL "${url}". Opening after delay…`,
  );
  await new Promise((resolve) => setTimeout(resolve, LANDING_PAGE_OPEN_DELAY_MS));
  try {
    // The state is read again after the wait, so the nativeApi used is the one current at opening
    // time, while the URL still comes from the state at the call.
    getState().nativeApi.openUrl(url);
  } catch (error) {
    log.error('[useOpenLandingPageAfterDelay] Opening the landing page failed:', error);
  }
}
