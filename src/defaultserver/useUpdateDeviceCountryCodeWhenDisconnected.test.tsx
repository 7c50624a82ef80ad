/*
 * Checks the country-code lookup from two sides. The first suite mounts the hook over a real store
 * and a local landing-page service, so store changes act as triggers and the answers travel
 * through fetch. The second calls the run function directly with a hand-made context, which fixes
 * the order of its checks and the life of its in-flight flag. In both, the captured log lines show
 * which branch a run took.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { captureLogs } from '../../test/captureLogs';
import { makeTestStore } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import {
  startLandingPageService,
  type LandingPageService,
} from '../../standins/services/landingPageService';
import type { ActiveServerInfo } from '../core/appState';
import { routeLandingPageHost } from '../../test/fakes/defaultServerFakes';
import type { AppStore } from '../core/appStore';
import {
  updateDeviceCountryCode,
  useUpdateDeviceCountryCodeWhenDisconnected,
} from './useUpdateDeviceCountryCodeWhenDisconnected';

/**
 * The prefix the unit's logger puts before its lines. The tests filter on it and also spell it out
 * in the expected lines.
 */
const unit = '[useUpdateDeviceCountryCodeWhenDisconnected]';
const connected: ActiveServerInfo = {
  animationInfo: { destination: 'end', speed: 'normal' },
  connectionState: 'connected',
  id: 'server-a',
};

describe('useUpdateDeviceCountryCodeWhenDisconnected against the landing-page service stand-in', () => {
  let service: LandingPageService;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    service = await startLandingPageService();
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    await service.close();
  });

  function mount(store: AppStore) {
    return renderHook(() => useUpdateDeviceCountryCodeWhenDisconnected(), {
      wrapper: storeWrapper(store),
    });
  }
  // Keeps only this unit's lines, so whatever else logs during a test cannot upset the exact
  // comparisons.
  const ownLines = (level: 'info' | 'error') =>
    logs.linesOf(level).filter((l) => l.startsWith(unit));

  it('asks once the base URL is known and keeps the two-letter answer', async () => {
    const route = routeLandingPageHost(service.url);
    service.setCountryAnswers([{ status: 200, body: 'DE' }]);
    const store = makeTestStore();
    mount(store);
    // No waiting is needed here: the effect has run by the time the render returns, and the checks
    // log before the run's first await.
    expect(ownLines('info')).toEqual([
      `${unit} Skipping update because defaultServerLandingPageEndpoint is not set`,
    ]);
    expect(service.requests).toEqual([]);

    // A new domain gives the store a landing-page base URL. That URL is a dependency of the hook's
    // effect, so this dispatch alone starts the second run.
    act(() =>
      store.dispatch({ type: 'defaultServerDomainFetched', defaultServerDomain: 'corvane.test' }),
    );
    await waitFor(() => expect(store.getState().deviceCountryCode).toBe('DE'));
    expect(route.seen).toEqual(['https://lp.corvane.test/whatsmycountry/']);
    expect(service.requestsOf('country')).toHaveLength(1);
    expect(ownLines('info')).toEqual([
      `${unit} Skipping update because defaultServerLandingPageEndpoint is not set`,
      `${unit} Updating device country code…`,
      `${unit} Got device country code: DE`,
      // The code itself is a trigger; with a code held nothing more is asked.
      `${unit} Skipping update because deviceCountryCode already set`,
    ]);
    // Another domain changes the base URL, so the effect does run again; only the code already
    // held stops it from asking.
    act(() =>
      store.dispatch({ type: 'defaultServerDomainFetched', defaultServerDomain: 'other.test' }),
    );
    // A run calls fetch before its first wait, so a second request would already be seen here.
    expect(ownLines('info').at(-1)).toBe(
      `${unit} Skipping update because deviceCountryCode already set`,
    );
    expect(route.seen).toEqual(['https://lp.corvane.test/whatsmycountry/']);
  });

  // The base URL is present from the start, so the active server is the only thing holding the
  // request back.
  it('waits for the disconnection when a server is connected at start-up', async () => {
    service.setCountryAnswers([{ status: 200, body: 'IR' }]);
    const store = makeTestStore({
      activeServerInfo: connected,
      defaultServerLandingPageEndpoint: service.url,
    });
    mount(store);
    expect(ownLines('info')).toEqual([`${unit} Skipping because activeServerInfo is set`]);
    act(() =>
      store.dispatch({
        type: 'serverConnectionStateChanged',
        serverConnectionState: 'disconnected',
        serverId: 'server-a',
        source: 'serverConnectionFunction',
      }),
    );
    // The disconnection turns the active server info to false, which both triggers a new run and
    // lets it pass the check.
    await waitFor(() => expect(store.getState().deviceCountryCode).toBe('IR'));
    expect(service.requestsOf('country')).toHaveLength(1);
    expect(service.requestsOf('country')[0]?.headers).not.toHaveProperty('x-corvane-type');
  });

  it.each([
    { name: 'three characters', answer: { status: 200, body: 'DEU' }, body: 'DEU' },
    { name: 'an empty body', answer: { status: 200, body: '' }, body: '' },
    { name: 'one character', answer: { status: 200, body: 'D' }, body: 'D' },
    // Two code points but three UTF-16 units.
    { name: 'a letter and an emoji', answer: { status: 200, body: 'D😀' }, body: 'D😀' },
  ])('refuses $name and keeps the code absent', async ({ answer, body }) => {
    service.setCountryAnswers([answer]);
    const store = makeTestStore({ defaultServerLandingPageEndpoint: service.url });
    mount(store);
    // The error line marks the end of the refused run. Without this wait, the check for an absent
    // code would pass before the answer had even arrived.
    await waitFor(() => expect(ownLines('error')).toHaveLength(1));
    const line = logs.lines.find((l) => l.level === 'error');
    expect(line?.line).toBe(
      `${unit} ${service.url}/whatsmycountry/ returned invalid country code:`,
    );
    // The body is logged as a separate value, not built into the line, so an empty body still
    // shows up, as one empty string.
    expect(line?.values).toEqual([body]);
    expect(store.getState().deviceCountryCode).toBeUndefined();
  });

  // The answer with status 503 is accepted because the run looks only at the body: '؟!' has length
  // 2. The emoji also has length 2, since JavaScript counts its surrogate pair as two units.
  it.each([
    { status: 503, body: '؟!' },
    // One code point, two UTF-16 units.
    { status: 200, body: '😀' },
  ])('takes two UTF-16 units whatever the status, with no other check: $body', async (answer) => {
    service.setCountryAnswers([answer]);
    const store = makeTestStore({ defaultServerLandingPageEndpoint: service.url });
    mount(store);
    await waitFor(() => expect(store.getState().deviceCountryCode).toBe(answer.body));
  });

  it('logs a failed request and tries again at the next change', async () => {
    // Starting a service and closing it again yields a URL on which nothing answers, so fetch
    // rejects instead of returning a response.
    const closed = await startLandingPageService();
    const deadUrl = closed.url;
    await closed.close();
    routeLandingPageHost(service.url);
    const store = makeTestStore({ defaultServerLandingPageEndpoint: deadUrl });
    mount(store);
    await waitFor(() =>
      expect(ownLines('error')).toEqual([
        `${unit} Failed to get user’s country code from ${deadUrl}/whatsmycountry/:`,
      ]),
    );
    expect(store.getState().deviceCountryCode).toBeUndefined();
    // The new domain replaces the dead base URL and so triggers another run. That run gets through
    // only because the failed one cleared the in-flight flag. No answer was set in this test, so
    // 'DE' is what the service gives by itself.
    act(() =>
      store.dispatch({ type: 'defaultServerDomainFetched', defaultServerDomain: 'corvane.test' }),
    );
    await waitFor(() => expect(store.getState().deviceCountryCode).toBe('DE'));
  });
});

describe('updateDeviceCountryCode checks, in order', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.unstubAllGlobals();
  });

  // Each row but the last also meets the conditions of later checks, so the single logged line
  // reveals the order. The first row, for instance, has a held code, an active server, a request
  // in flight and no base URL, yet only the held code is reported.
  it.each([
    {
      name: 'a code already held wins over everything',
      context: {
        deviceCountryCode: 'DE',
        activeServerInfo: connected,
        inFlight: true,
        endpoint: false as const,
      },
      line: 'Skipping update because deviceCountryCode already set',
    },
    {
      name: 'an active server, whatever its state, before the in-flight flag',
      context: {
        deviceCountryCode: undefined,
        activeServerInfo: { ...connected, connectionState: 'disconnecting' as const },
        inFlight: true,
        endpoint: false as const,
      },
      line: 'Skipping because activeServerInfo is set',
    },
    {
      name: 'a request in flight before the missing base URL',
      context: {
        deviceCountryCode: undefined,
        activeServerInfo: false as const,
        inFlight: true,
        endpoint: false as const,
      },
      line: 'Skipping update because request is already in progress',
    },
    {
      name: 'no base URL',
      context: {
        deviceCountryCode: undefined,
        activeServerInfo: false as const,
        inFlight: false,
        endpoint: false as const,
      },
      line: 'Skipping update because defaultServerLandingPageEndpoint is not set',
    },
  ])('$name', async ({ context, line }) => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // The flag is kept in a variable of its own so that it can be read after the run.
    const flag = { current: context.inFlight };
    await updateDeviceCountryCode({
      deviceCountryCode: context.deviceCountryCode,
      activeServerInfo: context.activeServerInfo,
      defaultServerLandingPageEndpoint: context.endpoint,
      dispatch: vi.fn(),
      inFlight: flag,
    });
    expect(logs.linesOf('info')).toEqual([`${unit} ${line}`]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // A refused run must leave the flag as it found it. If it cleared a flag that another run had
    // set, a third run could start a second request alongside the first.
    expect(flag.current).toBe(context.inFlight);
  });

  it('holds the flag while its request runs and clears it after', async () => {
    // The stub below replaces this empty function with the promise's resolver as soon as fetch is
    // called, so the test decides when the request ends.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const flag = { current: false };
    const dispatch = vi.fn();
    const context = {
      deviceCountryCode: undefined,
      activeServerInfo: false as const,
      defaultServerLandingPageEndpoint: 'https://lp.corvane.test',
      dispatch,
      inFlight: flag,
    };
    // Deliberately not awaited, since it stays pending until the answer is given. An async
    // function runs up to its first await before it returns, so the flag is already set on the
    // next line.
    const first = updateDeviceCountryCode(context);
    expect(flag.current).toBe(true);
    // This run shares the flag and returns before calling fetch, so awaiting it cannot hang on the
    // unanswered request.
    await updateDeviceCountryCode(context);
    expect(logs.linesOf('info')).toContain(
      `${unit} Skipping update because request is already in progress`,
    );
    answer(new Response('FR'));
    await first;
    expect(flag.current).toBe(false);
    // Two runs, one dispatch: the refused run left nothing behind that would run later.
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'deviceCountryCodeChanged', deviceCountryCode: 'FR' }],
    ]);
  });
});
