import { startConfigServer } from './configServer';
import { GET_ID_TARGET, startCognitoIdentityService } from './cognitoIdentityService';
import { MAX_BODY_BYTES, startHttpService } from './httpService';
import { startLandingPageService } from './landingPageService';

describe('loopback HTTP service', () => {
  it('answers a CORS preflight for the app’s custom headers', async () => {
    const service = await startHttpService(() => ({ status: 200, body: 'ok' }));
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const preflight = await fetch(service.url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'x-corvane-build,x-corvane-client-hash',
        },
      });
      // The handler would answer 200 with "ok", so a 204 shows that the preflight is answered
      // without using the handler's result.
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-headers')).toBe(
        'x-corvane-build,x-corvane-client-hash',
      );
      const answer = await fetch(service.url);
      // A browser checks this header on the real answer as well as on the preflight, so both must
      // carry it.
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await service.close();
    }
  });

  it('refuses an oversized body and stops accepting after close', async () => {
    const handle = vi.fn(() => ({ status: 200 }));
    const service = await startHttpService(handle);
    // Each "x" is one byte in UTF-8, so the body is exactly one byte over the limit. The `catch`
    // turns a cut connection into a plain value, which lets both outcomes reach the checks below.
    const tooLarge = await fetch(service.url, {
      method: 'POST',
      body: 'x'.repeat(MAX_BODY_BYTES + 1),
    }).catch((error: unknown) => error);
    // Either the 413 answer arrives or the upload is cut off; the handler never sees it.
    if (tooLarge instanceof Response) expect(tooLarge.status).toBe(413);
    expect(handle).not.toHaveBeenCalled();
    await service.close();
    // `fetch` resolves for any HTTP status, so a rejection means that no answer came at all.
    await expect(fetch(service.url)).rejects.toThrow();
  });

  it('closes by itself at the end of its lifetime', async () => {
    const service = await startHttpService(() => ({ status: 200 }), { lifetimeMs: 30 });
    // Waiting 80 ms against a lifetime of 30 ms leaves 50 ms of slack for a late timer.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await expect(fetch(service.url)).rejects.toThrow();
    // Closing a service that has already closed itself must still resolve, or the test fails here.
    await service.close();
  });
});

describe('landing-page service stand-in', () => {
  it('answers each route from its script per attempt and records the headers', async () => {
    const service = await startLandingPageService({
      country: [
        { status: 500, body: '' },
        { status: 200, body: 'DE' },
      ],
      landingPage: [{ status: 200, body: 'https://welcome.corvane.test/' }],
    });
    try {
      const texts = [];
      // Requests go one after another because the script is consumed per attempt: attempt 1 gets
      // the empty 500, attempt 2 gets "DE", and attempt 3 repeats the last entry.
      for (let i = 0; i < 3; i += 1)
        texts.push(await (await fetch(`${service.url}/whatsmycountry/`)).text());
      expect(texts).toEqual(['', 'DE', 'DE']);
      await fetch(`${service.url}/?country=DE`, { headers: { 'X-Corvane-Type': '1' } });
      expect((await fetch(`${service.url}/elsewhere`)).status).toBe(404);
      // `toMatchObject` ignores extra fields but still requires the array length to match, so this
      // also proves there was exactly one such request. Header names are read back in lower case.
      expect(service.requestsOf('landingPage')).toMatchObject([
        { query: { country: 'DE' }, headers: { 'x-corvane-type': '1' } },
      ]);
      expect(service.requests.map((r) => r.kind)).toEqual([
        'country',
        'country',
        'country',
        'landingPage',
        'other',
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('landing-page service stand-in, held answers', () => {
  it('answers a held landing-page request only once released; the country route is not held', async () => {
    const service = await startLandingPageService();
    try {
      // The hold must be in place before the request is sent, or the answer could go out at once.
      service.holdLandingPage();
      let answered = false;
      // The flag is set as soon as the response headers arrive, before the body is read, so false
      // means that not even a status was sent.
      const pending = fetch(service.url).then(async (r) => {
        answered = true;
        return r.text();
      });
      expect(await (await fetch(`${service.url}/whatsmycountry/`)).text()).toBe('DE');
      await new Promise((resolve) => setTimeout(resolve, 30));
      // Proves that the request did arrive; without this, `answered` could be false merely because
      // the request was still on its way.
      expect(service.requestsOf('landingPage')).toHaveLength(1);
      expect(answered).toBe(false);
      service.releaseLandingPage();
      expect(await pending).toBe('https://welcome.corvane.test/landing');
    } finally {
      await service.close();
    }
  });
});

describe('configuration server stand-in', () => {
  it('serves configuration texts at scriptable paths', async () => {
    const server = await startConfigServer({
      '/default.json': {
        server: 'tunnel.corvane.test',
        server_port: 443,
        password: 'pw',
        method: 'aes-256-gcm',
      },
      '/broken': { status: 503, body: 'down' },
    });
    try {
      const first = await fetch(server.urlOf('/default.json'));
      expect(await first.json()).toEqual({
        server: 'tunnel.corvane.test',
        server_port: 443,
        password: 'pw',
        method: 'aes-256-gcm',
      });
      expect((await fetch(server.urlOf('/broken'))).status).toBe(503);
      expect((await fetch(server.urlOf('/missing'))).status).toBe(404);
      // The same path answered 404 a moment ago, so this shows that a running server picks up new
      // entries.
      server.set('/missing', 'ss://YWVzLTI1Ni1nY206cHc@tunnel.corvane.test:443');
      expect(await (await fetch(server.urlOf('/missing'))).text()).toMatch(/^ss:\/\//);
      // Requests that ended in 503 or 404 are listed too, and repeats are kept, hence "/missing"
      // twice.
      expect(server.pathsRequested()).toEqual(['/default.json', '/broken', '/missing', '/missing']);
      expect(server.ssconfKeyOf('/default.json', 'My server')).toBe(
        `${server.url.replace('http:', 'ssconf:')}/default.json#My%20server`,
      );
    } finally {
      await server.close();
    }
  });
});

describe('identity service stand-in', () => {
  // The target header names the operation, since all calls go to one URL.
  const post = (
    url: string,
    target: string,
    body: unknown,
    contentType = 'application/x-amz-json-1.1',
  ) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'X-Amz-Target': target },
      body: JSON.stringify(body),
    });

  it('hands out identities and refuses malformed calls in the service’s error form', async () => {
    const service = await startCognitoIdentityService();
    try {
      const pool = 'us-east-1:6f1c2b9e-0a4d-4e57-9c3b-2d8e7f5a1b64';
      const ok = await post(service.url, GET_ID_TARGET, { IdentityPoolId: pool });
      expect(await ok.json()).toEqual({ IdentityId: expect.stringMatching(/^us-east-1:/) });
      // The three calls fail for different reasons: a malformed pool id, an operation the service
      // does not offer, and an identity it never handed out.
      const cases = [
        {
          target: GET_ID_TARGET,
          body: { IdentityPoolId: 'bad' },
          type: 'ResourceNotFoundException',
        },
        {
          target: 'AWSCognitoIdentityService.ListIdentities',
          body: {},
          type: 'UnknownOperationException',
        },
        {
          target: 'AWSCognitoIdentityService.GetCredentialsForIdentity',
          body: { IdentityId: 'us-east-1:unknown' },
          type: 'ResourceNotFoundException',
        },
      ];
      for (const c of cases) {
        const answer = await post(service.url, c.target, c.body);
        expect(answer.status).toBe(400);
        expect(((await answer.json()) as { __type: string }).__type).toBe(c.type);
      }
      // Target and body are the ones that succeeded above, so only the content type can cause the
      // refusal.
      const wrongType = await post(
        service.url,
        GET_ID_TARGET,
        { IdentityPoolId: pool },
        'application/json',
      );
      expect(((await wrongType.json()) as { __type: string }).__type).toBe(
        'SerializationException',
      );
      // The queued failure is used up by one call: the next gets 503, the one after it 200.
      service.failNext(GET_ID_TARGET, { status: 503, type: 'TooManyRequestsException' });
      expect((await post(service.url, GET_ID_TARGET, { IdentityPoolId: pool })).status).toBe(503);
      expect((await post(service.url, GET_ID_TARGET, { IdentityPoolId: pool })).status).toBe(200);
      // Only the first call and the last one succeeded; refused and failed calls add no identity.
      expect(service.identityIds()).toHaveLength(2);
    } finally {
      await service.close();
    }
  });
});
