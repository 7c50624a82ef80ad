/**
 * "FetchResource" of the Linux host (Node only; the page-side stand-ins use fetchResource.ts):
 * one GET of a dynamic key's configuration location over HTTPS with the certificate checked
 * against the trusted roots (Node's, plus those NODE_EXTRA_CA_CERTS names). At most 3 redirects,
 * each to https again; at most 64 KiB of body; 10 s for the whole exchange. Every failure is
 * "ERR_FETCH_CONFIG_FAILURE", and none carries the location or anything of the body: both may
 * hold credentials, and a captive portal's page is no business of the log.
 */
import { request, type RequestOptions } from 'node:https';
import type { IncomingMessage } from 'node:http';
import { failure, success, type NativeResult } from './nativeResult';

export const HOST_FETCH_TIMEOUT_MS = 10_000;
export const HOST_FETCH_MAX_REDIRECTS = 3;
/** A configuration is a few hundred bytes; even a document of many servers stays far below. */
export const HOST_FETCH_MAX_BYTES = 64 * 1024;

export interface HttpsFetchOptions {
  /** For the whole exchange, redirects included. */
  timeoutMs?: number;
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Why a fetch failed, without anything of the location or the body. */
class FetchFailure extends Error {
  constructor(
    message: string,
    readonly extra: Parameters<typeof failure>[2] = {},
  ) {
    super(message);
    this.name = 'FetchFailure';
  }
}

function httpsLocation(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = base === undefined ? new URL(text.trim()) : new URL(text, base);
  } catch {
    throw new FetchFailure(
      base === undefined
        ? 'The configuration location is not a URL.'
        : 'The configuration server redirected to something that is not a URL.',
    );
  }
  // The location carries credentials: it never travels in the clear, nor does a redirect of it.
  if (url.protocol !== 'https:') {
    throw new FetchFailure(
      base === undefined
        ? 'The configuration location is not an https URL.'
        : 'The configuration server redirected away from https.',
    );
  }
  url.hash = '';
  return url;
}

function get(url: URL, signal: AbortSignal): Promise<IncomingMessage> {
  const options: RequestOptions = {
    method: 'GET',
    signal,
    // A connection of its own, closed after the answer: nothing of it outlives the fetch.
    agent: false,
    headers: { accept: 'application/json, text/plain;q=0.9, */*;q=0.1' },
  };
  return new Promise((resolve, reject) => {
    const outgoing = request(url, options, (response) => {
      // An answer left unread (a redirect's) fails when the fetch ends; that is no news.
      response.on('error', () => undefined);
      resolve(response);
    });
    // Not once: the abort at the end may make an earlier request fail a second time.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function readBody(response: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    response.destroy();
    throw new FetchFailure('The configuration is too large.', { details: { limitBytes: limit } });
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > limit) {
      response.destroy();
      throw new FetchFailure('The configuration is too large.', {
        details: { limitBytes: limit },
      });
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

async function fetchFollowingRedirects(start: URL, signal: AbortSignal): Promise<string> {
  let url = start;
  for (let redirects = 0; ; redirects += 1) {
    const response = await get(url, signal);
    const status = response.statusCode ?? 0;
    if (REDIRECT_STATUSES.has(status)) {
      response.resume();
      const location = response.headers.location;
      if (location === undefined) {
        throw new FetchFailure('The configuration server redirected without a location.');
      }
      if (redirects >= HOST_FETCH_MAX_REDIRECTS) {
        throw new FetchFailure('The configuration server redirected too often.', {
          details: { limit: HOST_FETCH_MAX_REDIRECTS },
        });
      }
      url = httpsLocation(location, url);
      continue;
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new FetchFailure(`The configuration server answered with status ${status}.`, {
        details: { status },
      });
    }
    return readBody(response, HOST_FETCH_MAX_BYTES);
  }
}

/**
 * A Node error's code names the kind of failure (ECONNREFUSED, CERT_HAS_EXPIRED, …); its message
 * may name the host and port, so it is left out.
 */
function networkCause(error: unknown, timedOut: boolean): { code: string; message: string } {
  if (timedOut) return { code: 'ERR_TIMEOUT', message: 'The request timed out.' };
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const named = typeof code === 'string' && /^[A-Z0-9_]{1,64}$/.test(code) ? code : undefined;
  return { code: 'ERR_NETWORK', message: named ?? 'network failure' };
}

export async function fetchResourceOverHttps(
  location: string,
  options: HttpsFetchOptions = {},
): Promise<NativeResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? HOST_FETCH_TIMEOUT_MS);
  try {
    const body = await fetchFollowingRedirects(httpsLocation(location), controller.signal);
    return success(body);
  } catch (error) {
    if (error instanceof FetchFailure) {
      return failure('ERR_FETCH_CONFIG_FAILURE', error.message, error.extra);
    }
    return failure('ERR_FETCH_CONFIG_FAILURE', 'The configuration could not be fetched.', {
      cause: networkCause(error, controller.signal.aborted),
    });
  } finally {
    clearTimeout(timer);
    // Whatever is still open (a body cut short, a redirect's leftovers) ends here.
    controller.abort();
  }
}
