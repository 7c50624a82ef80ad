/*
 * Checks the retry loop on a fake clock: how many attempts are made, when each starts, and what
 * the caller finally gets. A scripted fetch replaces the global one and records the time of each
 * attempt. The tests start the request without awaiting it, run all timers, and then read the
 * outcome; awaiting it first would hang, since the waits end only when the clock is advanced.
 */
import { fetchWithRetry } from './fetchWithRetry';

/**
 * A number is answered as an HTTP status; an Error or a text is thrown from fetch.
 */
type Step = number | Error | string;

/** A fetch that answers each attempt from the script (a status, or a thrown value). */
function scriptedFetch(steps: Step[]) {
  const attemptTimes: number[] = [];
  const fake = vi.fn(async () => {
    attemptTimes.push(Date.now());
    // The last step repeats once the script is used up, so [500] fails every attempt.
    const step = steps[Math.min(attemptTimes.length - 1, steps.length - 1)];
    if (typeof step === 'number') return new Response(`status ${step}`, { status: step });
    throw step;
  });
  vi.stubGlobal('fetch', fake);
  return { fake, attemptTimes };
}

describe('fetchWithRetry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at zero makes each recorded time the milliseconds elapsed since the request began.
    vi.setSystemTime(0);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'first answer succeeds', steps: [201], attempts: 1, status: 201 },
    {
      name: 'succeeds on the sixth attempt',
      steps: [500, 500, 500, 500, 500, 200],
      attempts: 6,
      status: 200,
    },
    {
      name: 'network errors then success',
      steps: [new TypeError('offline'), 299],
      attempts: 2,
      status: 299,
    },
  ])('$name', async ({ steps, attempts, status }) => {
    const { attemptTimes } = scriptedFetch(steps);
    const result = fetchWithRetry('http://127.0.0.1:1/x');
    await vi.runAllTimersAsync();
    expect((await result).status).toBe(status);
    // Attempt i starts at i * 2000, so success on the sixth falls at 10000.
    expect(attemptTimes).toEqual(Array.from({ length: attempts }, (_, i) => i * 2000));
  });

  it.each([
    {
      name: 'status outside 2xx every time',
      steps: [500],
      message: 'Request failed with status 500',
    },
    {
      name: 'redirect status counts as failure',
      steps: [300],
      message: 'Request failed with status 300',
    },
    { name: 'network error is kept', steps: [new TypeError('offline')], message: 'offline' },
    { name: 'a thrown text is wrapped', steps: ['boom'], message: 'boom' },
  ])('fails after six attempts: $name', async ({ steps, message }) => {
    const { attemptTimes } = scriptedFetch(steps);
    const result = fetchWithRetry('http://127.0.0.1:1/x');
    // The handlers are attached before the clock runs; otherwise the rejection would arrive
    // unhandled while the timers are being advanced.
    const settled = result.then(
      () => null,
      (error: unknown) => error,
    );
    await vi.runAllTimersAsync();
    const error = await settled;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    // Five retries after the first attempt make six, and the last failure is thrown without
    // another wait.
    expect(attemptTimes).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
  });

  it('honours the retry count, interval and request options', async () => {
    const { fake, attemptTimes } = scriptedFetch([503]);
    const options = { headers: { 'X-Test': '1' } };
    const settled = fetchWithRetry('http://127.0.0.1:1/y', options, 2, 500).catch(
      (e: unknown) => e,
    );
    await vi.runAllTimersAsync();
    expect(await settled).toBeInstanceOf(Error);
    // Two retries mean three attempts, 500 ms apart.
    expect(attemptTimes).toEqual([0, 500, 1000]);
    expect(fake).toHaveBeenCalledWith('http://127.0.0.1:1/y', options);
  });

  it('waits the interval counted from the failure, not from the request', async () => {
    let attempt = 0;
    const attemptTimes: number[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        attemptTimes.push(Date.now());
        attempt += 1;
        // The first answer takes 700 ms to come back.
        if (attempt === 1) await new Promise((resolve) => setTimeout(resolve, 700));
        return new Response('', { status: attempt === 1 ? 500 : 200 });
      }),
    );
    const result = fetchWithRetry('http://127.0.0.1:1/z');
    await vi.runAllTimersAsync();
    expect((await result).status).toBe(200);
    // The failure arrives at 700, and the 2000 ms wait starts there.
    expect(attemptTimes).toEqual([0, 2700]);
  });
});
