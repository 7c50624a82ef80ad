/*
 * Mounts the hook over a test store and checks the requested URLs and the number of opened pages,
 * with fetch stubbed and time faked. Log capture and fake timers start before the test and are
 * undone after it together with the stubbed globals.
 */
import { act, renderHook } from '@testing-library/react';
import { captureLogs } from '../../test/captureLogs';
import { makeTestStore } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import { useOpenLandingPageAfterDelay } from './useOpenLandingPageAfterDelay';

describe('useOpenLandingPageAfterDelay', () => {
  let logs: ReturnType<typeof captureLogs>;
  // The chain's code loads on the first call; loaded here, it is ready within the fake clock.
  beforeAll(() => import('./openLandingPageAfterDelay'));
  beforeEach(() => {
    logs = captureLogs();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.restore();
    vi.unstubAllGlobals();
  });

  it('reads the state when called, not when drawn, and runs one chain per call', async () => {
    const fetchSpy = vi.fn(async (_url: string) => new Response('https://welcome.corvane.test/'));
    vi.stubGlobal('fetch', fetchSpy);
    const store = makeTestStore();
    const { result } = renderHook(() => useOpenLandingPageAfterDelay(), {
      wrapper: storeWrapper(store),
    });
    // The callback is taken while the store has neither domain nor country. Both appear in the
    // URLs below, so they can only have been read from the store at call time.
    const open = result.current;
    act(() => {
      store.dispatch({ type: 'defaultServerDomainFetched', defaultServerDomain: 'corvane.test' });
      store.dispatch({ type: 'deviceCountryCodeChanged', deviceCountryCode: 'NL' });
    });
    open();
    open();
    // Moves the fake clock to the moment the pages open, and lets pending promises settle on the
    // way.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetchSpy.mock.calls.map(([url]) => url)).toEqual([
      'https://lp.corvane.test?country=NL',
      'https://lp.corvane.test?country=NL',
    ]);
    expect(store.getState().nativeApi.openUrl).toHaveBeenCalledTimes(2);
    expect(logs.linesOf('warning')).toEqual([]);
  });
});
