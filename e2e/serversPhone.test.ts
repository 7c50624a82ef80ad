import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { startCognitoIdentityService } from '../standins/services/cognitoIdentityService';
import { startConfigServer } from '../standins/services/configServer';
import { startLandingPageService } from '../standins/services/landingPageService';
import { loopbackBuildDefines, loopbackCognitoEndpoint } from './support/loopbackBuild';
import { AppPage } from './support/appPage';
import { launchChromium } from './support/browser';
import { seriousAxeFindings } from './support/axe';
import { allSecrets } from './support/fixtures';
import { phoneStandin, startPhoneServer, type PhoneServer } from './support/phone';
import { seededStorage, ServersPageDriver } from './support/serversPage';
import { openSession } from './support/session';

/**
 * Shared by both configuration documents and the access keys built in the tests, and part of the
 * secrets handed to each session.
 */
const TUNNEL_PASSWORD = 'cnry-phone-road-7d2e';
/**
 * The server host in /generated.json. With "lp." in front it also forms the landing-page origin
 * that routeOutsideServices redirects, so the two must stay in step.
 */
const TUNNEL_DOMAIN = 'edge.corvane.test';
const LANDING_PAGE = 'https://welcome.corvane.test/hello?from=app';
const DEFAULT = 'CorvaneVPN Default Server';
const CONNECTED = 0;

let browser: Browser;
let phone: PhoneServer;
/**
 * The type is taken from what startServices returns, so a service added there is known here
 * without a second declaration.
 */
let services: Awaited<ReturnType<typeof startServices>>;

async function startServices() {
  // The three services do not depend on one another, so they start side by side; if one fails to
  // start, the whole call rejects.
  const [config, landing, cognito] = await Promise.all([
    startConfigServer({
      '/default.json': {
        server: 'tunnel.corvane.test',
        server_port: 443,
        password: TUNNEL_PASSWORD,
        method: 'chacha20-ietf-poly1305',
      },
      '/generated.json': {
        server: TUNNEL_DOMAIN,
        server_port: 8443,
        password: TUNNEL_PASSWORD,
        method: 'aes-256-gcm',
      },
    }),
    startLandingPageService({
      country: [{ status: 200, body: 'DE' }],
      landingPage: [{ status: 200, body: LANDING_PAGE }],
    }),
    startCognitoIdentityService({
      identityPoolIds: [loopbackBuildDefines('mobile-native').cognitoIdentityPoolId],
    }),
  ]);
  return {
    config,
    landing,
    cognito,
    // Closes the three together, so afterAll needs only one call.
    close: () => Promise.all([config.close(), landing.close(), cognito.close()]),
  };
}

beforeAll(async () => {
  browser = await launchChromium();
  phone = await startPhoneServer();
  services = await startServices();
});
// If a start in beforeAll throws, the variables after it are still unset. The optional calls let
// the cleanup close what did start.
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await services?.close();
});

/**
 * Stands in for name resolution and TLS: the landing-page host on the default server's domain
 * and the build's closed identity port are answered by the local stand-ins, so nothing the page
 * asks for leaves the machine.
 */
async function routeOutsideServices(page: Page): Promise<void> {
  // The function runs inside the page, ahead of the page's own scripts, and cannot see this
  // module's variables. The routes are therefore passed as an argument, which must be plain
  // serializable data.
  await page.addInitScript(
    (routes) => {
      // The original is kept before the global is replaced; otherwise the wrapper below would call
      // itself.
      const pageFetch = globalThis.fetch.bind(globalThis);
      const routedRequest = async (routed: string, request: Request): Promise<Request> => {
        // The Request constructor throws when a GET or HEAD request is given a body, so for those
        // two the body stays undefined.
        const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
        // A Request's address cannot be changed, so a new one is built that carries over method,
        // headers, body and abort signal. The body is read from a clone, which leaves the caller's
        // request unread.
        return new Request(routed, {
          method: request.method,
          headers: request.headers,
          body: hasBody ? await request.clone().arrayBuffer() : undefined,
          signal: request.signal,
        });
      };
      globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        // fetch accepts a Request, a URL or a string; all three are brought to one address string
        // for the comparison.
        const url = input instanceof Request ? input.url : String(input);
        for (const [from, to] of Object.entries(routes)) {
          // The origin must end where the address's path or query begins (":9" is not ":9000").
          const rest = url.slice(from.length);
          // Both conditions are needed: the prefix alone would also match a longer host or port,
          // and the check of the rest says nothing about the beginning.
          if (
            !url.startsWith(from) ||
            !(rest === '' || rest.startsWith('/') || rest.startsWith('?'))
          )
            continue;
          const routed = `${to}${url.slice(from.length)}`;
          // A string or URL leaves its method and body in init, which is passed on as it came; a
          // Request carries its own and has to be rebuilt.
          return pageFetch(
            input instanceof Request ? await routedRequest(routed, input) : routed,
            init,
          );
        }
        // Addresses that match no route go out unchanged, among them the app's own files.
        return pageFetch(input, init);
      };
    },
    {
      [`https://lp.${TUNNEL_DOMAIN}`]: services.landing.url,
      [loopbackCognitoEndpoint]: services.cognito.url,
    },
  );
}

/**
 * A function rather than a constant, because services is assigned only in beforeAll and the
 * addresses depend on the running configuration server.
 */
const secrets = () => [
  ...allSecrets,
  TUNNEL_PASSWORD,
  services.config.ssconfKeyOf('/default.json'),
  services.config.urlOf('/default.json'),
  services.config.urlOf('/generated.json'),
];

async function openPhoneSession(
  extra: Parameters<ReturnType<typeof phoneStandin>['configure']>[0] = {},
  storage: Record<string, string> = {},
) {
  const session = await openSession(browser, secrets());
  const standin = phoneStandin(session.page);
  // extra is spread last, so a test's setting replaces the default of the same name. The
  // replacement is shallow: a nested object such as platform is replaced whole, not merged.
  await standin.configure({
    platform: { primary: 'android' },
    readyDelayMs: 0,
    defaultAccessKey: services.config.ssconfKeyOf('/default.json'),
    zidezoviv: { kind: 'url', url: services.config.urlOf('/generated.json') },
    ...extra,
  });
  // This and the seeding below register scripts for the next page load, so both must stay ahead of
  // goto.
  await routeOutsideServices(session.page);
  await AppPage.seedStorage(session.page, seededStorage(storage));
  await session.app.goto(phone.url);
  const servers = new ServersPageDriver(session.page);
  // Waits for any card, not a certain one, since the servers differ from test to test.
  await servers.cards().first().waitFor();
  return { session, standin, servers };
}

describe('the servers page of the phone build', () => {
  it('the default server’s road: consent, connect, “Connected to …”, the landing page 2000 ms after its answer', async () => {
    const { session, standin, servers } = await openPhoneSession();
    try {
      const page = session.page;
      // Start-up learns the identity, the domain and, while disconnected, the country.
      await expect
        .poll(() => session.app.storeState('deviceCountryCode'), { timeout: 15_000 })
        .toBe('DE');
      // The identity must be known before connecting, because the landing-page request checked
      // below carries a hash of it.
      await expect
        .poll(() => session.app.storeState('cognitoIdentityId'), { timeout: 15_000 })
        .toMatch(/^us-east-1:/);
      const identityId = await session.app.storeState<string>('cognitoIdentityId');

      // Holds the answer before the connect that leads to the request. Otherwise it could arrive,
      // and the delay begin, before the page's clock is under the test's control.
      services.landing.holdLandingPage();
      await servers.connectButton(DEFAULT).click();
      const dialog = page.getByRole('dialog', { name: 'Use of Default Server' });
      await dialog.waitFor();
      // While the consent is open no tunnel may have been asked for; the connect click alone must
      // not start one.
      expect((await standin.requestsSoFar())?.startedTunnels).toEqual([]);
      await dialog.getByRole('button', { name: 'Connect anyway' }).click();

      await expect
        .poll(() => servers.bannerText(), { timeout: 15_000 })
        .toBe(servers.notification('shared.serverConnected', { serverName: DEFAULT }));
      // The pattern accepts only the first ten seconds of the timer, 00:00:00 to 00:00:09, so the
      // count must have begun with this connection.
      expect(await servers.statusOf(DEFAULT)).toMatch(/^Connected \(00:00:0\d\)$/);
      // The test did not seed the default server, so its id is read from the store. The path is
      // split at the dots, and "0" picks the first element of the list.
      const defaultId = await session.app.storeState<string>('servers.0.id');
      expect((await standin.requestsSoFar())?.startedTunnels).toEqual([
        { id: defaultId, name: DEFAULT },
      ]);

      // The request arrives although its answer is still held, so its query and headers can be
      // checked before the delay begins.
      await expect
        .poll(() => services.landing.requestsOf('landingPage').length, { timeout: 15_000 })
        .toBe(1);
      const [request] = services.landing.requestsOf('landingPage');
      expect(request?.query).toEqual({ country: 'DE' });
      // The expected hash is worked out here from the identity in the store: SHA-256 over its
      // UTF-8 bytes, written as 64 hex digits. Other headers may be present without failing the
      // match.
      expect(request?.headers).toMatchObject({
        'x-corvane-client-hash': createHash('sha256').update(identityId, 'utf8').digest('hex'),
        'x-corvane-country-code': 'DE',
        'x-corvane-platform': 'android',
      });

      // From the answer on, the page's own clock decides the opening.
      await page.clock.install();
      // The clock can only be moved forward, and it keeps running between reading the time and
      // pausing. The extra 1000 ms keep the target ahead of it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      services.landing.releaseLandingPage();
      const received = `[useOpenLandingPageAfterDelay] Received landing page URL "${LANDING_PAGE}". Opening after delay…`;
      // The log line shows that the page has handled the answer. Running the clock before that
      // would spend time that does not count towards the delay.
      await expect.poll(() => session.guard.hasLine(received), { timeout: 10_000 }).toBe(true);
      // One millisecond short of the delay: after 1999 ms nothing may be open, and the further 1
      // ms below makes it 2000.
      await page.clock.runFor(1999);
      expect((await standin.requestsSoFar())?.openedUrls).toEqual([]);
      await page.clock.runFor(1);
      await expect
        .poll(async () => (await standin.requestsSoFar())?.openedUrls)
        .toEqual([{ url: LANDING_PAGE, target: '_system' }]);
    } finally {
      // Repeated here for the case that an assertion failed before the release above; the shared
      // service would otherwise go on holding answers in later tests.
      services.landing.releaseLandingPage();
      await session.finish();
    }
  });

  it('a dynamic server whose location fails ends disconnected with the unreachable-server notification', async () => {
    const broken = {
      id: '7e1f0c5a-3b2d-4e8f-9a6b-1c2d3e4f5a6b',
      name: 'Lost dynamic',
      accessKey: services.config.ssconfKeyOf('/gone.json'),
      isDefaultServer: false,
    };
    // /gone.json is not among the documents the configuration server was started with, so fetching
    // the location this key points to must fail.
    const { session, standin, servers } = await openPhoneSession(
      {},
      { servers_v1: JSON.stringify([broken]) },
    );
    try {
      await servers.connectButton(broken.name).click();
      await expect
        .poll(() => servers.bannerText(), { timeout: 15_000 })
        .toBe(servers.strings.corvanePluginStrings.corvanePluginErrorServerUnreachable);
      await expect.poll(() => servers.statusOf(broken.name)).toBe('Disconnected');
      // Shows that the location was really asked for, so the notification does not come from a
      // failure before the fetch.
      expect(services.config.pathsRequested()).toContain('/gone.json');
      expect((await standin.requestsSoFar())?.startedTunnels).toEqual([]);
      // After the failure the user can try again: the button is back and not left disabled by the
      // attempt.
      expect(await servers.connectButton(broken.name).isEnabled()).toBe(true);
    } finally {
      await session.finish();
    }
  });

  // What a provider's online-configuration document cannot give this platform is said by name.
  it.each([
    {
      path: '/unsafe.json',
      method: 'aes-256-cfb',
      plugin: '',
      messageKey: 'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
      messageParams: { cipher: 'aes-256-cfb' },
    },
    {
      path: '/plugin.json',
      method: 'chacha20-ietf-poly1305',
      plugin: 'obfs-local',
      messageKey: 'corvanePluginStrings.errorServerIncompatible',
    },
  ])(
    'a dynamic server whose document offers only $method $plugin shows $messageKey',
    async ({ path, method, plugin, messageKey, messageParams }) => {
      // The document offers a single server, so the app has no other entry to fall back on and
      // must report why this one will not do.
      services.config.set(path, {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          version: 1,
          servers: [
            {
              id: 'only',
              server: '203.0.113.9',
              server_port: 443,
              password: 'pw-Lk2',
              method,
              plugin,
            },
          ],
        }),
      });
      const saved = {
        id: '2b6d9e1f-7c4a-4f0e-8d3b-5a6c7e8f9a0b',
        name: 'Provider document',
        accessKey: services.config.ssconfKeyOf(path),
        isDefaultServer: false,
      };
      const { session, standin, servers } = await openPhoneSession(
        {},
        { servers_v1: JSON.stringify([saved]) },
      );
      try {
        await servers.connectButton(saved.name).click();
        // The second case has no messageParams, so its message is looked up with undefined and
        // must need no values filled in.
        await expect
          .poll(() => servers.bannerText(), { timeout: 15_000 })
          .toBe(servers.notification(messageKey, messageParams));
        await expect.poll(() => servers.statusOf(saved.name)).toBe('Disconnected');
        // The unsuitable entry is turned down before the native side is asked for anything.
        expect((await standin.requestsSoFar())?.startedTunnels).toEqual([]);
      } finally {
        // The configuration server is shared, so the document is taken away again even when the
        // test fails.
        services.config.remove(path);
        await session.finish();
      }
    },
  );

  it('a status report that arrives while connecting does not undo or double the connect', async () => {
    // This key names its host and port itself, with "method:password" in base64url in front, so
    // connecting does not depend on a configuration document.
    const saved = {
      id: '2a4c6e80-1b3d-4f5a-8c7e-9d0b1a2c3e4f',
      name: 'Slow start',
      accessKey: `ss://${Buffer.from(`chacha20-ietf-poly1305:${TUNNEL_PASSWORD}`).toString('base64url')}@127.0.0.1:8388`,
      isDefaultServer: false,
    };
    const { session, standin, servers } = await openPhoneSession(
      { delays: { 'OrbisaPlugin.start': 1500 } },
      { servers_v1: JSON.stringify([saved]) },
    );
    try {
      await servers.connectButton(saved.name).click();
      await expect.poll(() => servers.statusOf(saved.name)).toBe('Connecting...');
      // Sent while the start is still unanswered: the report, not the start's result, is to turn
      // the card to "Connected".
      await standin.emitStatus(saved.id, CONNECTED);
      await expect
        .poll(() => servers.statusOf(saved.name), { timeout: 10_000 })
        .toMatch(/^Connected \(/);
      // The start's own answer comes later and changes nothing the user sees.
      await expect
        .poll(async () => (await standin.requestsSoFar())?.startedTunnels.length, {
          timeout: 10_000,
        })
        .toBe(1);
      // Longer than the start's 1500 ms delay, and counted from after the click, so the late
      // answer should be in before the state is read again.
      await session.page.waitForTimeout(1600);
      expect(await servers.statusOf(saved.name)).toMatch(/^Connected \(/);
      // The card looks the same whether the connect was announced once or twice, so the messages
      // in the store are counted: the report and the start's answer together may leave only one.
      const queued = await session.app.storeState<{ messageKey: string }[]>('messageInfos');
      expect(queued.filter((m) => m.messageKey === 'shared.serverConnected')).toHaveLength(1);
      expect(await servers.disconnectButton(saved.name).isEnabled()).toBe(true);
    } finally {
      await session.finish();
    }
  });

  it('the Undo of a connected server’s forget brings it back disconnected, starting nothing (Persian, dark)', async () => {
    const saved = {
      id: '3b5d7f91-2c4e-4a6b-9d8f-0e1c2b3d4f5a',
      name: 'Phone undo',
      accessKey: `ss://${Buffer.from(`chacha20-ietf-poly1305:${TUNNEL_PASSWORD}`).toString('base64url')}@127.0.0.1:8389`,
      isDefaultServer: false,
    };
    // Opened step by step because openPhoneSession has no parameter for the colour scheme or the
    // driver's language. The order is the same: configure, route, seed, then load.
    const session = await openSession(browser, secrets(), { colorScheme: 'dark' });
    const standin = phoneStandin(session.page);
    await standin.configure({ platform: { primary: 'android' }, readyDelayMs: 0 });
    await routeOutsideServices(session.page);
    await AppPage.seedStorage(
      session.page,
      seededStorage({ language: 'fa', servers_v1: JSON.stringify([saved]) }),
    );
    await session.app.goto(phone.url);
    // The driver needs the language that was seeded above, since it finds controls by their
    // translated names.
    const servers = new ServersPageDriver(session.page, 'fa');
    const s = servers.strings;
    try {
      await servers.connectButton(saved.name).click();
      await expect.poll(async () => (await standin.requestsSoFar())?.startedTunnels.length).toBe(1);
      // The report is sent by hand once the start has been recorded, so the forget below meets a
      // connected server.
      await standin.emitStatus(saved.id, CONNECTED);
      // The attribute does not depend on the language, unlike the status text the English tests
      // match.
      await expect
        .poll(() => servers.card(saved.name).getAttribute('data-connection-state'))
        .toBe('connected');

      await servers.openMenuItem(saved.name, s.ServerCard.serverForget);
      await servers
        .dialog()
        .getByRole('button', { name: s.ServerCard.serverForgetAlertConfirm, exact: true })
        .click();
      await servers.card(saved.name).waitFor({ state: 'detached' });
      expect((await standin.requestsSoFar())?.stoppedTunnels).toContain(saved.id);
      const undo = servers.banner().getByRole('button', {
        name: s.shared.undoButtonLabel,
        exact: true,
      });
      // Focus comes first so that the accessibility check sees the button in its focused look, and
      // so that Enter below reaches it.
      await undo.focus();
      expect(await seriousAxeFindings(session.page)).toEqual([]);
      await session.page.keyboard.press('Enter');
      await servers.card(saved.name).waitFor();
      // Read once as soon as the card is back: it must return disconnected and not pass through a
      // connected state first.
      expect(await servers.card(saved.name).getAttribute('data-connection-state')).toBe(
        'disconnected',
      );
      expect(await session.app.storeState('activeServerInfo')).toBe(false);
      await expect
        .poll(() => servers.bannerText())
        .toBe(servers.notification('shared.serverForgottenUndo', { serverName: saved.name }));
      // The one start is that of the first connect; a second entry would mean that the Undo
      // reconnected.
      expect((await standin.requestsSoFar())?.startedTunnels).toHaveLength(1);
    } finally {
      await session.finish();
    }
  });
});
