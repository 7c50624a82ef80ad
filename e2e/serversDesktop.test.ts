import { startDesktopHost } from '../standins/desktop-host/hostServer';
import type { CorvanePlatformGlobals } from '../src/tunnel/bridgeProtocol';
import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { e2eBuildDir, savedServer } from './support/fixtures';
import { seededStorage, ServersPageDriver } from './support/serversPage';
import { openSession } from './support/session';

/**
 * The status value the first test sends through emitProxyStatus, upon which the page is expected
 * to show the server as connected.
 */
const CONNECTED = 0;

/**
 * Port 0 lets the system pick a free port, so the tests take the address from suite.service.url
 * instead of relying on a fixed one.
 */
const suite = browserSuite(() =>
  startDesktopHost({ distDir: e2eBuildDir('desktop-native'), port: 0 }),
);
// The delay belongs to the shared host: left at the first test's 120 seconds, it would hold back
// the reports that the later tests wait for.
afterEach(() => suite.service.control.setStatusDelay(0));

/** Each test has a server of its own, so a late host report of another test finds no card. */
async function openDesktopSession(server: typeof savedServer) {
  const session = await openSession(suite.browser);
  // Seeding registers a script that runs when the page loads, so it has to come before goto;
  // afterwards the app would have started without the server.
  await AppPage.seedStorage(session.page, seededStorage({ servers_v1: JSON.stringify([server]) }));
  await session.app.goto(suite.service.url);
  const servers = new ServersPageDriver(session.page);
  // Once the card is there, the app has read the seeded list and a test can act on it at once.
  await servers.card(server.name).waitFor();
  return { session, servers };
}

describe('the servers page of the desktop build', () => {
  it('shows “Connected” only once the host reports it through "proxy-status"', async () => {
    const server = { ...savedServer, id: 'a5d3c1e2-6f70-4b8a-9c1d-2e3f4a5b6c7d', name: 'Desk one' };
    // The host answers the start at once but reports the state much later, unless told to.
    suite.service.control.setStatusDelay(120_000);
    const { session, servers } = await openDesktopSession(server);
    try {
      await servers.connectButton(server.name).click();
      await expect
        .poll(
          () =>
            suite.service.control.readBack.startedTunnels.filter((t) => t.id === server.id).length,
        )
        .toBe(1);
      // A poll would pass at the first "Connecting..." it saw. Waiting a full second and then
      // reading once shows that the state holds although the host has already answered the start.
      await session.page.waitForTimeout(1000);
      expect(await servers.statusOf(server.name)).toBe('Connecting...');
      expect(await session.app.storeState('activeServerInfo.connectionState')).toBe('connecting');

      // Sends the report by hand, long before the 120 seconds are over, so the change to
      // "Connected" can be put down to this report alone.
      suite.service.control.emitProxyStatus(server.id, CONNECTED);
      await expect.poll(() => servers.statusOf(server.name)).toMatch(/^Connected \(/);
      await expect
        .poll(() => servers.bannerText())
        .toBe(servers.notification('shared.serverConnected', { serverName: server.name }));
    } finally {
      // Runs in finally so that a failed assertion still ends the session.
      await session.finish();
    }
  });

  it('forgets a running server: its tunnel is stopped and its card goes', async () => {
    const server = { ...savedServer, id: 'b6e4d2f3-7081-4c9b-8d2e-3f4a5b6c7d8e', name: 'Desk two' };
    const { session, servers } = await openDesktopSession(server);
    try {
      await servers.connectButton(server.name).click();
      // No delay is set in this test, so the host's own report brings the card to "Connected"; the
      // forget below must meet a running tunnel.
      await expect.poll(() => servers.statusOf(server.name)).toMatch(/^Connected \(/);
      expect(await servers.menuButton(server.name).isEnabled()).toBe(true);

      await servers.openMenuItem(server.name, 'Forget');
      await servers.dialog().getByRole('button', { name: 'Forget' }).click();
      await servers.card(server.name).waitFor({ state: 'detached' });
      // Read once, without polling: the stop must have reached the host by the time the card is
      // gone.
      expect(suite.service.control.readBack.stoppedTunnels).toContain(server.id);
      await expect
        .poll(() => servers.bannerText(), { timeout: 10_000 })
        .toBe(servers.notification('shared.serverForgotten', { serverName: server.name }));
      // The array must match in length too, so the forgotten server is gone and only a default
      // server, which this test did not seed itself, remains.
      expect(await session.app.storeState('servers')).toEqual([
        expect.objectContaining({ isDefaultServer: true }),
      ]);
    } finally {
      await session.finish();
    }
  });

  it('the Undo of a running server’s forget brings its card back disconnected, starting nothing', async () => {
    const server = {
      ...savedServer,
      id: 'c7f5e3a4-8192-4dac-9e3f-4a5b6c7d8e9f',
      name: 'Desk three',
    };
    const { session, servers } = await openDesktopSession(server);
    try {
      await servers.connectButton(server.name).click();
      await expect.poll(() => servers.statusOf(server.name)).toMatch(/^Connected \(/);
      const startsOf = () =>
        suite.service.control.readBack.startedTunnels.filter((t) => t.id === server.id).length;
      // Taken after the connect, so it already includes that start; the same number at the end
      // means the Undo added none.
      const starts = startsOf();
      const idsOf = async () =>
        (await session.app.storeState<{ id: string }[]>('servers')).map(({ id }) => id);
      // The later comparison of the arrays minds the order, so the restored server must return to
      // its old place in the list.
      const idsBefore = await idsOf();

      await servers.openMenuItem(server.name, 'Forget');
      await servers.dialog().getByRole('button', { name: 'Forget' }).click();
      await servers.card(server.name).waitFor({ state: 'detached' });
      expect(suite.service.control.readBack.stoppedTunnels).toContain(server.id);
      // Without exact, a name matches as a substring and in any case, so another button's label
      // containing "undo" could match as well.
      await servers.banner().getByRole('button', { name: 'Undo', exact: true }).click();
      await servers.card(server.name).waitFor();
      await expect.poll(() => servers.statusOf(server.name)).toBe('Disconnected');
      // With no active server the store holds false here, not null or a missing value.
      expect(await session.app.storeState('activeServerInfo')).toBe(false);
      // The host answers starts and stops in the order they were asked for: once a stop asked
      // for now is answered (with nothing running, it stops nothing), a start the Undo had asked
      // for would have been seen.
      await session.page.evaluate(() =>
        (globalThis as CorvanePlatformGlobals).corvaneDesktopHost!.invoke(
          'invoke-method',
          'StopProxying',
          '',
        ),
      );
      expect(startsOf()).toBe(starts);
      expect(await idsOf()).toEqual(idsBefore);
    } finally {
      await session.finish();
    }
  });
});
