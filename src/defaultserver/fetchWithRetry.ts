/** An HTTP request that is tried again, a fixed number of times, after a failure. */

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Yields the first response with a 2xx status. A failure (network or status) waits `intervalMs`
 * and tries again while retries remain; the last failure is the result.
 */
export async function fetchWithRetry(
  url: string,
  options?: RequestInit,
  retries = 5,
  intervalMs = 2000,
): Promise<Response> {
  let retriesLeft = retries;
  for (;;) {
    try {
      const response = await fetch(url, options);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`Request failed with status ${response.status}`);
      }
      return response;
    } catch (failure) {
      if (retriesLeft <= 0) throw asError(failure);
      retriesLeft -= 1;
      await wait(intervalMs);
    }
  }
}
