import { createHash } from 'node:crypto';
import { setTimeout as realSleep } from 'node:timers/promises';
import { act } from '@testing-library/react';
import { installPhoneStandin, type PhoneStandinControl } from '../../standins/phone/phoneStandin';
import { getLocalStorageValue } from '../../src/core/localStorage';
import {
  TUNNEL_PASSWORD,
  connectedMessageTexts,
  drive,
  driveToIdentityAndCountry,
  endRoad,
  startApp,
  startOutsideServices,
  useAppFakeTimers,
  type OutsideServices,
  type StartedApp,
} from './roadSupport';

const LANDING_PAGE = 'https://welcome.corvane.test/hello?from=app';

// The landing-page endpoint is "https://lp.{domain}"; the test's fetch wrapper sends that host
// to the local landing-page stand-in, and refuses every other address that is not loopback.
describe('the default server’s road on the phone build', () => {
  let services: OutsideServices;
  let phone: PhoneStandinControl;
  let app: StartedApp;

  beforeEach(async () => {
    services = await startOutsideServices();
    useAppFakeTimers();
    phone = installPhoneStandin({
      platform: { primary: 'android' },
      defaultAccessKey: services.config.ssconfKeyOf('/default.json'),
      zidezoviv: { kind: 'url', url: services.config.urlOf('/generated.json') },
    });
  });
  // If startApp throws in the first test, app is still undefined here; endRoad then skips
  // restoring the logs but does the rest.
  afterEach(() => endRoad(app, () => phone.uninstall(), services));

  it('connects, learns domain and country, and opens the landing page 2000 ms after its answer', async () => {
    app = await startApp('mobile-native', services);
    const { store, functions, route } = app;

    // Start-up: identity, the domain through the plugin's URL, then the country while disconnected.
    await driveToIdentityAndCountry(store);
    const identityId = store.getState().cognitoIdentityId as string;
    expect(store.getState().defaultServerLandingPageEndpoint).toBe('https://lp.edge.corvane.test');
    const landingHostRequests = () =>
      route.seen.filter((url) => !url.startsWith('http://127.0.0.1'));
    expect(landingHostRequests()).toEqual(['https://lp.edge.corvane.test/whatsmycountry/']);
    const defaultServer = store.getState().servers.find((s) => s.isDefaultServer);
    expect(defaultServer?.firstHopAndTunnelConfigJson?.firstHop).toBe('edge.corvane.test:8443');

    // The connect, with the landing-page answer held back until the test lets it go.
    services.landing.holdLandingPage();
    await act(async () => {
      await functions.current?.connectToServer();
    });
    // Each round moves fake time by 10 ms. As the answer is still held, none of that can count
    // towards the 2000 ms delay measured below.
    await drive(
      () => services.landing.requestsOf('landingPage').length === 1,
      'landing-page request',
      {
        advanceMs: 10,
      },
    );
    expect(app.connectionStates).toEqual(['disconnected', 'connecting', 'connected']);
    expect(phone.readBack.startedTunnels).toEqual([
      { id: defaultServer?.id, name: 'CorvaneVPN Default Server' },
    ]);
    expect(services.config.pathsRequested().every((path) => path === '/generated.json')).toBe(true);
    expect(connectedMessageTexts(app)).toEqual(['Connected to “CorvaneVPN Default Server”']);

    const [request] = services.landing.requestsOf('landingPage');
    expect(request?.query).toEqual({ country: 'DE' });
    // The header carries the identity as the SHA-256 hex of its UTF-8 text, recomputed here from
    // the id in the store.
    expect(request?.headers).toMatchObject({
      'x-corvane-client-hash': createHash('sha256').update(identityId, 'utf8').digest('hex'),
      'x-corvane-country-code': 'DE',
      'x-corvane-platform': 'android',
      'x-corvane-type': '1',
      'x-corvane-last-connection-started-time': String(
        getLocalStorageValue('lastConnectionStartedTime'),
      ),
    });

    // The answer arrives; from then on fake time alone decides the opening.
    services.landing.releaseLandingPage();
    const receivedLine = `[useOpenLandingPageAfterDelay] Received landing page URL "${LANDING_PAGE}". Opening after delay…`;
    // Waits in real time only, at most 400 rounds of 5 ms. Moving fake time here would use up part
    // of the delay before it is measured.
    for (let i = 0; i < 400 && !app.logs.has('info', receivedLine); i += 1) {
      await act(() => realSleep(5));
    }
    expect(app.logs.has('info', receivedLine)).toBe(true);
    // 1999 ms and then 1 ms pin the boundary: a shorter delay fails the first check, a longer one
    // the second.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(phone.readBack.openedUrls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(phone.readBack.openedUrls).toEqual([{ url: LANDING_PAGE, target: '_system' }]);

    expect(app.logs.text()).not.toContain(TUNNEL_PASSWORD);
    expect(
      route.seen.every(
        (url) =>
          url.startsWith('https://lp.edge.corvane.test') || url.startsWith('http://127.0.0.1'),
      ),
    ).toBe(true);
  });
});
