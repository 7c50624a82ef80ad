/**
 * The Linux desktop host end to end: the real host process, its real `ss-local`, real
 * `ss-server`s and an HTTP target, all on 127.0.0.1, driven in chromium through the screen.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  captivePortalPage,
  freePort,
  httpGet,
  isAlive,
  isPortOpen,
  makeTestAuthority,
  onlineConfigDocument,
  processesMentioning,
  ssLocalProcessesUnder,
  startConfigServer,
  startHttpTarget,
  startShadowsocksServer,
  staticKeyOf,
  TARGET_BODY,
  type ConfigAnswer,
  type ConfigServer,
  type HttpTarget,
  type ProcessEntry,
  type ShadowsocksServer,
  type TestAuthority,
} from '../testservices/shadowsocks';
import { seriousAxeFindings } from './support/axe';
import { AddServerSheet } from './support/dialogs';
import { allSecrets, e2eBuildDir } from './support/fixtures';
import {
  HOST_SOCKET_PATH,
  openHostSocket,
  pageTokenOf,
  socketProtocols,
  startLinuxHost,
  type LinuxHost,
  type LinuxHostOptions,
} from './support/linuxHost';
import { seededStorage, ServersPageDriver, type Language } from './support/serversPage';
import { openSession } from './support/session';
import { AppPage } from './support/appPage';
import { browserSuite } from './support/suite';
import { guardPage } from './support/pageGuard';
import { serveFolder } from '../scripts/serve.mjs';
import { dialogLabels } from '../src/ui/app/dialogs/dialogLabels';

// Each password and the dynamic key's location carry a canary that no log line may show.
const passwords = {
  chacha: 'cnry-ss-chacha-41f2',
  aes: 'cnry-ss-aes-8d0c',
  gone: 'cnry-ss-gone-a7e1',
  wrong: 'cnry-ss-wrong-5b7e',
} as const;
const locationCanary = 'cnry-loc-3e9a';
/**
 * Looked up through the page guard in the captive portal test, where it tells a document that was
 * fetched but unreadable from a fetch that failed.
 */
const parseFailureLine = 'Failed to parse VPN information fetched from dynamic access key.';
/**
 * Handed to captivePortalPage and listed in secrets(), so a host log line that quotes the canary
 * from the fetched page fails the test.
 */
const portalCanary = 'cnry-portal-77d1';

// The probe runs often, so a server that goes away is noticed well inside the card's 15 s.
const PROBE_INTERVAL_MS = 1000;
/** How long a connect to loopback may take on a busy machine before the test gives up. */
const CONNECT_WAIT = { timeout: 30_000, interval: 100 };
/** The banner shows each notification for 8 s, so an error may wait behind an earlier one. */
const BANNER_WAIT = { timeout: 30_000, interval: 100 };

/**
 * One set is shared by the tests through suite.service, so what a test changes here, such as a
 * stopped aes server or the answer config gives, lasts into the next test unless it is set back.
 */
interface Services {
  chacha: ShadowsocksServer;
  aes: ShadowsocksServer;
  /** Started once and stopped: its port is closed. */
  gone: ShadowsocksServer;
  /** Answers the host's probe. */
  probe: HttpTarget;
  /** What the tests fetch through the tunnel (its own port, so the server's log names it alone). */
  target: HttpTarget;
  authority: TestAuthority;
  config: ConfigServer;
  stateDir: string;
  /**
   * The suite host's SOCKS port. The tests expect it to be open while a tunnel is up and closed
   * otherwise, so they read a closed port as "no tunnel".
   */
  socksPort: number;
  host: LinuxHost;
  /**
   * Kept so that a test can start a further host against the same services and override just what
   * it is about, such as the port, the state folder or the CA file.
   */
  hostOptions: LinuxHostOptions;
  close(): Promise<void>;
}

/**
 * The services that need nothing from each other start side by side. The config server needs the
 * authority, and the host needs the probe's URL, the CA file, the state folder and the port, so
 * these two follow in that order.
 */
async function startServices(): Promise<Services> {
  const [chacha, aes, gone, probe, target, authority] = await Promise.all([
    startShadowsocksServer({ method: 'chacha20-ietf-poly1305', password: passwords.chacha }),
    startShadowsocksServer({ method: 'aes-256-gcm', password: passwords.aes }),
    startShadowsocksServer({ method: 'chacha20-ietf-poly1305', password: passwords.gone }),
    startHttpTarget(),
    startHttpTarget(),
    makeTestAuthority(),
  ]);
  // The object stays usable after this: staticKeyOf still builds a well-formed key from it, which
  // points to a port where nothing listens.
  await gone.stop();
  const config = await startConfigServer(authority);
  const stateDir = await mkdtemp(join(tmpdir(), 'corvane-e2e-state-'));
  const socksPort = await freePort();
  const hostOptions: LinuxHostOptions = {
    distDir: e2eBuildDir('desktop-native'),
    socksPort,
    probeUrl: probe.probeUrl,
    probeIntervalMs: PROBE_INTERVAL_MS,
    stateDir,
    caFile: authority.caFile,
  };
  const host = await startLinuxHost(hostOptions);
  return {
    chacha,
    aes,
    gone,
    probe,
    target,
    authority,
    config,
    stateDir,
    socksPort,
    host,
    hostOptions,
    async close() {
      // The host stops first, while the servers its tunnel may be using are still up. The state
      // folder goes last, when the suite's host can no longer write to it.
      await host.stop();
      await Promise.all([chacha.close(), aes.close(), gone.close(), probe.close()]);
      await Promise.all([target.close(), config.close(), authority.remove()]);
      await rm(stateDir, { recursive: true, force: true });
    },
  };
}

const suite = browserSuite(startServices);
/**
 * A function rather than a constant, because suite.service is filled in only when the suite's
 * setup has run.
 */
const services = () => suite.service;

/** Hosts a test starts besides the suite's own. */
const extraHosts: LinuxHost[] = [];
/**
 * Registering the host only gets its output printed after a failure. Stopping it stays with the
 * test that started it.
 */
async function startExtraHost(options: LinuxHostOptions): Promise<LinuxHost> {
  const host = await startLinuxHost(options);
  extraHosts.push(host);
  return host;
}

// The hosts' own account of a failed test is the first thing to read.
afterEach(({ task }) => {
  // splice(0) has to run before the early return below: it empties the list after a passing test
  // too, so a later failure does not print hosts that belonged to an earlier test. The check on
  // suite.service covers a setup that failed.
  const hosts = [...(suite.service ? [suite.service.host] : []), ...extraHosts.splice(0)];
  if (task.result?.state !== 'fail') return;
  for (const host of hosts) {
    console.log(`Host ${host.url} said:\n${host.output().split('\n').slice(-40).join('\n')}`);
  }
});

const dynamicPath = `/access/${locationCanary}.json`;
const dynamicLocation = () => `${services().config.origin}${dynamicPath}`;
/**
 * The fragment carries the server's name, percent-encoded, so the key ends in
 * `.json#Loopback%20dynamic`.
 */
const dynamicKey = () =>
  `${dynamicLocation().replace('https://', 'ssconf://')}#${encodeURIComponent('Loopback dynamic')}`;

/** Everything that must never show in a log line, in `ps` or on the page's console. */
function secrets(): string[] {
  const { chacha, aes, gone } = services();
  // The key with the wrong password belongs here too, since the failing tests hand it to the host
  // like any other key.
  const keys = [
    staticKeyOf(chacha),
    staticKeyOf(aes),
    staticKeyOf(gone),
    staticKeyOf(chacha, { password: passwords.wrong }),
  ];
  return [
    ...allSecrets,
    ...Object.values(passwords),
    ...keys,
    // The user info alone, as a key's Base64 part.
    ...keys.map((key) => key.slice('ss://'.length, key.indexOf('@'))),
    locationCanary,
    portalCanary,
    dynamicLocation(),
    dynamicLocation().replace('https://', 'ssconf://'),
  ];
}

/** The lines of the host's output that hold a secret (none is the only right answer). */
function hostLinesWithSecrets(host: LinuxHost = services().host): string[] {
  // Whole lines are returned rather than a count, so a failing toEqual([]) prints the line that
  // gave the secret away.
  const all = secrets();
  return host
    .output()
    .split('\n')
    .filter((line) => all.some((secret) => line.includes(secret)));
}

/**
 * The part of a saved server that a test chooses; savedRecord adds the other fields of the stored
 * form.
 */
interface Saved {
  accessKey: string;
  name: string;
}

/**
 * The id comes from the position in the list, so ids differ within one page's storage. Index 1 is
 * padded to `01`, which makes the last group `000000000001`; the UUID's length holds up to index
 * 99.
 */
const savedRecord = ({ accessKey, name }: Saved, index: number) => ({
  accessKey,
  id: `5c0e9d7a-1b2c-4d3e-8f40-0000000000${String(index).padStart(2, '0')}`,
  isDefaultServer: false,
  name,
});

/** A guarded page of the host's address, past the onboarding, with the given servers saved. */
async function openHostPage(
  url: string,
  saved: readonly Saved[] = [],
  { language = 'en', scheme = 'light' }: { language?: Language; scheme?: 'light' | 'dark' } = {},
) {
  const session = await openSession(suite.browser, secrets(), { colorScheme: scheme });
  // The storage is seeded before goto, so the app finds the language and the servers on its first
  // load.
  await AppPage.seedStorage(
    session.page,
    seededStorage({ language, servers_v1: JSON.stringify(saved.map(savedRecord)) }),
  );
  await session.app.goto(url);
  const servers = new ServersPageDriver(session.page, language);
  // On return the page is ready for clicks. At least one card has to appear even when `saved` is
  // empty, or this wait times out.
  await servers.cards().first().waitFor();
  return { session, servers };
}

/**
 * The text in the parentheses is left open, so the state is matched by its beginning, while the
 * other states are compared whole. The string goes into the pattern unescaped: a translation with
 * characters special to regular expressions would need escaping here.
 */
const connectedPattern = (servers: ServersPageDriver) =>
  new RegExp(`^${servers.strings.ServerCard.connectedServerState} \\(`);

/** The banner's text now, or nothing while no notification shows. */
const bannerText = (servers: ServersPageDriver) =>
  servers
    .banner()
    .textContent({ timeout: 500 })
    .catch(() => null);

/**
 * Needs a card that is disconnected, as it looks for the connect button. The tunnel stays up on
 * return, so the caller has to end it, and a `finally` block has to cover a failure in between.
 */
async function connectAndWait(servers: ServersPageDriver, name: string): Promise<void> {
  await servers.connectButton(name).click();
  await expect.poll(() => servers.statusOf(name), CONNECT_WAIT).toMatch(connectedPattern(servers));
}

async function disconnectAndWait(servers: ServersPageDriver, name: string): Promise<void> {
  await servers.disconnectButton(name).click();
  await expect
    .poll(() => servers.statusOf(name), CONNECT_WAIT)
    .toBe(servers.strings.ServerCard.disconnectedServerState);
}

/** After a failing test: no tunnel of this page may stay up for the next one. */
async function leaveDisconnected(servers: ServersPageDriver, page: Page): Promise<void> {
  // The cross-origin test closes its page before it ends, and then there is no button left to look
  // for.
  if (page.isClosed()) return;
  const disconnect = servers.page.getByRole('button', {
    name: servers.strings.ServerCard.disconnectButtonLabel,
    exact: true,
  });
  // count() does not wait for an element, so a page without a tunnel passes through here at once.
  if ((await disconnect.count()) === 0) return;
  await disconnect.first().click();
  // A timeout is swallowed because this runs in `finally` blocks, where a throw would replace the
  // test's own error.
  await expect
    .poll(() => isPortOpen(services().socksPort), CONNECT_WAIT)
    .toBe(false)
    .catch(() => undefined);
}

/** What the tunnel carries: the target's body through the SOCKS port, seen by the server. */
async function expectTunnelCarries(server: ShadowsocksServer): Promise<void> {
  const { target, socksPort } = services();
  // Both marks are taken before the fetch, since the target and the server's log are shared by the
  // suite and may hold traffic of earlier tests.
  const before = target.requestsTo('/body');
  const logBefore = server.log().length;
  const answer = await httpGet(target.bodyUrl, { socksPort });
  expect(answer.status).toBe(200);
  expect(answer.body.toString('utf8')).toBe(TARGET_BODY);
  expect(target.requestsTo('/body')).toBe(before + 1);
  // The target is on loopback, so the right body alone would not prove that a tunnel was used; the
  // server's own line about the target's port does. The `\b` keeps port 4000 from matching a line
  // about port 40001.
  await server.waitForLog(new RegExp(`connect to 127\\.0\\.0\\.1:${target.port}\\b`), {
    since: logBefore,
  });
}

/** Nothing of the tunnel is left: its port is closed and the host runs no `ss-local`. */
async function expectNoTunnel(host: LinuxHost = services().host): Promise<void> {
  // Both checks look once, without polling. Callers therefore wait first until the end of the
  // tunnel has been reported, by the card or by the host's answer to StopProxying.
  expect(await isPortOpen(services().socksPort)).toBe(false);
  expect(ssLocalProcessesUnder(host.pid)).toEqual([]);
}

/** The settings file an `ss-local` was started with is the user's alone, in a private folder. */
async function expectPrivateSettings(host: LinuxHost): Promise<void> {
  const running = ssLocalProcessesUnder(host.pid);
  expect(running).toHaveLength(1);
  // Takes the word after a separate `-c` argument: `ss-local -c /tmp/a/b.json -u` gives
  // `/tmp/a/b.json`. The path ends at the first blank, so the state folder's path must not contain
  // one.
  const file = /(?:^| )-c (\S+)/.exec(running[0]!.commandLine)?.[1];
  expect(file, running[0]!.commandLine).toBeDefined();
  // The mask keeps the permission bits of group and others. Mode 0o600 leaves 0 and passes, while
  // 0o644 leaves 0o044 and fails.
  expect((await stat(file!)).mode & 0o077).toBe(0);
  expect((await stat(join(file!, '..'))).mode & 0o077).toBe(0);
}

// One test may need several long waits in a row. The test of the server that goes away can spend
// 30 s connecting, 15 s noticing and 60 s coming back, which is 105 s before its last checks.
describe('the Linux desktop host', { timeout: 120_000 }, () => {
  it.each([
    { method: 'chacha20-ietf-poly1305', server: 'chacha', name: 'Loopback chacha' },
    { method: 'aes-256-gcm', server: 'aes', name: 'Loopback aes' },
  ] as const)(
    'adds a static $method key through the add sheet, tunnels through it, and ends it',
    async ({ server: which, name }) => {
      const server = services()[which];
      const { host, socksPort } = services();
      const { session, servers } = await openHostPage(host.url);
      try {
        const sheet = new AddServerSheet(session.page);
        await sheet.open();
        await sheet.enter(staticKeyOf(server, { name }));
        await sheet.addButton().click();
        await sheet.sheet().waitFor({ state: 'detached' });
        await servers.card(name).waitFor();
        // Adding a key only saves it: no tunnel may start before the user asks for one.
        expect(await isPortOpen(socksPort)).toBe(false);

        const probesBefore = services().probe.requestsTo('/probe');
        const logBefore = server.log().length;
        await connectAndWait(servers, name);
        // The host's probe went through this server before it said connected.
        expect(services().probe.requestsTo('/probe')).toBeGreaterThan(probesBefore);
        await server.waitForLog(
          new RegExp(`connect to 127\\.0\\.0\\.1:${services().probe.port}\\b`),
          { since: logBefore },
        );
        await expectTunnelCarries(server);
        await expectPrivateSettings(host);
        // Checked while ss-local is running, as its command line can be seen only then.
        expect(processesMentioning(Object.values(passwords))).toEqual([]);
        expect(await seriousAxeFindings(session.page)).toEqual([]);

        await disconnectAndWait(servers, name);
        await expectNoTunnel();
        // This is also the counterpart to expectTunnelCarries: if the fetch still worked with the
        // port closed, httpGet would be reaching the target by some other way than the tunnel.
        await expect(httpGet(services().target.bodyUrl, { socksPort })).rejects.toThrow();
        expect(hostLinesWithSecrets()).toEqual([]);
      } finally {
        // Disconnecting needs the page's button, so it comes before the session is finished.
        await leaveDisconnected(servers, session.page);
        await session.finish();
      }
    },
  );

  it.each([
    { language: 'en', scheme: 'dark' },
    { language: 'fa', scheme: 'light' },
    { language: 'fa', scheme: 'dark' },
  ] as const)(
    'has no serious accessibility finding connected and after a failure ($language, $scheme)',
    async ({ language, scheme }) => {
      const { host, chacha } = services();
      const working = { accessKey: staticKeyOf(chacha), name: 'Looks' };
      // Same server, different password: the failure can then come only from the credentials and
      // not from a server that is out of reach.
      const refused = {
        accessKey: staticKeyOf(chacha, { password: passwords.wrong }),
        name: 'Looks refused',
      };
      const { session, servers } = await openHostPage(host.url, [working, refused], {
        language,
        scheme,
      });
      try {
        await connectAndWait(servers, working.name);
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        // The working tunnel is ended first, so the notification awaited below belongs to the
        // refused connect alone.
        await disconnectAndWait(servers, working.name);
        await servers.connectButton(refused.name).click();
        await expect
          .poll(() => bannerText(servers), BANNER_WAIT)
          .toBe(
            servers.notification('corvanePluginStrings.corvanePluginErrorInvalidServerCredentials'),
          );
        expect(await seriousAxeFindings(session.page)).toEqual([]);
      } finally {
        await leaveDisconnected(servers, session.page);
        await session.finish();
      }
    },
  );

  it.each([
    {
      failure: 'a wrong password',
      // A function, because it.each receives its table while the tests are being collected, before
      // any service has started. The key is built inside the test instead.
      saved: (): Saved => ({
        accessKey: staticKeyOf(services().chacha, { password: passwords.wrong }),
        name: 'Wrong password',
      }),
      messageKey: 'corvanePluginStrings.corvanePluginErrorInvalidServerCredentials',
    },
    {
      failure: 'a stopped server',
      saved: (): Saved => ({ accessKey: staticKeyOf(services().gone), name: 'Stopped server' }),
      messageKey: 'corvanePluginStrings.corvanePluginErrorServerUnreachable',
    },
  ])('a connect to $failure ends disconnected with its own text', async ({ saved, messageKey }) => {
    const server = saved();
    const { session, servers } = await openHostPage(services().host.url, [server]);
    try {
      await servers.connectButton(server.name).click();
      await expect
        .poll(() => bannerText(servers), BANNER_WAIT)
        .toBe(servers.notification(messageKey));
      // The banner does not prove that the card has left its connecting state, so the status is
      // awaited as well, before expectNoTunnel takes its single look.
      await expect
        .poll(() => servers.statusOf(server.name), CONNECT_WAIT)
        .toBe(servers.strings.ServerCard.disconnectedServerState);
      await expectNoTunnel();
      expect(await seriousAxeFindings(session.page)).toEqual([]);
      expect(hostLinesWithSecrets()).toEqual([]);
    } finally {
      await leaveDisconnected(servers, session.page);
      await session.finish();
    }
  });

  it.each(['en', 'fa'] as const)(
    'without ss-local a connect asks to set Corvane up and the answer names the command to run ($0)',
    async (language) => {
      // A PATH that holds no ss-local (the host runs Node by its own path).
      const emptyPath = await mkdtemp(join(tmpdir(), 'corvane-e2e-path-'));
      // The suite's host keeps running beside this one, so this host gets a port of its own.
      const host = await startExtraHost({
        ...services().hostOptions,
        socksPort: await freePort(),
        path: emptyPath,
      });
      const saved: Saved = { accessKey: staticKeyOf(services().chacha), name: 'No ss-local' };
      const { session, servers } = await openHostPage(host.url, [saved], { language });
      try {
        const strings = servers.strings.corvanePluginStrings;
        await servers.connectButton(saved.name).click();
        const question = session.page.getByRole('alertdialog', {
          name: strings.corvaneServicesInstallationConfirmation,
        });
        await question.waitFor();
        await question
          .getByRole('button', { name: dialogLabels[language].ok, exact: true })
          .click();
        await question.waitFor({ state: 'detached' });
        // The expected text comes from the app's strings in the page's language with the command
        // filled in. The command itself is the same in both languages.
        const answer = servers.notification('corvanePluginStrings.corvaneServicesInstallCommand', {
          command: 'sudo apt-get install shadowsocks-libev',
        });
        await expect.poll(() => bannerText(servers), BANNER_WAIT).toBe(answer);
        expect(await seriousAxeFindings(session.page)).toEqual([]);
        expect(servers.strings.ServerCard.disconnectedServerState).toBe(
          await servers.statusOf(saved.name),
        );
        expect(ssLocalProcessesUnder(host.pid)).toEqual([]);
        expect(hostLinesWithSecrets(host)).toEqual([]);
      } finally {
        // leaveDisconnected is not needed here: without ss-local this host cannot have a tunnel
        // up.
        await session.finish();
        await host.stop();
        await rm(emptyPath, { recursive: true, force: true });
      }
    },
  );

  it('leaves “Connected” when the server goes away, and comes back by itself', async () => {
    const { aes } = services();
    const server = { accessKey: staticKeyOf(aes), name: 'Coming and going' };
    const { session, servers } = await openHostPage(services().host.url, [server]);
    try {
      await connectAndWait(servers, server.name);
      await aes.stop();
      // Within the card's 15 s: the probe notices, the host reports it reconnecting.
      await expect
        .poll(() => servers.statusOf(server.name), { timeout: 15_000, interval: 100 })
        .toBe(servers.strings.ServerCard.connectingServerState);
      // The saved key names a fixed port, so the tunnel can come back only if start() listens on
      // that same port again.
      await aes.start();
      // Nothing is clicked in between: the host has to retry by itself, at its own pace, hence the
      // longer limit.
      await expect
        .poll(() => servers.statusOf(server.name), { timeout: 60_000, interval: 200 })
        .toMatch(connectedPattern(servers));
      await expectTunnelCarries(aes);
      await disconnectAndWait(servers, server.name);
      await expectNoTunnel();
    } finally {
      // Later tests share this server, so it must be up again even if the test failed between stop
      // and start. After a pass this is a second start in a row, which start() has to tolerate.
      await aes.start();
      await leaveDisconnected(servers, session.page);
      await session.finish();
    }
  });

  it('connects with an ssconf:// key whose location serves an online-configuration document, and shows the failure for a captive portal’s page', async () => {
    const { chacha, config } = services();
    const server = { accessKey: dynamicKey(), name: 'Loopback dynamic' };
    // The config server is shared, so a test with a dynamic key sets the answer itself and does
    // not rely on what an earlier test left.
    config.answerWith(onlineConfigDocument([chacha]));
    const { session, servers } = await openHostPage(services().host.url, [server]);
    try {
      // Counted after the page has loaded, so only fetches from the connect onwards can raise the
      // number.
      const fetchesBefore = config.requestCount();
      await connectAndWait(servers, server.name);
      expect(config.requestCount()).toBeGreaterThan(fetchesBefore);
      await expectTunnelCarries(chacha);
      await disconnectAndWait(servers, server.name);

      // The saved server stays the same and only the answer changes. The second connect fails as
      // expected only if the host fetches the location again instead of reusing the first
      // document.
      config.answerWith(captivePortalPage(portalCanary));
      const fetchesBeforePortal = config.requestCount();
      await servers.connectButton(server.name).click();
      await expect
        .poll(() => bannerText(servers), BANNER_WAIT)
        .toBe(servers.notification('corvanePluginStrings.errorUnexpected'));
      await expect
        .poll(() => servers.statusOf(server.name), CONNECT_WAIT)
        .toBe(servers.strings.ServerCard.disconnectedServerState);
      // The page was fetched and could not be read: a parse failure, not a fetch that failed.
      expect(config.requestCount()).toBe(fetchesBeforePortal + 1);
      expect(session.guard.hasLine(parseFailureLine)).toBe(true);
      await expectNoTunnel();
      expect(hostLinesWithSecrets()).toEqual([]);
    } finally {
      await leaveDisconnected(servers, session.page);
      await session.finish();
    }
  });

  it.each([
    {
      failure: 'the location answers 404',
      trustsAuthority: true,
      answer: (): ConfigAnswer => ({ status: 404, contentType: 'text/plain', body: 'no such key' }),
      requests: 1,
    },
    {
      // The document is right; only the certificate check fails, before any request is made.
      failure: 'the host does not trust the location’s certificate authority',
      trustsAuthority: false,
      answer: () => onlineConfigDocument([services().chacha]),
      requests: 0,
    },
  ])(
    'an ssconf:// key whose fetch fails ($failure) shows the unreachable-server text',
    async ({ trustsAuthority, answer, requests }) => {
      const { config, hostOptions } = services();
      config.answerWith(answer());
      let host = services().host;
      let stateDir: string | undefined;
      if (!trustsAuthority) {
        stateDir = await mkdtemp(join(tmpdir(), 'corvane-e2e-untrusting-'));
        // The explicit undefined comes after the spread and so replaces the suite's CA file;
        // leaving the property out would keep the authority trusted. The SOCKS port stays the
        // suite's, which is the one leaveDisconnected watches.
        host = await startExtraHost({ ...hostOptions, stateDir, caFile: undefined });
      }
      const server = { accessKey: dynamicKey(), name: 'Failing location' };
      const { session, servers } = await openHostPage(host.url, [server]);
      try {
        const requestsBefore = config.requestCount();
        await servers.connectButton(server.name).click();
        await expect
          .poll(() => bannerText(servers), BANNER_WAIT)
          .toBe(servers.notification('corvanePluginStrings.corvanePluginErrorServerUnreachable'));
        await expect
          .poll(() => servers.statusOf(server.name), CONNECT_WAIT)
          .toBe(servers.strings.ServerCard.disconnectedServerState);
        // Both cases show the same text, so the count is what tells them apart: one request for
        // the 404, none when the certificate is rejected. Two would mean that the host had
        // retried.
        expect(config.requestCount() - requestsBefore).toBe(requests);
        expect(ssLocalProcessesUnder(host.pid)).toEqual([]);
        expect(hostLinesWithSecrets(host)).toEqual([]);
      } finally {
        await leaveDisconnected(servers, session.page);
        await session.finish();
        // stateDir is set only when this test started a host of its own. Otherwise `host` is the
        // suite's, which has to keep running for the tests that follow.
        if (stateDir) {
          await host.stop();
          await rm(stateDir, { recursive: true, force: true });
        }
      }
    },
  );

  it('a page from another origin can neither read the token nor start, stop or quit the tunnel', async () => {
    const { host, chacha, aes } = services();
    const token = await pageTokenOf(host.url);
    // A client that holds the right token. It supplies the parsed key now, and at the end it shows
    // that the host obeys the very messages the other page sent.
    const control = await openHostSocket(host.url, token);
    // StartProxying takes the parsed form of a key, so the host's own parser makes it. The key is
    // for aes while the user's tunnel runs through chacha, so a tunnel started by the other page
    // would show in the aes log.
    const parsed = await control.invoke('invoke-method', ['ParseTunnelConfig', staticKeyOf(aes)]);
    if (parsed.kind !== 'answer' || !parsed.ok) throw new Error('the host parsed no key');
    const { client, firstHop } = JSON.parse(String(parsed.value)) as {
      client: unknown;
      firstHop?: string;
    };
    // JSON.stringify leaves firstHop out when the parser returned none.
    const startParam = JSON.stringify({ client, firstHop, id: 'intruder', name: 'Intruder' });
    const intruderMessages = [
      { kind: 'invoke', id: 1, channel: 'invoke-method', args: ['StopProxying', ''] },
      { kind: 'invoke', id: 2, channel: 'invoke-method', args: ['StartProxying', startParam] },
      { kind: 'send', channel: 'quit-app', args: [] },
    ];
    const socketUrl = (path: string) =>
      `${new URL(host.url).origin.replace('http:', 'ws:')}${path}`;
    // The attempts come closer step by step: no subprotocols, subprotocols without a token, with a
    // made-up token, and with the real token in the query, where it must not count. The last one
    // lacks nothing but the right origin.
    const attempts = [
      { url: socketUrl(HOST_SOCKET_PATH), protocols: [] },
      { url: socketUrl(HOST_SOCKET_PATH), protocols: socketProtocols() },
      { url: socketUrl(HOST_SOCKET_PATH), protocols: socketProtocols('0123456789abcdef') },
      { url: `${socketUrl(HOST_SOCKET_PATH)}?token=${token}`, protocols: socketProtocols() },
      // The real token, had it leaked: the origin alone must still be refused.
      { url: socketUrl(HOST_SOCKET_PATH), protocols: socketProtocols(token) },
    ];

    const saved = { accessKey: staticKeyOf(chacha), name: 'Guarded tunnel' };
    const { session, servers } = await openHostPage(host.url, [saved]);
    const siteDir = await mkdtemp(join(tmpdir(), 'corvane-e2e-site-'));
    await writeFile(join(siteDir, 'index.html'), '<!doctype html><title>Another site</title>');
    // A second server has a port of its own and therefore another origin, which is what makes the
    // browser treat its page as foreign to the host.
    const otherSite = await serveFolder({ dir: siteDir });
    const intruder = await session.context.newPage();
    const intruderGuard = guardPage(intruder, secrets());
    try {
      // The user's tunnel is up before the other page acts, so that StopProxying would have
      // something to stop.
      await connectAndWait(servers, saved.name);
      // Splitting gives one part more than there are matches: two matches make three parts.
      // Comparing or subtracting two such lengths cancels the extra one.
      const aesClientsBefore = aes.log().split('new connection from client').length;
      const refusalsBefore = host.output().split('[desktopHost]').length;

      await intruder.goto(`${otherSite.url}/`).catch(() => undefined);
      // This function runs inside the page and sees nothing of the test's scope, so the address,
      // the attempts and the messages are passed in as serialisable arguments.
      const outcome = await intruder.evaluate(
        async ({ hostUrl, attempts: tries, messages }) => {
          // The browser hands a cross-origin answer to the page only if the host permits it
          // through CORS; without that the fetch rejects, which counts as blocked.
          const read = await fetch(hostUrl).then(
            (response) => response.text().then(() => 'read'),
            () => 'blocked',
          );
          const sockets: string[] = [];
          for (const { url, protocols } of tries) {
            sockets.push(
              await new Promise<string>((resolve) => {
                let opened = false;
                const answers: string[] = [];
                const socket = new WebSocket(url, protocols);
                socket.onopen = () => {
                  opened = true;
                  for (const message of messages) socket.send(JSON.stringify(message));
                  // An accepted socket is a failure already; give the host a moment to answer.
                  setTimeout(() => socket.close(), 2000);
                };
                // Answers are collected so that a failing comparison also shows what the host
                // replied.
                socket.onmessage = (event) => answers.push(String(event.data));
                // A close event follows both a refused handshake and an opened socket that ends,
                // so the flag set in onopen is what separates the two.
                socket.onclose = () => resolve(opened ? `opened: ${answers.join(' ')}` : 'refused');
              }),
            );
          }
          return { read, sockets };
        },
        { hostUrl: host.url, attempts, messages: intruderMessages },
      );
      expect(outcome).toEqual({ read: 'blocked', sockets: attempts.map(() => 'refused') });

      // The user's tunnel is untouched, nothing else was started, and the host still runs.
      expect(await servers.statusOf(saved.name)).toMatch(connectedPattern(servers));
      await expectTunnelCarries(chacha);
      expect(aes.log().split('new connection from client').length).toBe(aesClientsBefore);
      // Exactly the user's own ss-local: none would mean that the tunnel was stopped, two that
      // another was started.
      expect(ssLocalProcessesUnder(host.pid)).toHaveLength(1);
      const refusals = host.output().split('[desktopHost]').length - refusalsBefore;
      // Five attempts need at least five new marked lines. The host may write other lines with the
      // same mark meanwhile, so the number is a lower bound.
      expect(refusals).toBeGreaterThanOrEqual(attempts.length);
      // One attempt carried the token in its URL, where a log of the requested address would
      // reveal it.
      expect(host.output()).not.toContain(token);

      await disconnectAndWait(servers, saved.name);
      // The user's page goes before control starts a tunnel of its own. leaveDisconnected then
      // finds the page closed and returns at once.
      await session.page.close();
      // The same messages from a client with the page's origin and token are obeyed: the
      // refusals above came from the origin and the token, not from a message the host ignores.
      const started = await control.invoke('invoke-method', ['StartProxying', startParam]);
      expect(started).toMatchObject({ kind: 'answer', ok: true });
      // The event travels separately from the answer to StartProxying, so it is awaited; it
      // carries the id given in startParam.
      await expect
        .poll(() => control.events.map((event) => event.args), CONNECT_WAIT)
        .toContainEqual(['intruder', 0]);
      await expectTunnelCarries(aes);
      expect(await control.invoke('invoke-method', ['StopProxying', ''])).toMatchObject({
        ok: true,
      });
      await expectNoTunnel();
      // This page was opened and guarded by hand, so its guard is checked by hand too.
      await intruderGuard.check();
    } finally {
      control.close();
      await leaveDisconnected(servers, session.page);
      await session.finish();
      await otherSite.close();
      await rm(siteDir, { recursive: true, force: true });
    }
  });

  it.each([
    { way: 'SIGTERM', stop: (host: LinuxHost) => host.stop('SIGTERM') },
    { way: 'SIGINT (Ctrl+C)', stop: (host: LinuxHost) => host.stop('SIGINT') },
    {
      way: 'Quit in the app',
      stop: async (host: LinuxHost, page: Page) => {
        await new AppPage(page).menuButton().click();
        await page.getByRole('button', { name: 'Quit' }).click();
        // The click only asks the host to quit, and the exit code read afterwards exists only once
        // the process has ended.
        await host.waitForExit();
      },
    },
  ])('stops cleanly on $way while connected, and ss-local stops with it', async ({ stop }) => {
    const { chacha, hostOptions } = services();
    const stateDir = await mkdtemp(join(tmpdir(), 'corvane-e2e-stop-'));
    const socksPort = await freePort();
    const host = await startExtraHost({ ...hostOptions, stateDir, socksPort });
    const saved = { accessKey: staticKeyOf(chacha), name: 'Stopping host' };
    const { session, servers } = await openHostPage(host.url, [saved]);
    try {
      await connectAndWait(servers, saved.name);
      // Taken while connected, because an ss-local that outlived the host would get a new parent
      // and no longer be found under host.pid. The kept pids are checked one by one instead.
      const running = ssLocalProcessesUnder(host.pid);
      expect(running).toHaveLength(1);
      await stop(host, session.page);
      // Node reports no exit code for a process that a signal killed, so 0 shows that the host
      // handled the request and exited by itself.
      expect(host.exitCode()).toBe(0);
      expect(running.filter((entry) => isAlive(entry.pid))).toEqual([]);
      expect(await isPortOpen(socksPort)).toBe(false);
      expect(hostLinesWithSecrets(host)).toEqual([]);
    } finally {
      await session.finish();
      // Covers a host that did not stop as asked. After a pass it has already exited, and this
      // call must then do no harm.
      await host.stop('SIGKILL');
      await rm(stateDir, { recursive: true, force: true });
    }
  });

  it('a SIGKILL leaves a pid file that the next `npm run desktop` uses to end the orphan', async () => {
    const { chacha, hostOptions } = services();
    const stateDir = await mkdtemp(join(tmpdir(), 'corvane-e2e-killed-'));
    const socksPort = await freePort();
    // Both hosts get the same state folder and port: the folder is where the second finds the
    // first one's pid file, and the port shows whether the orphan still listens.
    const options = { ...hostOptions, stateDir, socksPort };
    const first = await startExtraHost(options);
    let second: LinuxHost | undefined;
    const server = { accessKey: staticKeyOf(chacha), name: 'Killed host' };
    const { session, servers } = await openHostPage(first.url, [server]);
    let orphan: ProcessEntry | undefined;
    try {
      await connectAndWait(servers, server.name);
      [orphan] = ssLocalProcessesUnder(first.pid);
      expect(orphan).toBeDefined();
      // SIGKILL cannot be caught, so the host gets no chance to end its ss-local.
      await first.stop('SIGKILL');
      // Nothing ended it: it is an orphan now.
      expect(isAlive(orphan!.pid)).toBe(true);
      expect(await isPortOpen(socksPort)).toBe(true);

      second = await startExtraHost({ ...options, throughNpm: true });
      // Not polled: the orphan has to be gone by the time the second host counts as started, so
      // that its port is free for a new tunnel.
      expect(isAlive(orphan!.pid)).toBe(false);
      expect(await isPortOpen(socksPort)).toBe(false);
      expect(hostLinesWithSecrets(first)).toEqual([]);
      expect(hostLinesWithSecrets(second)).toEqual([]);
      await second.stop();
      expect(second.exitCode()).toBe(0);
    } finally {
      await session.finish();
      // `second` is undefined if the test failed before starting it. After a pass both hosts have
      // already been stopped, so these calls must allow for that.
      await second?.stop();
      await first.stop('SIGKILL');
      // A host that failed to end it must not leave it running past the test.
      if (orphan && isAlive(orphan.pid)) process.kill(orphan.pid, 'SIGTERM');
      await rm(stateDir, { recursive: true, force: true });
    }
  });
});
