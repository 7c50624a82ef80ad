/**
 * The native answer to "FetchResource": a real GET of the configuration location. Failures carry
 * neither the location nor the body, both of which may hold credentials.
 */
import { failure, success, type NativeResult } from './nativeResult';

export interface FetchResourceOptions {
  fetch?: typeof fetch;
  /** The stand-in never waits forever on a configuration server. */
  timeoutMs?: number;
  /**
   * The local configuration services speak plain HTTP, so an https location on a loopback host
   * is fetched over http. Locations on other hosts are fetched as written.
   */
  plainHttpForLoopback?: boolean;
}

export const DEFAULT_FETCH_TIMEOUT_MS = 10_000;
/** The same limit as the Linux host's, so that the stand-ins take the same configurations. */
export const MAX_CONFIG_BYTES = 64 * 1024;

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

function fetchFailure(message: string, extra: Parameters<typeof failure>[2] = {}): NativeResult {
  return failure('ERR_FETCH_CONFIG_FAILURE', message, extra);
}

export function locationToFetch(location: string, plainHttpForLoopback: boolean): URL | undefined {
  let url: URL;
  try {
    url = new URL(location.trim());
  } catch {
    return undefined;
  }
  const loopback = loopbackHosts.has(url.hostname);
  // The location carries credentials: plain http is for the local services only.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return undefined;
  if (plainHttpForLoopback && url.protocol === 'https:' && loopback) {
    url.protocol = 'http:';
  }
  url.hash = '';
  return url;
}

export async function fetchResource(
  location: string,
  options: FetchResourceOptions = {},
): Promise<NativeResult> {
  const url = locationToFetch(location, options.plainHttpForLoopback ?? true);
  if (url === undefined) {
    return fetchFailure('The configuration location is not an https URL (or http on loopback).');
  }
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_FETCH_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return fetchFailure(`The configuration server answered with status ${response.status}.`, {
        details: { status: response.status },
      });
    }
    const body = await readBounded(response, MAX_CONFIG_BYTES);
    if (body === undefined) {
      return fetchFailure('The configuration is too large.', {
        details: { limitBytes: MAX_CONFIG_BYTES },
      });
    }
    return success(body);
  } catch (error) {
    const timedOut = controller.signal.aborted;
    return fetchFailure('The configuration could not be fetched.', {
      cause: {
        code: timedOut ? 'ERR_TIMEOUT' : 'ERR_NETWORK',
        message: timedOut ? 'The request timed out.' : errorName(error),
      },
    });
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text, or undefined once it passes the limit (the rest is not read). */
async function readBounded(response: Response, limit: number): Promise<string | undefined> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'network failure';
}
