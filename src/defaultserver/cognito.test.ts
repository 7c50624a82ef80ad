/*
 * Runs the guest identity exchange against a service started for each test, with the persistent
 * store as the one thing that carries an id from one simulated run to the next. A fetch without a
 * stored id sends GetId, stores the answer and then asks for credentials; with a stored id it
 * starts at the second request. The tests count these requests, make one of them fail and look at
 * whether the stored id survives.
 */
import { captureLogs } from '../../test/captureLogs';
import {
  configureTestIdentityClient,
  TEST_IDENTITY_POOL as POOL,
} from '../../test/fakes/defaultServerFakes';
import {
  GET_CREDENTIALS_TARGET,
  GET_ID_TARGET,
  startCognitoIdentityService,
  type CognitoIdentityService,
} from '../../standins/services/cognitoIdentityService';
import {
  configureCognitoIdentityClient,
  fetchCognitoIdentityId,
  identityIdStorageKey,
} from './cognito';

describe('cognito guest identity against the identity service stand-in', () => {
  let service: CognitoIdentityService;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    service = await startCognitoIdentityService();
    logs = captureLogs();
    configureTestIdentityClient(service.url);
  });
  afterEach(async () => {
    logs.restore();
    await service.close();
  });

  /** A new run of the app: the client is configured again; only the persistent store remains. */
  const newRun = () => configureTestIdentityClient(service.url);

  it('asks for a new identity once, then keeps the same id across runs', async () => {
    const first = await fetchCognitoIdentityId();
    expect(first).toMatch(/^eu-west-1:[0-9a-f-]{36}$/);
    expect(service.targets()).toEqual([GET_ID_TARGET, GET_CREDENTIALS_TARGET]);
    expect(service.requests[0]).toMatchObject({
      contentType: 'application/x-amz-json-1.1',
      body: { IdentityPoolId: POOL },
    });
    expect(service.requests[1]?.body).toMatchObject({ IdentityId: first });
    expect(localStorage.getItem(identityIdStorageKey(POOL))).toBe(first);

    // A new settings object makes the exchange build a new client, so the id can come only from
    // the store; hence one more credentials request and no second GetId.
    newRun();
    expect(await fetchCognitoIdentityId()).toBe(first);
    expect(service.targets()).toEqual([
      GET_ID_TARGET,
      GET_CREDENTIALS_TARGET,
      GET_CREDENTIALS_TARGET,
    ]);
    expect(service.identityIds()).toEqual([first]);
  });

  it('keeps no credentials in the store and writes none to the log', async () => {
    await fetchCognitoIdentityId();
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    // AWS temporary access key ids start with "ASIA"; the other two are field names of the
    // credentials answer.
    expect(stored.join('\n')).not.toMatch(/ASIA|SessionToken|SecretKey/);
    expect(logs.text()).not.toMatch(/ASIA|SessionToken|SecretKey/);
  });

  // `kept` says whether an id is in the store after the failure: it is written between the two
  // requests, so it depends on which one failed.
  it.each([
    { name: 'GetId fails', target: GET_ID_TARGET, failure: { status: 500 }, kept: false },
    { name: 'the connection drops', target: GET_ID_TARGET, failure: { drop: true }, kept: false },
    { name: 'GetId answers no id', target: GET_ID_TARGET, failure: { empty: true }, kept: false },
    {
      name: 'the exchange answers no credentials',
      target: GET_CREDENTIALS_TARGET,
      failure: { empty: true },
      kept: true,
    },
    {
      name: 'credentials are refused',
      target: GET_CREDENTIALS_TARGET,
      failure: {
        status: 400,
        type: 'NotAuthorizedException',
        message: 'Unauthenticated access is not supported',
      },
      kept: true,
    },
  ] as const)(
    'fails, rather than yielding an empty id, when $name',
    async ({ target, failure, kept }) => {
      service.failNext(target, failure);
      await expect(fetchCognitoIdentityId()).rejects.toBeInstanceOf(Error);
      // The id from GetId is kept even when the credentials step failed, so the next try reuses it.
      expect(localStorage.getItem(identityIdStorageKey(POOL)) !== null).toBe(kept);
      const id = await fetchCognitoIdentityId();
      expect(id).toMatch(/^eu-west-1:/);
      // One identity in both cases: with `kept` true the retry reuses the stored id, with false
      // the failed GetId had left none behind.
      expect(service.identityIds()).toHaveLength(1);
    },
  );

  it('starts over when the stored identity is no longer in the pool', async () => {
    const first = await fetchCognitoIdentityId();
    // The new run tries the stored id first; the exchange then drops it and calls GetId again
    // within the same fetch.
    service.forgetIdentity(first);
    newRun();
    const second = await fetchCognitoIdentityId();
    expect(second).not.toBe(first);
    expect(localStorage.getItem(identityIdStorageKey(POOL))).toBe(second);
  });

  it.each([
    { name: 'the connection drops', failure: { drop: true } },
    { name: 'the service answers 500', failure: { status: 500 } },
    {
      name: 'the service answers 503 (throttled)',
      failure: { status: 503, type: 'TooManyRequestsException', message: 'Rate exceeded' },
    },
    {
      name: 'the service answers 500 with an internal error type',
      failure: { status: 500, type: 'InternalErrorException', message: 'try again' },
    },
  ] as const)(
    'keeps the stored guest id when the exchange fails because $name',
    async ({ failure }) => {
      const first = await fetchCognitoIdentityId();
      newRun();
      service.failNext(GET_CREDENTIALS_TARGET, failure);
      await expect(fetchCognitoIdentityId()).rejects.toBeInstanceOf(Error);
      // A passing fault of the network or the service is no reason to give the id up.
      expect(localStorage.getItem(identityIdStorageKey(POOL))).toBe(first);
      // The one GetId is that of the first fetch: an error other than ResourceNotFoundException is
      // thrown on, without asking for a new identity.
      expect(service.targets().filter((target) => target === GET_ID_TARGET)).toHaveLength(1);
      expect(await fetchCognitoIdentityId()).toBe(first);
      expect(service.identityIds()).toEqual([first]);
    },
  );

  it('forgets the stored guest id only when the pool no longer knows it', async () => {
    const first = await fetchCognitoIdentityId();
    newRun();
    // The error's name decides, not its status: a 400 of another type would be thrown on and leave
    // the id stored.
    service.failNext(GET_CREDENTIALS_TARGET, {
      status: 400,
      type: 'ResourceNotFoundException',
      message: 'Identity not found',
    });
    const second = await fetchCognitoIdentityId();
    expect(second).not.toBe(first);
    expect(localStorage.getItem(identityIdStorageKey(POOL))).toBe(second);
    expect(logs.linesOf('warning')).toEqual([
      '[cognito] Stored guest identity is unknown to the pool; asking for a new one',
    ]);
  });

  it('fails for an unknown pool and stores nothing', async () => {
    // A second service that knows another pool only; afterEach closes just the shared one, so this
    // one is closed here.
    const strict = await startCognitoIdentityService({ identityPoolIds: ['eu-west-1:other'] });
    try {
      configureTestIdentityClient(strict.url);
      await expect(fetchCognitoIdentityId()).rejects.toThrow('IdentityPool not found');
      // GetId is refused, so the step that stores an id is not reached.
      expect(localStorage.getItem(identityIdStorageKey(POOL))).toBeNull();
    } finally {
      await strict.close();
    }
  });

  it('refuses a pool id that names no region before ":"', async () => {
    // The region is the text before ":" and needs at least one character: the first id has no
    // colon (index -1), the second has it at index 0, so both get an empty region.
    for (const identityPoolId of ['no-region-here', ':0d7f3a52-8c1e-4b6a-9f20-5e4c3b2a1d0f']) {
      configureCognitoIdentityClient({ identityPoolId, endpoint: service.url });
      await expect(fetchCognitoIdentityId()).rejects.toThrow(
        'Cognito identity pool id names no region',
      );
    }
    // The region is checked before the client is made, so nothing is sent.
    expect(service.requests).toEqual([]);
  });
});
