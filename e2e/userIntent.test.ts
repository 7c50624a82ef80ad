/**
 * The user's intent against slow code and slow tunnels: a double tap before the default
 * server's consent, a Disconnect while a connect is pending (phone and desktop), and the mock
 * build's tunnel after a reload that followed a failed connect.
 */
import type { Browser, Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { startDesktopHost, type DesktopHostServer } from '../standins/desktop-host/hostServer';
import { startConfigServer } from '../standins/services/configServer';
import type { PhoneStandinControl } from '../standins/phone/phoneStandin';
import { AppPage } from './support/appPage';
import { seriousAxeFindings } from './support/axe';
import { launchChromium } from './support/browser';
import { allSecrets, e2eBuildDir } from './support/fixtures';
import { phoneStandin, startPhoneServer, type PhoneServer } from './support/phone';
import { seededStorage, ServersPageDriver } from './support/serversPage';
import { openSession } from './support/session';

/**
 * The default server's name as its card shows it; the driver's button and status lookups go by
 * this name, so it has to match the displayed text exactly.
 */
const DEFAULT = 'CorvaneVPN Default Server';
const TUNNEL_PASSWORD = 'cnry-intent-tunnel-41c8';
/**
 * How long the tests let a connect stay pending before they press Disconnect. It has to stay below
 * START_MS, so that the press at 15 000 ms still finds the phone's start unanswered, with 10 000
 * ms to go.
 */
const GRACE_MS = 15_000;
const START_MS = 25_000;

const slowServer = {
  id: '5c7e9a1b-2d4f-4a6c-8e0b-1f3a5c7e9b2d',
  name: 'Slow start',
  accessKey: `ss://${Buffer.from(`chacha20-ietf-poly1305:${TUNNEL_PASSWORD}`).toString('base64url')}@127.0.0.1:8388`,
  isDefaultServer: false,
};

/**
 * Shared by the tests below and assigned in beforeAll, so code that runs while the file loads,
 * such as a describe body, must not read them.
 */
let browser: Browser;
let phone: PhoneServer;
let desktop: DesktopHostServer;
let mock: Awaited<ReturnType<typeof serveFolder>>;
let config: Awaited<ReturnType<typeof startConfigServer>>;

// The browser starts first, then the four servers start side by side, since none needs another's
// address.
beforeAll(async () => {
  browser = await launchChromium();
  [phone, desktop, mock, config] = await Promise.all([
    startPhoneServer(),
    startDesktopHost({ distDir: e2eBuildDir('desktop-native'), port: 0 }),
    serveFolder({ dir: e2eBuildDir('mock') }),
    // A loopback host: the app derives no tunnel domain from it and asks no landing page.
    startConfigServer({
      '/default.json': {
        server: '127.0.0.1',
        server_port: 8388,
        password: TUNNEL_PASSWORD,
        method: 'chacha20-ietf-poly1305',
      },
    }),
  ]);
});
// The optional calls matter when beforeAll fails part way: a variable that was not assigned is
// skipped and the rest still close.
afterAll(async () => {
  await browser?.close();
  await Promise.all([phone?.close(), desktop?.close(), mock?.close(), config?.close()]);
});
// One desktop host serves the whole file, so a delay set by one test, such as the 120 s status
// delay, would otherwise slow the next one.
afterEach(() => {
  desktop.control.setStatusDelay(0);
  desktop.control.setDelay('invoke-method.StartProxying', undefined);
});

/**
 * A function because the config server's key and URL exist only after beforeAll; a constant would
 * read config while it is still undefined.
 */
const secrets = () => [
  ...allSecrets,
  TUNNEL_PASSWORD,
  config.ssconfKeyOf('/default.json'),
  config.urlOf('/default.json'),
];

type StandinWindow = { __corvanePhoneStandin?: PhoneStandinControl };

/** What the phone stand-in's tunnel is doing, read in the page. */
function phoneTunnel(page: Page) {
  return page.evaluate(() => {
    const standin = (globalThis as StandinWindow).__corvanePhoneStandin;
    return {
      running: standin?.runningTunnelId() ?? null,
      started: standin?.readBack.startedTunnels.map((t) => t.id) ?? [],
      stopped: standin?.readBack.stoppedTunnels ?? [],
      startCalls:
        standin?.readBack.calls.filter((c) => c.service === 'OrbisaPlugin' && c.action === 'start')
          .length ?? 0,
    };
  });
}

async function openPhone(
  standinConfig: Parameters<ReturnType<typeof phoneStandin>['configure']>[0],
  storage: Record<string, string> = {},
  beforeLoad: (page: Page) => Promise<unknown> = async () => {},
) {
  const session = await openSession(browser, secrets());
  const standin = phoneStandin(session.page);
  // The caller's settings are spread last and shallowly: a passed key replaces the default whole,
  // so a new platform object must bring its own primary.
  await standin.configure({
    platform: { primary: 'android' },
    readyDelayMs: 0,
    defaultAccessKey: config.ssconfKeyOf('/default.json'),
    ...standinConfig,
  });
  await AppPage.seedStorage(session.page, seededStorage(storage));
  await beforeLoad(session.page);
  await session.app.goto(phone.url);
  const servers = new ServersPageDriver(session.page);
  await servers.cards().first().waitFor({ timeout: 30_000 });
  return { session, servers };
}

/**
 * Counts the entries for a successful connect in the store's messageInfos; 0 after a Disconnect
 * shows that the late start announced nothing.
 */
const connectedNotices = (app: AppPage) =>
  app
    .storeState<{ messageKey: string }[]>('messageInfos')
    .then((queued) => queued.filter((m) => m.messageKey === 'shared.serverConnected').length);

describe('the default server’s consent on the phone build', () => {
  it('a double tap on Connect while every script takes 1.5 s connects nothing; “Connect anyway” does', async () => {
    // pending counts scripts being held back and served those let through. A request raises
    // pending before its 1.5 s wait, and both counters change together after it, so pending at 0
    // means no intercepted script is still on its way.
    const scripts = { pending: 0, served: 0 };
    const { session, servers } = await openPhone({}, {}, (page) =>
      page.route(
        (url) => url.pathname.endsWith('.js'),
        async (route) => {
          scripts.pending += 1;
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
          scripts.pending -= 1;
          scripts.served += 1;
        },
      ),
    );
    try {
      const { page, app } = session;
      // Taken just before the taps, so that a higher count later proves the taps themselves loaded
      // code, not the first page load.
      const servedBeforeTap = scripts.served;
      await servers.connectButton(DEFAULT).dblclick();
      const dialog = page.getByRole('dialog', { name: 'Use of Default Server' });
      await dialog.waitFor({ timeout: 30_000 });
      // Every script the taps asked for has arrived, the connection code too if a tap wanted it.
      expect(scripts.served).toBeGreaterThan(servedBeforeTap);
      await expect.poll(() => scripts.pending, { timeout: 30_000 }).toBe(0);
      // The card behind the modal dialog is out of the accessibility tree; the store tells.
      expect(await app.storeState('activeServerInfo')).toBe(false);
      // Checked only once no script is pending; earlier, a connect could still be waiting for its
      // code and the 0 would prove nothing.
      expect((await phoneTunnel(page)).startCalls).toBe(0);
      // Showing the dialog must not count as consent: the key stays null here and becomes the
      // string 'true' only after "Connect anyway".
      expect(
        await page.evaluate(() => localStorage.getItem('defaultServerPrivacyDialogDismissed')),
      ).toBeNull();
      expect(await seriousAxeFindings(page)).toEqual([]);

      await dialog.getByRole('button', { name: 'Connect anyway' }).click();
      await expect
        .poll(() => servers.statusOf(DEFAULT), { timeout: 30_000 })
        .toMatch(/^Connected \(/);
      // The default server's id is not known to the test, so it is read from the first entry of
      // the store's list and compared with the one tunnel started.
      const defaultId = await app.storeState<string>('servers.0.id');
      expect((await phoneTunnel(page)).started).toEqual([defaultId]);
      expect(
        await page.evaluate(() => localStorage.getItem('defaultServerPrivacyDialogDismissed')),
      ).toBe('true');
    } finally {
      await session.finish();
    }
  });
});

describe('a Disconnect while the connect is pending', () => {
  // On the page's clock, the start is called at 0, Disconnect is pressed at 15 000 ms and the
  // start answers at 25 000 ms. The app must show Disconnected at once and stop the tunnel when
  // that answer arrives.
  it('phone build, start answering at 25 s: Disconnect after the grace period; the late start is stopped again', async () => {
    const { session, servers } = await openPhone(
      { delays: { 'OrbisaPlugin.start': START_MS } },
      { servers_v1: JSON.stringify([slowServer]) },
    );
    try {
      const { page, app } = session;
      // The page's clock runs the app's grace period and the stand-in's slow start alike.
      await page.clock.install();
      await servers.connectButton(slowServer.name).click();
      await expect.poll(async () => (await phoneTunnel(page)).startCalls).toBe(1);
      expect(await servers.statusOf(slowServer.name)).toBe('Connecting...');

      await page.clock.runFor(GRACE_MS);
      await servers.disconnectButton(slowServer.name).click();
      await expect.poll(() => servers.statusOf(slowServer.name)).toBe('Disconnected');

      // Advances 25 000 - 15 000 + 1000 = 11 000 ms, to 26 000 ms in total: one second past the
      // late answer.
      await page.clock.runFor(START_MS - GRACE_MS + 1000);
      await expect.poll(async () => (await phoneTunnel(page)).stopped).toEqual([slowServer.id]);
      // One more second gives a late status change the chance to show before the checks that
      // nothing is running or connected.
      await page.clock.runFor(1000);
      expect((await phoneTunnel(page)).running).toBeNull();
      expect(await servers.statusOf(slowServer.name)).toBe('Disconnected');
      expect(await app.storeState('activeServerInfo')).toBe(false);
      expect(await connectedNotices(app)).toBe(0);
      // No start time may remain either, or storage would still describe a connection that was
      // given up.
      expect(await page.evaluate(() => localStorage.getItem('serverStartTime'))).toBeNull();
      expect(await servers.connectButton(slowServer.name).isEnabled()).toBe(true);
    } finally {
      await session.finish();
    }
  });

  it('desktop build, the host reporting late: Disconnect after the grace period stops the started tunnel', async () => {
    // An id of its own keeps this test's tunnel apart in the host's records, which are filtered by
    // id below.
    const server = { ...slowServer, id: '8e0a2c4d-6f81-4b3d-9a5c-7e9f1b3d5a7c', name: 'Desk slow' };
    // The host accepts the start at once but would report the tunnel up only much later.
    desktop.control.setStatusDelay(120_000);
    const session = await openSession(browser, secrets());
    try {
      const { page, app } = session;
      await AppPage.seedStorage(page, seededStorage({ servers_v1: JSON.stringify([server]) }));
      await app.goto(desktop.url);
      const servers = new ServersPageDriver(page);
      await servers.card(server.name).waitFor();
      await page.clock.install();
      await servers.connectButton(server.name).click();
      await expect
        .poll(
          () => desktop.control.readBack.startedTunnels.filter((t) => t.id === server.id).length,
        )
        .toBe(1);
      expect(await servers.statusOf(server.name)).toBe('Connecting...');

      await page.clock.runFor(GRACE_MS);
      await servers.disconnectButton(server.name).click();
      // The host is driven from the test's own process, so its records are read directly, without
      // going through the page.
      await expect.poll(() => desktop.control.readBack.stoppedTunnels).toContain(server.id);
      expect(desktop.control.runningTunnelId()).toBeUndefined();
      await expect.poll(() => servers.statusOf(server.name)).toBe('Disconnected');
      expect(await connectedNotices(app)).toBe(0);
    } finally {
      await session.finish();
    }
  });
});

describe('the mock build after a failed connect and a reload', () => {
  it('connecting “Working static server” shows it connected on its card and in the banner', async () => {
    const session = await openSession(browser);
    try {
      const { page, app } = session;
      await AppPage.seedStorage(page, seededStorage());
      await app.goto(mock.url);
      const servers = new ServersPageDriver(page);
      await servers.cards().first().waitFor();
      // The failed connect comes first on purpose: the reload then restarts the page's code but
      // keeps its localStorage, and the next connect has to work from what was left there.
      await servers.connectButton('Broken static server').click();
      await expect
        .poll(() => servers.bannerText(), { timeout: 10_000 })
        .toBe(servers.strings.corvanePluginStrings.errorUnexpected);
      await expect.poll(() => servers.statusOf('Broken static server')).toBe('Disconnected');

      await page.reload();
      await servers.cards().first().waitFor();
      await servers.connectButton('Working static server').click();
      await expect
        .poll(() => servers.statusOf('Working static server'), { timeout: 10_000 })
        .toMatch(/^Connected \(/);
      await expect
        .poll(() => servers.bannerText(), { timeout: 10_000 })
        .toBe(
          servers.notification('shared.serverConnected', { serverName: 'Working static server' }),
        );
      // The simulated tunnel really runs, so the reconciliation keeps the card connected.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('mockVpnApiActiveServerInfo')))
        .toBe(JSON.stringify({ id: 'static', tunnelStatus: 0 }));
      // Read again after the stored tunnel state is confirmed, so a card that showed Connected
      // only briefly would fail here.
      expect(await servers.statusOf('Working static server')).toMatch(/^Connected \(/);
      expect(await app.storeState('activeServerInfo.connectionState')).toBe('connected');
    } finally {
      await session.finish();
    }
  });
});
