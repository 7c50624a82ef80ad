/*
 * Tests the fetching of the guest identity id at two levels. The first block mounts the hook over
 * a real test store and lets it talk to a local identity service, so that store changes drive the
 * runs and the service counts the requests. The second block calls the run function directly with
 * mocks, to reach the early returns and the overlap of two runs. Logs are captured in both, and
 * the service is started and closed around each test that uses it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { captureLogs } from '../../test/captureLogs';
import { makeTestStore } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import { configureTestIdentityClient } from '../../test/fakes/defaultServerFakes';
import {
  GET_ID_TARGET,
  startCognitoIdentityService,
  type CognitoIdentityService,
} from '../../standins/services/cognitoIdentityService';
import type { AppStore } from '../core/appStore';
import {
  fetchAndDispatchCognitoIdentityId,
  useFetchAndDispatchCognitoIdentityId,
} from './useFetchAndDispatchCognitoIdentityId';

const unit = '[useFetchAndDispatchCognitoIdentityId]';

describe('useFetchAndDispatchCognitoIdentityId against the identity service stand-in', () => {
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

  function mount(store: AppStore) {
    return renderHook(() => useFetchAndDispatchCognitoIdentityId(), {
      wrapper: storeWrapper(store),
    });
  }

  // Only GetId requests count here; service.requests holds other calls of a run as well.
  const getIdCalls = () => service.targets().filter((t) => t === GET_ID_TARGET).length;
  // Waits until the newest log line is no longer the "Fetching" one, which means that the run has
  // reported its outcome.
  const settle = () =>
    waitFor(() =>
      expect(logs.lines.at(-1)?.line).not.toBe(`${unit} Fetching Cognito identity ID…`),
    );

  it('fetches once at start-up in the foreground and never again in that run', async () => {
    const store = makeTestStore();
    mount(store);
    await waitFor(() => expect(store.getState().cognitoIdentityId).not.toBe(false));
    const id = store.getState().cognitoIdentityId as string;
    expect(logs.linesOf('info').filter((line) => line.startsWith(unit))).toEqual([
      `${unit} Fetching Cognito identity ID…`,
      `${unit} Fetched Cognito identity ID: ${id}. Dispatching to appStore…`,
    ]);
    act(() => store.dispatch({ type: 'appEnteredBackground' }));
    act(() => store.dispatch({ type: 'appEnteredForeground' }));
    // Nothing signals that a request was not made, so the test gives a wrong one 20 ms to arrive.
    // The total of two requests belongs to the single start-up run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requests).toHaveLength(2);
  });

  it('stays false after a failure and tries again when the app returns to the foreground', async () => {
    // The failure lasts until recover() is called, so the outcome doesn't depend on how often the
    // client tries.
    service.failAlways(GET_ID_TARGET, { status: 500, type: 'InternalErrorException' });
    const store = makeTestStore();
    mount(store);
    await waitFor(() =>
      expect(logs.linesOf('error')).toEqual([`${unit} Error while fetching Cognito identity ID:`]),
    );
    expect(store.getState().cognitoIdentityId).toBe(false);

    // In the background nothing is asked, even without an id.
    service.recover();
    // Going to the background changes a dependency of the effect, so the run function is called
    // again; its foreground check is what keeps the service from being asked.
    act(() => store.dispatch({ type: 'appEnteredBackground' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getIdCalls()).toBe(1);

    act(() => store.dispatch({ type: 'appEnteredForeground' }));
    await waitFor(() => expect(store.getState().cognitoIdentityId).toMatch(/^eu-west-1:/));
    expect(getIdCalls()).toBe(2);
  });

  it('the same installation gets the same id in a second run', async () => {
    const first = makeTestStore();
    const { unmount } = mount(first);
    await waitFor(() => expect(first.getState().cognitoIdentityId).not.toBe(false));
    // The first hook must be gone before the client is configured again, so that the second store
    // stands for a new run of the app.
    unmount();
    configureTestIdentityClient(service.url);
    const second = makeTestStore();
    mount(second);
    await waitFor(() => expect(second.getState().cognitoIdentityId).not.toBe(false));
    expect(second.getState().cognitoIdentityId).toBe(first.getState().cognitoIdentityId);
    // The count covers both runs: the second one came to the same id without another GetId call.
    expect(getIdCalls()).toBe(1);
    await settle();
  });
});

describe('fetchAndDispatchCognitoIdentityId (one run)', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // The empty log matters as much as the missing calls: both conditions are ordinary and have to
  // return before anything is logged.
  it.each([
    {
      name: 'an id is held',
      cognitoIdentityId: 'eu-west-1:held' as const,
      appIsInForeground: true,
    },
    {
      name: 'the app is in the background',
      cognitoIdentityId: false as const,
      appIsInForeground: false,
    },
  ])('does nothing when $name', async ({ cognitoIdentityId, appIsInForeground }) => {
    const fetchIdentityId = vi.fn(async () => 'eu-west-1:new');
    const dispatch = vi.fn();
    await fetchAndDispatchCognitoIdentityId({
      cognitoIdentityId,
      appIsInForeground,
      dispatch,
      inFlight: { current: false },
      fetchIdentityId,
    });
    expect(fetchIdentityId).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });

  it('drops a second run while one is pending, with a warning', async () => {
    // The promise hands its resolve function out through this variable, so the request stays
    // pending until the test answers it. The executor runs at once, so answer is already set when
    // the first call returns its promise.
    let answer: (id: string) => void = () => {};
    const fetchIdentityId = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const dispatch = vi.fn();
    const inFlight = { current: false };
    const context = {
      cognitoIdentityId: false as const,
      appIsInForeground: true,
      dispatch,
      inFlight,
      fetchIdentityId,
    };
    const first = fetchAndDispatchCognitoIdentityId(context);
    // This await can finish only because the duplicate returns at the flag; the first request is
    // still unanswered here.
    await fetchAndDispatchCognitoIdentityId(context);
    expect(logs.linesOf('warning')).toHaveLength(1);
    expect(logs.linesOf('warning')[0]).toMatch(
      /^\[useFetchAndDispatchCognitoIdentityId\] .*already in progress.*production/,
    );
    answer('eu-west-1:abc');
    await first;
    expect(fetchIdentityId).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'cognitoIdentityIdFetched', cognitoIdentityId: 'eu-west-1:abc' }],
    ]);
    // The flag has to be down again after the run, or later calls with the same object would be
    // dropped.
    expect(inFlight.current).toBe(false);
  });
});
