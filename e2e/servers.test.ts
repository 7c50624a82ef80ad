/*
 * Runs the servers page of the mock build in a browser and checks what a user meets there: the
 * list, connecting and failing, renaming and forgetting, consent and notice, accessibility,
 * right-to-left layout and keyboard use. Each test goes through withSession, which opens a session
 * with its own options, seeds storage before the page loads and hands over a driver bound to the
 * chosen language. States that change over time are polled or waited for, while plain expectations
 * read once and so depend on the wait before them. Within a test the steps build on each other: a
 * rename changes the name that later lookups must use, and a first connection decides whether the
 * notice may still appear.
 */
import { serveFolder } from '../scripts/serve.mjs';
import { AppPage } from './support/appPage';
import { seriousAxeFindings } from './support/axe';
import { browserSuite } from './support/suite';
import { buildDefaultAccessKey, e2eBuildDir } from './support/fixtures';
import {
  focusRingOf,
  seededStorage,
  ServersPageDriver,
  type Language,
} from './support/serversPage';
import { openSession } from './support/session';

/**
 * The folder server is passed as a function, so loading this module does not start it;
 * suite.browser and suite.service are read inside the helpers, when a test runs.
 */
const suite = browserSuite(() => serveFolder({ dir: e2eBuildDir('mock') }));

const DEFAULT = 'CorvaneVPN Default Server';
const WORKING = 'Working static server';
// High enough on a phone-sized page for the card menu's three items to fit below its button.
const ROOMY = 'Broken static server';
/**
 * The order counts: the first test compares it exactly with the cards, and the forgetting test
 * uses slice(1) to keep the default server, which has no menu button.
 */
const fixtureNames = [
  DEFAULT,
  'Broken static server',
  'Working dynamic server',
  WORKING,
  'Unreachable static server',
];

type Session = Awaited<ReturnType<typeof openSession>>;

/**
 * Every option may be left out; the language then falls back to English. The caller owns the
 * returned session and has to finish it, which withSession does for the tests here.
 */
async function openServersPage(
  options: {
    language?: Language;
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    storage?: Record<string, string>;
  } = {},
): Promise<{ session: Session; servers: ServersPageDriver }> {
  const session = await openSession(suite.browser, undefined, {
    colorScheme: options.colorScheme,
    viewport: options.viewport,
  });
  const language = options.language ?? 'en';
  // Storage is seeded before navigation so that the app finds it on its first start. The language
  // entry is added for Persian only, and a test's own storage is spread last, so it wins over an
  // entry of the same name.
  await AppPage.seedStorage(
    session.page,
    seededStorage({ ...(language === 'fa' && { language: 'fa' }), ...options.storage }),
  );
  await session.app.goto(suite.service.url);
  // The driver gets the language the page was seeded with, since it looks up controls and expected
  // texts by their translated strings.
  const servers = new ServersPageDriver(session.page, language);
  // Tests read names and statuses straight away with one-shot expectations, so at least one card
  // has to be there first.
  await servers.cards().first().waitFor();
  return { session, servers };
}

/**
 * Tests put their steps in the callback; the finally block finishes the session also when an
 * expectation inside it throws, and the error still reaches the test.
 */
async function withSession(
  options: Parameters<typeof openServersPage>[0],
  run: (servers: ServersPageDriver, session: Session) => Promise<void>,
): Promise<void> {
  const { session, servers } = await openServersPage(options);
  try {
    await run(servers, session);
  } finally {
    await session.finish();
  }
}

/** Waits for an opening transition to end, so colours are read at full strength. */
async function opened(servers: ServersPageDriver, selector: string): Promise<void> {
  await expect
    .poll(() =>
      servers.page.evaluate((css) => {
        const element = document.querySelector(css);
        // An element not yet in the page gives an empty text, which is not '1', so the poll goes
        // on instead of throwing. During a fade the value is a fraction such as '0.4' and is
        // polled again.
        return element ? getComputedStyle(element).opacity : '';
      }, selector),
    )
    .toBe('1');
}
const menuOpened = (servers: ServersPageDriver) => opened(servers, '[role="menu"]');
const dialogOpened = (servers: ServersPageDriver) => opened(servers, '[role="dialog"]');

async function connectAndWait(servers: ServersPageDriver, name: string): Promise<void> {
  await servers.connectButton(name).click();
  // The pattern takes the translated word followed by a space and an opening bracket, as in
  // “Connected (00:00:01)”. It holds for any elapsed time, and the anchor keeps the word from
  // matching inside a longer status.
  await expect
    .poll(() => servers.statusOf(name), { timeout: 10_000 })
    .toMatch(new RegExp(`^${servers.strings.ServerCard.connectedServerState} \\(`));
}

describe('the servers page of the mock build', () => {
  it('lists the default server first and the four test servers, with hosts and no key', async () => {
    await withSession({}, async (servers) => {
      expect(await servers.cardNames()).toEqual(fixtureNames);
      expect(await servers.card(WORKING).textContent()).toContain('203.0.113.22:123');
      expect(await servers.card(WORKING).textContent()).not.toContain('ss://');
      expect(
        await servers
          .card(DEFAULT)
          .getByRole('button', { name: 'Best for social media browsing' })
          .count(),
      ).toBe(1);
      expect(
        await servers.card(DEFAULT).getByRole('button', { name: 'Open server menu' }).count(),
      ).toBe(0);
      for (const name of fixtureNames) {
        // The name is put into both objects so that a failure tells which server had the wrong
        // status.
        expect({ name, status: await servers.statusOf(name) }).toEqual({
          name,
          status: 'Disconnected',
        });
      }
      // The list keeps to a narrow column, also on a wide screen.
      await servers.page.setViewportSize({ width: 1400, height: 900 });
      const box = await servers.list().boundingBox();
      expect(box?.width ?? 0).toBeLessThanOrEqual(444);
      // The middle of a 1400 px page is 700, so a list 444 px wide starting at 478 gives 478 + 222
      // = 700. This check also catches a missing box: its width of 0 would pass the limit above,
      // but its middle of 0 is 700 away.
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 700)).toBeLessThan(20);
    });
  });

  it('connects “Working static server”: animation forwards, “Connected”, the time running; others wait; then disconnects', async () => {
    await withSession({}, async (servers) => {
      // The player and its data load on demand: the sleeping mascot shows once they are in.
      await expect
        .poll(() => servers.mascotPart(WORKING, 'closed-eyes').isVisible(), { timeout: 10_000 })
        .toBe(true);
      await servers.connectButton(WORKING).click();
      // “Connecting...” lasts only until the tunnel is up, so it is polled for right after the
      // click, before the longer wait for the banner.
      await expect.poll(() => servers.statusOf(WORKING)).toBe('Connecting...');
      await expect
        .poll(() => servers.bannerText(), { timeout: 10_000 })
        .toBe(servers.notification('shared.serverConnected', { serverName: WORKING }));
      // One free digit allows for 0 to 9 seconds since the connection, so this has to be read soon
      // after the banner. The next poll then only needs the text to change, as from 00:00:01 to
      // 00:00:02, to show that the time is running.
      expect(await servers.statusOf(WORKING)).toMatch(/^Connected \(00:00:0\d\)$/);
      const first = await servers.statusOf(WORKING);
      await expect.poll(() => servers.statusOf(WORKING), { timeout: 5000 }).not.toBe(first);
      // The mascot wakes: the animation has played forwards to its open eyes.
      await expect
        .poll(() => servers.mascotPart(WORKING, 'open-eyes').isVisible(), { timeout: 10_000 })
        .toBe(true);
      expect(await servers.mascotPart(WORKING, 'smile').isVisible()).toBe(true);

      // While one server is connected, the other four must have their connect button disabled, yet
      // their menus stay usable. The default server is left out of the menu check because its card
      // has no menu button.
      for (const other of fixtureNames.filter((name) => name !== WORKING)) {
        expect({ other, connect: await servers.connectButton(other).isDisabled() }).toEqual({
          other,
          connect: true,
        });
        if (other !== DEFAULT) {
          expect({ other, menu: await servers.menuButton(other).isEnabled() }).toEqual({
            other,
            menu: true,
          });
        }
      }

      await servers.disconnectButton(WORKING).click();
      await expect.poll(() => servers.statusOf(WORKING), { timeout: 10_000 }).toBe('Disconnected');
      await expect
        .poll(() => servers.bannerText(), { timeout: 10_000 })
        .toBe(servers.notification('shared.serverDisconnected', { serverName: WORKING }));
      await expect
        .poll(() => servers.mascotPart(WORKING, 'closed-eyes').isVisible(), { timeout: 10_000 })
        .toBe(true);
      // Disconnecting has to release the other cards too; one that was blocked above stands for
      // them.
      expect(await servers.connectButton('Broken static server').isEnabled()).toBe(true);
    });
  });

  // The simulated tunnel fails with a plugin error of its own: the code of the unreachable server
  // has its message; a failed client start has none but the unexpected one.
  it.each([
    ['Broken static server', 'errorUnexpected', 'en'],
    ['Unreachable static server', 'corvanePluginErrorServerUnreachable', 'en'],
    ['Unreachable static server', 'corvanePluginErrorServerUnreachable', 'fa'],
  ] as const)(
    '“%s” ends disconnected with the %s notification (%s)',
    async (name, key, language) => {
      await withSession({ language }, async (servers, session) => {
        await servers.connectButton(name).click();
        // The attempt must be seen to start before its failure is read; otherwise the final
        // “disconnected” could not be told from a click that did nothing.
        await expect
          .poll(() => servers.statusOf(name))
          .toBe(servers.strings.ServerCard.connectingServerState);
        await expect
          .poll(() => servers.bannerText(), { timeout: 10_000 })
          .toBe(servers.strings.corvanePluginStrings[key]);
        // Read once, without polling: by the time the notification is visible the card must
        // already be back in its disconnected state.
        expect(await servers.statusOf(name)).toBe(
          servers.strings.ServerCard.disconnectedServerState,
        );
        // The banner shows one text, while the store holds the whole queue. Comparing the full
        // list makes a failure that is reported twice, or together with a second message, fail
        // here.
        const queued = await session.app.storeState<{ messageKey: string }[]>('messageInfos');
        expect(queued.map((m) => m.messageKey)).toEqual([`corvanePluginStrings.${key}`]);
        expect(await servers.connectButton(name).isEnabled()).toBe(true);
        expect(await servers.connectButton(WORKING).isEnabled()).toBe(true);
      });
    },
  );

  it('renames (also to an empty text) and forgets, each with its notification', async () => {
    await withSession({}, async (servers) => {
      const name = 'Working dynamic server';
      await servers.openMenuItem(name, 'Rename');
      const field = servers.dialog().getByRole('textbox', { name: 'Rename' });
      expect(await field.inputValue()).toBe(name);
      await field.fill('Office');
      await servers.dialog().getByRole('button', { name: 'save' }).click();
      await servers.card('Office').waitFor();
      await expect.poll(() => servers.bannerText()).toBe('Server renamed');

      // The card is now found by its new name only, so each step from here on uses the name the
      // step before it produced.
      await servers.openMenuItem('Office', 'Rename');
      await servers.dialog().getByRole('textbox').fill('');
      // Enter submits the form this time instead of the save button, and the empty text makes the
      // card show “Corvane Server”.
      await servers.dialog().getByRole('textbox').press('Enter');
      await servers.card('Corvane Server').waitFor();

      await servers.openMenuItem('Corvane Server', 'Forget');
      const question = servers.dialog().getByRole('heading', { name: 'Forget Corvane Server?' });
      await question.waitFor();
      // The name sits in a bdi element of its own, so its writing direction cannot disturb the
      // question around it; the element must hold the name and nothing else.
      expect(await question.locator('bdi').textContent()).toBe('Corvane Server');
      await servers.dialog().getByRole('button', { name: 'Forget' }).click();
      await servers.card('Corvane Server').waitFor({ state: 'detached' });
      await expect
        .poll(() => servers.bannerText(), { timeout: 12_000 })
        .toBe(servers.notification('shared.serverForgotten', { serverName: 'Corvane Server' }));
      // The forgotten server is filtered out by its original name, and the other four must have
      // kept their order through both renames.
      expect(await servers.cardNames()).toEqual(fixtureNames.filter((n) => n !== name));
    });
  });

  it('forgetting down to one server shows the large card; narrow screens drop compact animations', async () => {
    await withSession({ viewport: { width: 340, height: 860 } }, async (servers) => {
      // 340 px is below 22rem: compact cards leave their animation out.
      expect(await servers.card(WORKING).getByTestId('server-animation-button').isVisible()).toBe(
        false,
      );
      for (const name of fixtureNames.slice(1)) {
        await servers.openMenuItem(name, 'Forget');
        await servers.dialog().getByRole('button', { name: 'Forget' }).click();
        // Each card has to be gone before the next menu opens, so that the list is not still
        // changing under the following click.
        await servers.card(name).waitFor({ state: 'detached' });
      }
      const only = servers.card(DEFAULT);
      const animation = only.getByTestId('server-animation-button');
      expect(await animation.isVisible()).toBe(true);
      // The same button was hidden on the compact cards of this 340 px page; alone, the card shows
      // it at its full 200 px.
      expect((await animation.boundingBox())?.width).toBe(200);
      const cardBox = await only.boundingBox();
      const buttonBox = await servers.connectButton(DEFAULT).boundingBox();
      expect(buttonBox?.width).toBe(cardBox?.width);
      // The connect button must span the card and end on its lower edge. Both bottoms are sums of
      // y and height that may carry fractions of a pixel, so they are rounded before being
      // compared.
      expect(Math.round((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0))).toBe(
        Math.round((cardBox?.y ?? 0) + (cardBox?.height ?? 0)),
      );
      expect(await seriousAxeFindings(servers.page)).toEqual([]);
    });
  });

  it('the default server asks for consent first, then connects; the notice shows once, never after “Got it”, also after a reload', async () => {
    await withSession({}, async (servers, session) => {
      await servers.connectButton(DEFAULT).click();
      const dialog = servers.page.getByRole('dialog', { name: 'Use of Default Server' });
      await dialog.waitFor();
      // The click may only have opened the dialog: no server is active in the store yet, and
      // without a connection there is no notice either.
      expect(await session.app.storeState('activeServerInfo')).toBe(false);
      expect(await servers.notice().count()).toBe(0);
      await dialog.getByRole('button', { name: 'Connect anyway' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(() => servers.statusOf(DEFAULT), { timeout: 10_000 })
        .toMatch(/^Connected \(/);
      // Local storage holds texts, so the remembered consent is compared with 'true', not with a
      // boolean.
      expect(
        await session.page.evaluate(() =>
          localStorage.getItem('defaultServerPrivacyDialogDismissed'),
        ),
      ).toBe('true');

      // The first connection of any server brings the notice, above the list.
      await servers.notice().waitFor();
      const noticeBox = await servers.notice().boundingBox();
      const listBox = await servers.list().boundingBox();
      expect(noticeBox?.y ?? 0).toBeLessThan(listBox?.y ?? 0);
      await servers.notice().getByRole('button', { name: 'Got it' }).click();
      await servers.notice().waitFor({ state: 'detached' });

      // With consent given, Disconnect acts at once.
      await servers.disconnectButton(DEFAULT).click();
      await expect.poll(() => servers.statusOf(DEFAULT), { timeout: 10_000 }).toBe('Disconnected');
      // A second connection, now of another server, shows that dismissing the notice holds for all
      // servers and not just for the one that brought it up. The count is read only once the card
      // says it is connected.
      await connectAndWait(servers, WORKING);
      expect(await servers.notice().count()).toBe(0);

      await session.page.reload();
      await servers.cards().first().waitFor();
      // The tunnel survives the reload and the card shows it connected; still no notice.
      await expect.poll(() => servers.statusOf(WORKING), { timeout: 10_000 }).toMatch(/^Connected/);
      await servers.mascotPart(WORKING, 'open-eyes').waitFor();
      expect(await servers.notice().count()).toBe(0);
      // The default server's dialog now only informs.
      await servers
        .card(DEFAULT)
        .getByRole('button', { name: 'Best for social media browsing' })
        .click();
      await servers.page.getByRole('button', { name: 'I understand' }).click();
      await dialog.waitFor({ state: 'detached' });
    });
  });

  it('a tunnel found running at start-up shows its card at the last frame at once', async () => {
    // The start time is stored in whole seconds, one hour back: 3600 seconds give 01:00:00, and
    // the last digit leaves up to nine seconds for loading the page. The id 'static' is the one
    // behind the working static server's card.
    await withSession(
      {
        storage: {
          mockVpnApiActiveServerInfo: JSON.stringify({ id: 'static', tunnelStatus: 0 }),
          serverStartTime: String(Math.floor(Date.now() / 1000) - 3600),
        },
      },
      async (servers) => {
        const openEyes = servers.mascotPart(WORKING, 'open-eyes');
        // Waiting only for the element to be attached is deliberate: a wait for visibility would
        // sit through the animation and pass even if it played from its first frame.
        await openEyes.waitFor({ state: 'attached' });
        // Playing from the first frame would take two seconds to open the eyes.
        expect(await openEyes.isVisible()).toBe(true);
        expect(await servers.statusOf(WORKING)).toMatch(/^Connected \(01:00:0\d\)$/);
      },
    );
  });

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const)(
    'no serious accessibility finding in %s, %s: page, menu, rename, forget, notice',
    async (language, colorScheme) => {
      // The states are visited in one session, each scanned once it has fully opened. Every layer
      // is closed before the next one opens, so that a finding belongs to the state being looked
      // at.
      await withSession({ language, colorScheme }, async (servers) => {
        const s = servers.strings;
        expect(await seriousAxeFindings(servers.page)).toEqual([]);
        await servers.menuButton(WORKING).click();
        await menuOpened(servers);
        expect(await seriousAxeFindings(servers.page)).toEqual([]);
        await servers.menuItem(s.ServerCard.serverRename).click();
        await dialogOpened(servers);
        expect(await seriousAxeFindings(servers.page)).toEqual([]);
        await servers.page.keyboard.press('Escape');
        // dialogOpened reads the first dialog in the document, so the rename dialog must have left
        // before the forget dialog is opened, or its opacity could be read instead.
        await servers.dialog().waitFor({ state: 'detached' });
        await servers.openMenuItem(WORKING, s.ServerCard.serverForget);
        await dialogOpened(servers);
        expect(await seriousAxeFindings(servers.page)).toEqual([]);
        await servers.dialog().getByRole('button', { name: s.shared.cancel }).click();
        await servers.dialog().waitFor({ state: 'detached' });
        // This is the session's first connection, which is what brings up the notice to be
        // scanned.
        await servers.connectButton(WORKING).click();
        await servers.notice().waitFor({ timeout: 10_000 });
        // The banner slides in with its notification; its colours count once it is there.
        await opened(servers, '[role="log"]');
        expect(await seriousAxeFindings(servers.page)).toEqual([]);
      });
    },
  );

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['fa', 'light'],
    ['fa', 'dark'],
  ] as const)(
    'a single server gets the large card, with no serious accessibility finding in %s, %s',
    async (language, colorScheme) => {
      // A stored list holding the default server alone keeps the test servers out.
      const onlyDefault = JSON.stringify([
        {
          id: '9c8b7a6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
          accessKey: buildDefaultAccessKey,
          isDefaultServer: true,
          name: null,
        },
      ]);
      await withSession(
        { language, colorScheme, storage: { servers_v1: onlyDefault } },
        async (servers) => {
          // With any further card the list would turn to the compact form and the 200 px check
          // below would measure the wrong layout.
          expect(await servers.cards().count()).toBe(1);
          const animation = servers.cards().first().getByTestId('server-animation-button');
          expect((await animation.boundingBox())?.width).toBe(200);
          expect(await seriousAxeFindings(servers.page)).toEqual([]);
        },
      );
    },
  );

  it('in Persian the cards are mirrored, the menu opens from the left and a Latin name is isolated', async () => {
    await withSession({ language: 'fa' }, async (servers) => {
      const s = servers.strings;
      const cardBox = await servers.card(WORKING).boundingBox();
      const animationBox = await servers
        .card(WORKING)
        .getByTestId('server-animation-button')
        .boundingBox();
      const connectBox = await servers.connectButton(WORKING).boundingBox();
      const menuButtonBox = await servers.menuButton(WORKING).boundingBox();
      // For a card starting at 20 and 400 px wide the middle is 220. The animation's left edge
      // lies beyond it, so the whole picture is in the right half, while the buttons begin in the
      // left half.
      const middle = (cardBox?.x ?? 0) + (cardBox?.width ?? 0) / 2;
      expect(animationBox?.x ?? 0).toBeGreaterThan(middle);
      expect(connectBox?.x ?? 0).toBeLessThan(middle);
      expect(menuButtonBox?.x ?? 0).toBeLessThan(middle);

      const roomyButtonBox = await servers.menuButton(ROOMY).boundingBox();
      expect(roomyButtonBox?.x ?? 0).toBeLessThan(middle);
      await servers.menuButton(ROOMY).click();
      const menuBox = await servers.menu().boundingBox();
      // In the mirrored layout the menu hangs from the button's left edge, so the two x values
      // must agree to within 2 px; a larger y shows that it opened downwards.
      expect(Math.abs((menuBox?.x ?? 0) - (roomyButtonBox?.x ?? 0))).toBeLessThan(2);
      expect(menuBox?.y ?? 0).toBeGreaterThan(roomyButtonBox?.y ?? 0);
      await servers.page.keyboard.press('Escape');

      await servers.connectButton(WORKING).click();
      const expected = servers.notification('shared.serverConnected', { serverName: WORKING });
      // The helper's own result is checked first: the name must be wrapped in U+2068 and U+2069,
      // the marks that isolate its direction from the Persian sentence. The banner is then
      // compared with that same text, marks included.
      expect(expected).toBe(
        s.shared.serverConnected.replace('{serverName}', `\u2068${WORKING}\u2069`),
      );
      await expect.poll(() => servers.bannerText(), { timeout: 10_000 }).toBe(expected);
    });
  });

  it('in English the menu opens downwards from the button’s right edge', async () => {
    await withSession({}, async (servers) => {
      const buttonBox = await servers.menuButton(ROOMY).boundingBox();
      await servers.menuButton(ROOMY).click();
      const menuBox = await servers.menu().boundingBox();
      const right = (box: typeof menuBox) => (box?.x ?? 0) + (box?.width ?? 0);
      // Right edges are compared here because the menu grows to the left: a button at 300 that is
      // 40 px wide and a menu at 140 that is 200 px wide both end at 340.
      expect(Math.abs(right(menuBox) - right(buttonBox))).toBeLessThan(2);
      expect(menuBox?.y ?? 0).toBeGreaterThan(buttonBox?.y ?? 0);
    });
  });

  it('a tap on Rename leaves the focus in the name field once the menu has gone; closing gives it back to the menu button', async () => {
    await withSession({}, async (servers) => {
      await servers.openMenuItem(WORKING, 'Rename');
      const field = servers.dialog().getByRole('textbox', { name: 'Rename' });
      await field.waitFor();
      // The closing menu takes its last focus step once its fade has ended: wait for every
      // transition running now to end, then for two frames.
      const focusedAfterTransitions = () =>
        servers.page.evaluate(async () => {
          // The finished promise of a cancelled animation rejects; catching it keeps one cancelled
          // fade from failing the whole wait.
          await Promise.all(
            document.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
          );
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          // A control with an aria-label is reported by that label, so a failure names where the
          // focus went. The text field has none and shows up as its tag name, INPUT.
          return (
            document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName
          );
        });
      expect(await focusedAfterTransitions()).toBe('INPUT');
      await servers.menu().waitFor({ state: 'detached' });
      // INPUT alone could be some other field, so this checks the rename field itself, and does so
      // again after the menu has left the page.
      expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
      await servers.page.keyboard.press('Escape');
      await servers.dialog().waitFor({ state: 'detached' });
      await expect
        .poll(() =>
          servers.menuButton(WORKING).evaluate((element) => element === document.activeElement),
        )
        .toBe(true);
    });
  });

  it('every card control is reachable and operable by keyboard, with a visible focus ring', async () => {
    await withSession({}, async (servers) => {
      const page = servers.page;
      // The expected Tab order across the first two cards. The default card has its information
      // button and connect button; the next one has its connect button and menu button.
      const expectedStops = [
        servers.card(DEFAULT).getByRole('button', { name: 'Best for social media browsing' }),
        servers.connectButton(DEFAULT),
        servers.connectButton('Broken static server'),
        servers.menuButton('Broken static server'),
      ];
      // Clicking the heading focuses no control but sets the place from which the next Tab moves
      // on, so the first stop is the first button after it.
      await servers.card(DEFAULT).getByRole('heading').click();
      const seen: { focused: boolean; ring: boolean }[] = [];
      for (const stop of expectedStops) {
        await page.keyboard.press('Tab');
        seen.push(await focusRingOf(stop));
      }
      // The stops are collected and compared together, so a failure shows the whole path and not
      // just the first stop that went wrong.
      expect(seen).toEqual(expectedStops.map(() => ({ focused: true, ring: true })));

      // The menu by keyboard: open, move to Rename, rename, save with Enter.
      await servers.menuButton(WORKING).focus();
      await page.keyboard.press('Enter');
      await servers.menu().waitFor();
      // No arrow key is pressed: opening the menu by keyboard has to put the focus on Rename
      // already, and this second Enter picks it.
      await page.keyboard.press('Enter');
      const field = servers.dialog().getByRole('textbox');
      await field.waitFor();
      // The field opens with the current name in it; selecting it all makes the typed text replace
      // the name instead of adding to it. The keys go to whatever has the focus, so this also
      // relies on the dialog having focused its field.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Keyboard');
      await page.keyboard.press('Enter');
      await servers.card('Keyboard').waitFor();

      // Connect by keyboard; focus stays on the card's button.
      await servers.connectButton('Keyboard').focus();
      expect(await focusRingOf(servers.connectButton('Keyboard'))).toEqual({
        focused: true,
        ring: true,
      });
      await page.keyboard.press('Enter');
      await expect
        .poll(() => servers.statusOf('Keyboard'), { timeout: 10_000 })
        .toMatch(/^Connected/);
    });
  });
});
