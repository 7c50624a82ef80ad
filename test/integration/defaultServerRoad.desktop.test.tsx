import { act } from '@testing-library/react';
import {
  installInProcessDesktopHost,
  type InProcessDesktopHostControl,
} from '../../standins/desktop-host/inProcessHost';
import { buildConfig } from '../../src/core/buildConfig';
import { REDACTED } from '../../src/core/redact';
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

// The desktop build's default key is the build setting DEFAULT_ACCESS_KEY, whose location names
// a host of its own; the test's fetch wrapper sends that origin to the local configuration
// server, and "https://lp.{domain}" to the local landing-page stand-in.
const defaultKeyLocation = new URL(
  buildConfig.DEFAULT_ACCESS_KEY.replace(/^ssconf:\/\//, 'https://'),
);

describe('the default server’s road on the desktop build', () => {
  let services: OutsideServices;
  let host: InProcessDesktopHostControl;
  let app: StartedApp;

  beforeEach(async () => {
    services = await startOutsideServices();
    services.config.set(defaultKeyLocation.pathname, {
      server: 'tunnel.corvane.test',
      server_port: 443,
      password: TUNNEL_PASSWORD,
      method: 'chacha20-ietf-poly1305',
    });
    useAppFakeTimers();
    host = installInProcessDesktopHost();
  });
  afterEach(() => endRoad(app, () => host.uninstall(), services));

  it('connects through the key’s location; "connected" comes only from "proxy-status"; no landing page', async () => {
    app = await startApp('desktop-native', services, {
      [defaultKeyLocation.origin]: services.config.url,
    });
    const { store, functions, logs, route } = app;

    await driveToIdentityAndCountry(store);
    // No phone bridge, so no URL-generation plugin: the chain starts at the key's location.
    expect(
      logs.has(
        'info',
        '[fetchFirstHopAndTunnelConfigJson] Zidezoviv generation failed, falling back to transport config location',
      ),
    ).toBe(true);
    expect(store.getState().defaultServerLandingPageEndpoint).toBe(
      'https://lp.tunnel.corvane.test',
    );
    expect(services.config.pathsRequested()).toEqual([defaultKeyLocation.pathname]);

    await act(async () => {
      await functions.current?.connectToServer();
    });
    // The connect itself declares nothing beyond "connecting".
    expect(app.connectionStates).toEqual(['disconnected', 'connecting']);
    const defaultServer = store.getState().servers.find((s) => s.isDefaultServer);
    expect(host.readBack.startedTunnels).toEqual([
      {
        id: defaultServer?.id,
        name: 'CorvaneVPN Default Server',
        firstHop: 'tunnel.corvane.test:443',
        client: REDACTED,
      },
    ]);
    expect(services.config.pathsRequested()).toEqual([
      defaultKeyLocation.pathname,
      defaultKeyLocation.pathname,
    ]);

    await drive(() => app.connectionStates.at(-1) === 'connected', '"connected"', {
      advanceMs: 10,
    });
    expect(host.readBack.emittedEvents).toContainEqual({
      channel: 'proxy-status',
      args: [defaultServer?.id, 0],
    });
    expect(connectedMessageTexts(app)).toEqual(['Connected to “CorvaneVPN Default Server”']);

    // Well past the retries and the opening delay: the desktop connect starts no landing page.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(services.landing.requestsOf('landingPage')).toEqual([]);
    expect(host.readBack.openedUrls).toEqual([]);
    expect(route.seen.filter((url) => url.startsWith('https://lp.'))).toEqual([
      'https://lp.tunnel.corvane.test/whatsmycountry/',
    ]);
    expect(store.getState().platformInfo).toEqual({ primary: 'windows' });
    expect(logs.text()).not.toContain(TUNNEL_PASSWORD);
  });
});
