/*
 * Checks fetchResource against a real HTTP server on loopback and, for cases that need no network,
 * against fetch functions passed in through its options. The server answers a configuration at one
 * path and 404 elsewhere; the token sits both in the requested paths and in the 404 body, so a
 * failure that quotes either is noticed. The injected functions cover refused locations, both
 * sides of the size limit and the timeout. Failures are expected as resolved results, not as
 * rejections.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deserializeError, SessionConfigFetchFailed } from '../../src/tunnel/errors';
import { fetchResource, MAX_CONFIG_BYTES } from './fetchResource';

const secretPath = '/access/s3cr3t-token.json';

let server: Server;
let base: string;
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    if (request.url === secretPath) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"server":"h.example"}');
    } else {
      response.writeHead(404);
      response.end('missing s3cr3t-token');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read before closing: a closed server has no address any more.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('FetchResource', () => {
  // The locations are functions because this table is built before beforeAll has set base.
  it.each([
    { name: 'an http location', location: () => `http://${base}${secretPath}` },
    {
      name: 'an https location on a loopback host, served over plain http',
      location: () => `https://${base}${secretPath}#frag`,
    },
  ])('answers the body of $name', async ({ location }) => {
    await expect(fetchResource(location())).resolves.toEqual({
      ok: true,
      value: '{"server":"h.example"}',
    });
  });

  it('reports a non-2xx answer with its status and without the location or body', async () => {
    const result = await fetchResource(`http://${base}/access/s3cr3t-token.gone`);
    expect(result).toMatchObject({
      ok: false,
      error: { code: 'ERR_FETCH_CONFIG_FAILURE', details: { status: 404 } },
    });
    // toMatchObject ignores extra fields, so the whole serialized result is searched for the
    // token.
    expect(JSON.stringify(result)).not.toContain('s3cr3t');
    if (!result.ok)
      expect(deserializeError(JSON.stringify(result.error))).toBeInstanceOf(
        SessionConfigFetchFailed,
      );
  });

  it('reports a refused connection as a network failure', async () => {
    const result = await fetchResource(`http://127.0.0.1:${await closedPort()}/x`);
    expect(result).toMatchObject({
      ok: false,
      error: { code: 'ERR_FETCH_CONFIG_FAILURE', cause: { code: 'ERR_NETWORK' } },
    });
  });

  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/x', 'http://config.example/x', 'not a url', ''])(
    'refuses %j without fetching',
    async (location) => {
      // The spy shows that the refusal comes from the location check, before any request could
      // carry the location out.
      const fetchSpy = vi.fn<typeof fetch>();
      const result = await fetchResource(location, { fetch: fetchSpy });
      expect(result).toMatchObject({ ok: false, error: { code: 'ERR_FETCH_CONFIG_FAILURE' } });
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('gives up on a body past the size limit', async () => {
    // One byte per character: 65,537 bytes fail and exactly 65,536 pass, since only a size above
    // the limit is refused.
    const huge: typeof fetch = async () => new Response('x'.repeat(MAX_CONFIG_BYTES + 1));
    const fits: typeof fetch = async () => new Response('y'.repeat(MAX_CONFIG_BYTES));
    await expect(fetchResource('https://config.example/x', { fetch: huge })).resolves.toMatchObject(
      {
        ok: false,
        error: { code: 'ERR_FETCH_CONFIG_FAILURE', details: { limitBytes: MAX_CONFIG_BYTES } },
      },
    );
    const result = await fetchResource('https://config.example/x', { fetch: fits });
    expect(result.ok && result.value.length).toBe(MAX_CONFIG_BYTES);
  });

  it('gives up on a server that never answers', async () => {
    // The fake clock must be in place before fetchResource sets its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    try {
      // Settles only through the abort signal, so the result depends on fetchResource's own timer.
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        });
      const pending = fetchResource('https://config.example/x', {
        fetch: hanging,
        timeoutMs: 8000,
      });
      await vi.advanceTimersByTimeAsync(8000);
      await expect(pending).resolves.toMatchObject({
        ok: false,
        error: { code: 'ERR_FETCH_CONFIG_FAILURE', cause: { code: 'ERR_TIMEOUT' } },
      });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
