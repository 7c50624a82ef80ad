/*
 * Runs the landing-page operation from state to opened URL, first against a local HTTP service and
 * then with a stubbed fetch. In the first group network traffic is real while the client's timers
 * are faked, so the tests alternate between waiting for real I/O and advancing the fake clock.
 * They fix the headers and query sent, the retry rhythm, the 2000 ms delay before opening, and
 * which answers are refused. The second group covers a missing base URL, failed hashing, unusual
 * country codes and the platform header.
 */
import { createHash } from 'node:crypto';
import { setTimeout as realSleep } from 'node:timers/promises';
import { captureLogs } from '../../test/captureLogs';
import { makeFakeNativeApi, makeTestState } from '../../test/makeTestState';
import {
  startLandingPageService,
  type LandingPageService,
} from '../../standins/services/landingPageService';
import type { ServiceAnswer } from '../../standins/services/httpService';
import type { AppState } from '../core/appState';
import { buildConfig } from '../core/buildConfig';
import type { PlatformInfo } from '../tunnel/nativeApi';
import { openLandingPageAfterDelay } from './openLandingPageAfterDelay';

const LANDING = 'https://welcome.corvane.test/page?x=1';
const unit = '[useOpenLandingPageAfterDelay]';
/**
 * The text "null" stands for any run that ended without a usable URL, whether the request failed,
 * the body was refused or nothing was sent.
 */
const falsyLine = `${unit} Received unexpected falsy landing page URL: "null"`;

/** Waits, on the real clock, until the condition holds (network answers are real I/O). */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Gives up after 400 sleeps of 5 ms, about two seconds at least, with an error that names the
  // awaited condition.
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await realSleep(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the landing-page operation against the landing-page service stand-in', () => {
  let service: LandingPageService;
  let logs: ReturnType<typeof captureLogs>;
  let state: AppState;

  beforeEach(async () => {
    service = await startLandingPageService();
    logs = captureLogs();
    // Just these three are faked, so socket traffic goes on while the retry waits and the opening
    // delay stand still until a test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(1_000_000);
  });
  afterEach(async () => {
    vi.useRealTimers();
    logs.restore();
    await service.close();
  });

  function run(overrides: Partial<AppState>, answers?: ServiceAnswer[]) {
    // The answers are set before the operation starts, because its first request may go out at
    // once.
    if (answers) service.setLandingPageAnswers(answers);
    state = makeTestState({
      defaultServerLandingPageEndpoint: service.url,
      nativeApi: makeFakeNativeApi(),
      ...overrides,
    });
    // The operation is handed a function that returns the state, and its promise is not awaited
    // here: it settles only after the caller has driven the timers.
    const done = openLandingPageAfterDelay(() => state);
    return { done, openUrl: state.nativeApi.openUrl as ReturnType<typeof vi.fn> };
  }

  /** Drives the retry timers: each failed attempt's 2000 ms wait is advanced once it is set. */
  async function answerAttempts(count: number) {
    for (let attempt = 1; attempt <= count; attempt += 1) {
      // The request's arrival alone is not enough to advance the clock. The client must first read
      // the failed answer and set its wait; advancing earlier would move time with no timer
      // pending and shift the later attempts.
      await until(() => service.requestsOf('landingPage').length >= attempt, `attempt ${attempt}`);
      // After the last attempt the clock is left alone, so a test can measure the opening delay
      // itself.
      if (attempt < count) {
        await until(() => vi.getTimerCount() > 0, `retry timer ${attempt}`);
        await vi.advanceTimersByTimeAsync(2000);
      }
    }
  }

  it('sends the installation’s headers and the country, and opens 2000 ms after the answer', async () => {
    // The header is filled only when the stored value reads back as a finite number, so the text
    // is a bare number without quotes.
    localStorage.setItem('lastConnectionActiveTime', '1700000100');
    localStorage.setItem('lastConnectionStartedTime', '1700000000');
    const { done, openUrl } = run(
      {
        cognitoIdentityId: 'eu-west-1:abc-123',
        deviceCountryCode: 'DE',
        platformInfo: { primary: 'android' },
      },
      [{ status: 200, body: LANDING }],
    );
    await answerAttempts(1);
    // Waits for the answer to have been read and accepted, which happens some time after the
    // service saw the request.
    await until(
      () =>
        logs.has('info', `${unit} Received landing page URL "${LANDING}". Opening after delay…`),
      'URL',
    );
    const [request] = service.requestsOf('landingPage');
    expect(request?.query).toEqual({ country: 'DE' });
    // The names are in lower case because Node's HTTP server lowers them on arrival. The client
    // hash is the SHA-256 of the identity id in hex, not the id itself.
    expect(request?.headers).toMatchObject({
      'x-corvane-build': buildConfig.APP_BUILD,
      'x-corvane-client-hash': createHash('sha256').update('eu-west-1:abc-123').digest('hex'),
      'x-corvane-country-code': 'DE',
      'x-corvane-last-connection-active-time': '1700000100',
      'x-corvane-last-connection-started-time': '1700000000',
      'x-corvane-platform': 'android',
      'x-corvane-type': '1',
      'x-corvane-version': buildConfig.APP_VERSION,
    });
    // Together with the 1 ms step below, this pins the delay to 2000 ms: nothing at 1999, the call
    // at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(openUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openUrl).toHaveBeenCalledWith(LANDING);
    await done;
    expect(logs.linesOf('warning')).toEqual([]);
  });

  it('goes without hash, country and stored times when none is held', async () => {
    const { done, openUrl } = run(
      {
        cognitoIdentityId: false,
        deviceCountryCode: undefined,
        platformInfo: { primary: 'apple', secondary: 'ios' },
      },
      [{ status: 200, body: LANDING }],
    );
    await answerAttempts(1);
    await until(() => vi.getTimerCount() > 0, 'opening timer');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    const [request] = service.requestsOf('landingPage');
    // Without a country the endpoint is requested as it stands, with no empty country parameter.
    expect(request?.path).toBe('/');
    expect(request?.query).toEqual({});
    // The hash header is left out altogether, whereas the other unknown values are sent as empty
    // texts. The empty times also require that localStorage holds none from the preceding test.
    expect(request?.headers).not.toHaveProperty('x-corvane-client-hash');
    expect(request?.headers).toMatchObject({
      'x-corvane-country-code': '',
      'x-corvane-last-connection-active-time': '',
      'x-corvane-last-connection-started-time': '',
      'x-corvane-platform': 'ios',
    });
    // A missing country earns a warning but does not stop the page from being opened.
    expect(logs.linesOf('warning')).toEqual([`${unit}: countryCode unexpectedly empty`]);
    expect(openUrl).toHaveBeenCalledWith(LANDING);
  });

  it('tries six times 2000 ms apart and opens 2000 ms after the sixth answer', async () => {
    const { done, openUrl } = run({ deviceCountryCode: 'IR' }, [
      ...Array.from({ length: 5 }, () => ({ status: 500, body: 'busy' })),
      { status: 200, body: LANDING },
    ]);
    await answerAttempts(6);
    // The service stamps its requests with the faked Date, so subtracting the start time gives
    // offsets on the client's own clock.
    const times = service.requestsOf('landingPage').map((r) => r.receivedAt - 1_000_000);
    expect(times).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
    await until(() => vi.getTimerCount() > 0, 'opening timer');
    // Five waits have brought the clock to 10000, so the page is due at 12000 and must still be
    // closed at 11999.
    await vi.advanceTimersByTimeAsync(1999);
    expect(openUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
    await done;
  });

  it('gives up after six failed attempts and opens nothing', async () => {
    // The single scripted answer serves all six attempts.
    const { done, openUrl } = run({ deviceCountryCode: 'IR' }, [{ status: 500, body: 'down' }]);
    await answerAttempts(6);
    await done;
    expect(service.requestsOf('landingPage')).toHaveLength(6);
    // One error line covers the whole series; the individual failed attempts leave none.
    expect(logs.linesOf('error')).toEqual([
      `${unit} Couldn’t get landing page from "${service.url}?country=IR" with error:`,
    ]);
    // A failed request yields null, which is first reported as an invalid URL and then as a falsy
    // one, hence two warnings for one failure.
    expect(logs.linesOf('warning')).toEqual([
      `${unit} Landing page server returned invalid URL "null"`,
      falsyLine,
    ]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    { body: 'ftp://files.corvane.test/x', opens: false },
    { body: 'httpfoo', opens: false },
    { body: 'http://', opens: false },
    { body: ' https://welcome.corvane.test/', opens: false },
    { body: 'HTTPS://welcome.corvane.test/', opens: false },
    { body: '', opens: false },
    { body: 'http://welcome.corvane.test', opens: true },
    { body: LANDING, opens: true },
  ])('body $body → opens: $opens', async ({ body, opens }) => {
    const { done, openUrl } = run({ deviceCountryCode: 'DE' }, [{ status: 200, body }]);
    await answerAttempts(1);
    // A refused body sets no opening timer, so waiting for one in that case would time out.
    if (opens) {
      await until(() => vi.getTimerCount() > 0, 'opening timer');
      await vi.advanceTimersByTimeAsync(2000);
    }
    await done;
    if (opens) {
      expect(openUrl).toHaveBeenCalledWith(body);
    } else {
      expect(openUrl).not.toHaveBeenCalled();
      // The first warning quotes the refused body, the second already says "null", because a
      // refused body is dropped before the opening step.
      expect(logs.linesOf('warning')).toEqual([
        `${unit} Landing page server returned invalid URL "${body}"`,
        falsyLine,
      ]);
    }
  });
});

describe('the landing-page operation without the service', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.restore();
    vi.unstubAllGlobals();
  });

  it('sends nothing when no base URL is known', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const state = makeTestState({
      defaultServerLandingPageEndpoint: false,
      deviceCountryCode: 'DE',
    });
    // Can be awaited directly on real timers, since without an endpoint there is neither a request
    // nor a delay.
    await openLandingPageAfterDelay(() => state);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(logs.linesOf('warning')).toEqual([
      '[useOpenLandingPageAfterDelay] Not opening landing page since defaultServerLandingPageEndpoint isn’t set',
      falsyLine,
    ]);
  });

  it('sends the request without the hash when hashing fails', async () => {
    vi.spyOn(crypto.subtle, 'digest').mockRejectedValue(new Error('no digest'));
    // A successful status with an unusable body ends the run after one attempt and without the
    // opening delay, so no fake clock is needed.
    const fetchSpy = vi.fn(async () => new Response('not a url'));
    vi.stubGlobal('fetch', fetchSpy);
    const state = makeTestState({
      defaultServerLandingPageEndpoint: 'https://lp.corvane.test',
      cognitoIdentityId: 'eu-west-1:abc',
      deviceCountryCode: 'DE',
    });
    await openLandingPageAfterDelay(() => state);
    expect(logs.linesOf('error')).toEqual(['[openLandingPage] sha256 error:']);
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as empty tuples.
    const init = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).not.toHaveProperty('X-Corvane-Client-Hash');
  });

  // The query is percent-encoded in every row, the header only when the code has a character
  // outside printable ASCII. So 'a b' keeps its space in the header, while the line break in the
  // last row forces encoding of the whole code, é included.
  it.each([
    { code: 'NL', query: '?country=NL', header: 'NL' },
    { code: 'a b', query: '?country=a%20b', header: 'a b' },
    // Beyond U+00FF a header value cannot be sent at all; every attempt would fail.
    { code: '日本', query: '?country=%E6%97%A5%E6%9C%AC', header: '%E6%97%A5%E6%9C%AC' },
    { code: 'é\n', query: '?country=%C3%A9%0A', header: '%C3%A9%0A' },
  ])('country code $code goes out as query $query and header $header', async (c) => {
    vi.useFakeTimers();
    // A Request checks the headers exactly as fetch does before anything is sent.
    const fetchSpy = vi.fn(async (url: string, init?: RequestInit) => {
      // An illegal header value makes this constructor throw, which the operation sees as a failed
      // attempt and retries; the check for a single call below would then fail.
      new Request(url, init);
      return new Response('https://welcome.corvane.test/');
    });
    vi.stubGlobal('fetch', fetchSpy);
    const state = makeTestState({
      defaultServerLandingPageEndpoint: 'https://lp.corvane.test',
      deviceCountryCode: c.code,
      nativeApi: makeFakeNativeApi(),
    });
    const done = openLandingPageAfterDelay(() => state);
    await vi.runAllTimersAsync();
    await done;
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`https://lp.corvane.test${c.query}`);
    expect((init.headers as Record<string, string>)['X-Corvane-Country-Code']).toBe(c.header);
    expect(state.nativeApi.openUrl).toHaveBeenCalledWith('https://welcome.corvane.test/');
  });

  // For Apple the secondary value names the system, elsewhere the primary one is sent, and an
  // unknown platform gives an empty header.
  it.each<[PlatformInfo | undefined, string]>([
    [{ primary: 'android' }, 'android'],
    [{ primary: 'apple', secondary: 'ios' }, 'ios'],
    [{ primary: 'apple', secondary: 'ipados' }, 'ipados'],
    [{ primary: 'apple', secondary: 'macos' }, 'macos'],
    [{ primary: 'windows' }, 'windows'],
    [{ primary: 'browser' }, 'browser'],
    [undefined, ''],
  ])('platform %j → header %j', async (platformInfo, header) => {
    // The body does not begin with "http", so the run ends without opening anything and needs no
    // timers.
    const fetchSpy = vi.fn(async () => new Response('nope'));
    vi.stubGlobal('fetch', fetchSpy);
    const state = makeTestState({
      defaultServerLandingPageEndpoint: 'https://lp.corvane.test',
      deviceCountryCode: 'a b',
      platformInfo: platformInfo as PlatformInfo,
    });
    await openLandingPageAfterDelay(() => state);
    const [url, init] = fetchSpy.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>)['X-Corvane-Platform']).toBe(header);
    // The address depends on the country alone, so it is the same in every platform row.
    expect(url).toBe('https://lp.corvane.test?country=a%20b');
  });
});
