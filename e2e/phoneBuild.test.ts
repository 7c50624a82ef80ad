import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { phoneDefaultAccessKey, savedServer } from './support/fixtures';
import { openSession } from './support/session';
import { startPhoneServer, phoneStandin } from './support/phone';
import { startFailureTexts } from '../src/ui/app/startup/startFailureTexts';
import { isolateForBidi } from '../src/localisation/bidi';

const suite = browserSuite(() => startPhoneServer());

/**
 * The number sent through emitStatus to report a connection. Zero is a real status here, not the
 * lack of one.
 */
const CONNECTED = 0;
const android = {
  platform: { primary: 'android' },
  readyDelayMs: 0,
  defaultAccessKey: phoneDefaultAccessKey,
} as const;
/**
 * Storage holds strings only, so the server list goes in as JSON text and the flag as the word
 * "true".
 */
const seededServers = { servers_v1: JSON.stringify([savedServer]), onboardingCompleted: 'true' };

describe('the phone build with the phone bridge stand-in', () => {
  it.each([
    { device: 'Android', platform: { primary: 'android' }, consoleForwardingOff: [] },
    // Apple devices report "apple"; only the literal platform name "ios" adds a class.
    {
      device: 'an iPhone',
      platform: { primary: 'apple', secondary: 'ios' },
      consoleForwardingOff: [false],
    },
  ] as const)(
    'on $device: draws nothing and asks the bridge nothing before the ready event, then starts in English',
    async ({ platform, consoleForwardingOff }) => {
      const session = await openSession(suite.browser);
      try {
        const standin = phoneStandin(session.page);
        // No readyDelayMs is given here; the case sends the ready event itself with fireReady. The
        // checks in between look at the app while it is still waiting.
        await standin.configure({ platform, defaultAccessKey: phoneDefaultAccessKey });
        await session.app.goto(suite.service.url);
        await standin.waitUntilInstalled();
        expect(await session.page.locator('#root').innerHTML()).toBe('');
        // Only the console forwarding is turned off at load; no plugin is asked anything.
        expect(await standin.iosLoggerCalls()).toEqual(consoleForwardingOff);
        const before = await standin.requestsSoFar();
        // Without this check a missing snapshot would become an empty object below, and the loop
        // would pass without comparing anything.
        expect(before).toBeDefined();
        for (const [name, requests] of Object.entries(before ?? {})) {
          // The name stands on both sides so that a failure says which request was made too early.
          // splashHides is a count and must be 0, while the other entries are lists and must be
          // empty.
          expect({ name, requests }).toEqual({ name, requests: name === 'splashHides' ? 0 : [] });
        }

        await standin.fireReady();
        await session.app.startButton().waitFor();
        expect(await session.app.documentAttributes()).toEqual({
          dir: 'ltr',
          lang: 'en',
          className: 'ltr en',
        });
        expect(await standin.callCount()).toBeGreaterThan(0);
        await session.app.completeOnboarding();
        expect(await session.app.screenItemNames()).not.toContain('Quit');
      } finally {
        await session.finish();
      }
    },
  );

  it('a tunnel that runs with a stored start time starts connected, without a notification', async () => {
    const session = await openSession(suite.browser);
    try {
      const standin = phoneStandin(session.page);
      await standin.configure({ ...android, runningTunnelId: savedServer.id });
      // The stored start time is the one difference from the next case: with it the running tunnel
      // is taken over as connected, without it the tunnel is stopped.
      await AppPage.seedStorage(session.page, { ...seededServers, serverStartTime: '1766476800' });
      await session.app.goto(suite.service.url);
      await session.app.menuButton().waitFor();
      await expect
        .poll(() => session.app.storeState<string>('activeServerInfo.connectionState'))
        .toBe('connected');
      expect(await session.app.storeState('activeServerInfo.id')).toBe(savedServer.id);
      // Read after the poll has seen "connected". Any earlier, both lists could be empty merely
      // because start-up had not got that far.
      expect(await session.app.storeState('messageInfos')).toEqual([]);
      expect(await standin.stoppedTunnels()).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it('a tunnel that runs without a stored start time is stopped as an orphan', async () => {
    const session = await openSession(suite.browser);
    try {
      const standin = phoneStandin(session.page);
      await standin.configure({ ...android, runningTunnelId: savedServer.id });
      await AppPage.seedStorage(session.page, seededServers);
      await session.app.goto(suite.service.url);
      await session.app.menuButton().waitFor();
      await expect.poll(() => standin.stoppedTunnels()).toEqual([savedServer.id]);
      expect(await session.app.storeState('activeServerInfo')).toBe(false);
      expect(
        session.guard.hasLine(
          `[AppProvider] Server ${savedServer.id} reports as running but has no serverStartTime`,
        ),
      ).toBe(true);
    } finally {
      await session.finish();
    }
  });

  it('a default key that cannot be had ends in the orderly screen; “Try again” starts the app once it answers', async () => {
    const session = await openSession(suite.browser);
    try {
      const standin = phoneStandin(session.page);
      await standin.configure({
        ...android,
        failures: [
          {
            call: 'TarnwellPlugin.getDefaultAccessKey',
            failure: { raw: { code: 'ERR_INTERNAL_ERROR', message: 'plugin not ready' } },
            times: 'always',
          },
        ],
      });
      await session.app.goto(suite.service.url);
      const texts = startFailureTexts.en;
      await session.page.getByRole('heading', { name: texts.startFailedTitle }).waitFor();
      expect(await session.app.storeState('servers')).toBeUndefined();

      // The failure was configured with times set to "always", so it has to be lifted here before
      // the click; otherwise the retry would meet the same error and end in the same screen.
      await standin.clearFailures();
      await session.page.getByRole('button', { name: texts.tryAgain }).click();
      await session.app.startButton().waitFor();
      expect(
        await session.page.getByRole('heading', { name: texts.startFailedTitle }).count(),
      ).toBe(0);
    } finally {
      await session.finish();
    }
  });

  it('shows a status report’s notification for 8000 ms on the page’s fake clock', async () => {
    const session = await openSession(suite.browser);
    try {
      const standin = phoneStandin(session.page);
      await standin.configure(android);
      await AppPage.seedStorage(session.page, seededServers);
      // Installed before goto so that the timers the app sets while loading already belong to the
      // fake clock. Until pauseAt, that clock runs on by itself.
      await session.page.clock.install();
      await session.app.goto(suite.service.url);
      await session.app.menuButton().waitFor();
      // pauseAt needs a time that the page's clock has not passed yet, hence the second added to
      // the page's own now. From here on time moves only through runFor, so slow polling below
      // uses up none of the banner's 8000 ms.
      await session.page.clock.pauseAt((await session.page.evaluate(() => Date.now())) + 1000);

      await standin.emitStatus(savedServer.id, CONNECTED);
      const banner = session.app.banner();
      await expect
        .poll(() => banner.textContent())
        .toBe(`Connected to “${isolateForBidi(savedServer.name)}”`);

      // 7900 ms is 100 short of the limit, so the banner and its message must both still be there.
      await session.page.clock.runFor(7900);
      expect(await banner.count()).toBe(1);
      expect(await session.app.storeState('messageInfos')).toHaveLength(1);

      // Brings the total to 7900 + 500 = 8400 ms, past the 8000 at which the message has to go.
      // The store is polled because the page may still be handling the timer.
      await session.page.clock.runFor(500);
      await expect.poll(() => session.app.storeState('messageInfos')).toEqual([]);
      expect(await session.page.getByRole('log').count()).toBe(0);
    } finally {
      await session.finish();
    }
  });
});
