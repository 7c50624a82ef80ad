import type { Browser, Page } from 'playwright-core';
import { serverTestDataById } from '../src/core/mockFixtureServers';
import { enStrings } from '../src/localisation/en';
import { faStrings } from '../src/localisation/fa';
import { getMockAppList, mockAppSamples } from '../src/tunnel/mockApps';
import { serveFolder, type ServedFolder } from '../scripts/serve.mjs';
import { AppPage } from './support/appPage';
import { seriousAxeFindings } from './support/axe';
import { launchChromium } from './support/browser';
import { startDesktop, type DesktopServer } from './support/desktop';
import { phoneDefaultAccessKey, savedServer, e2eBuildDir } from './support/fixtures';
import { phoneStandin, startPhoneServer, type PhoneServer } from './support/phone';
import { openSession } from './support/session';
import {
  TUNNEL_PATH,
  openTunnelingPage,
  pluginFailure,
  tunnelingPage,
  tunnelingStandin,
  waitForStillPage,
  type TunnelingPageView,
} from './support/tunneling';

let browser: Browser;
let mock: ServedFolder;
let phone: PhoneServer;
let desktop: DesktopServer;

beforeAll(async () => {
  browser = await launchChromium();
  mock = await serveFolder({ dir: e2eBuildDir('mock') });
  phone = await startPhoneServer();
  desktop = await startDesktop();
});
// The optional calls matter when `beforeAll` throws halfway: if the phone server fails to start,
// `phone` and `desktop` are still undefined, yet the browser and the mock server get closed.
afterAll(async () => {
  await browser?.close();
  await mock?.close();
  await phone?.close();
  await desktop?.close();
});

const texts = enStrings.TunnelingPage;
const sampleNames = mockAppSamples.map((sample) => sample.name);
/**
 * Sorts a copy, because `sort` works in place and `sampleNames` would lose its order. The collator
 * is pinned to English so that the expected order does not follow the locale of the machine
 * running the tests.
 */
const sortedSampleNames = [...sampleNames].sort(new Intl.Collator('en').compare);
/**
 * Taken by position, and the phone tests build app ids from the same positions (0 and 1), so a
 * reordering of the samples moves names and ids together.
 */
const CHIRPLINE = mockAppSamples[0].name;
const PARLO = mockAppSamples[1].name;

/** The most row elements a phone-sized page may hold, whatever the list's length. */
const MAX_ROWS_IN_PAGE = 30;

/**
 * Reads the ref's current value inside the page at the moment of the call. A missing link in the
 * chain gives undefined rather than false, so `toBe(false)` also fails when the store is not
 * exposed at all.
 */
const storeFlag = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as {
          tarnwellStoreStates?: { app?: { isApplyingTunnelingChangesRef?: { current: boolean } } };
        }
      ).tarnwellStoreStates?.app?.isApplyingTunnelingChangesRef?.current,
  );

/**
 * Storage for a page that starts out connected. The saved server and the active server info must
 * carry the same id, or the active entry would point at a server that is not in the list.
 */
const connectedMockStorage = (server: { id: string; name: string; accessKey: string }) => ({
  servers_v1: JSON.stringify([{ ...server, isDefaultServer: false }]),
  mockVpnApiActiveServerInfo: JSON.stringify({ id: server.id, tunnelStatus: 0 }),
  serverStartTime: '1766476800',
});

describe('Exclude Apps on the mock build', () => {
  it('loads the sample apps in name order, filters them and keeps the rows in the page few', async () => {
    const session = await openSession(browser);
    try {
      await openTunnelingPage(session.page, mock.url);
      const view = tunnelingPage(session.page);
      await view.waitForList();
      const names = await view.rowNames();
      // More than five names are needed for the five-name comparison below to mean anything. The
      // upper limit shows that only a window of the list is in the page, since the whole list
      // holds fifteen copies of each sample.
      expect(names.length).toBeGreaterThan(5);
      expect(await view.rows.count()).toBeLessThanOrEqual(MAX_ROWS_IN_PAGE);
      // Fifteen copies of each sample, sorted: the first screen holds copies of the first name.
      expect(names.slice(0, 5)).toEqual(Array(5).fill(sortedSampleNames[0]));
      expect(await view.editButton.isEnabled()).toBe(true);

      await view.search.fill('PARLO');
      // Fifteen matches fit under `MAX_ROWS_IN_PAGE`, so every match can be in the page at once
      // and be counted there. The poll allows for the redraw that follows typing.
      await expect.poll(() => view.rowNames()).toEqual(Array(15).fill(PARLO));
      await view.search.fill('zzz');
      await expect.poll(() => view.rows.count()).toBe(0);
      await view.clearSearch.click();
      expect(await view.search.inputValue()).toBe('');
      // Clearing has to hand the focus back to the search field, so that typing can go on without
      // another click.
      expect(await view.search.evaluate((input) => input === document.activeElement)).toBe(true);
      await expect
        .poll(async () => (await view.rowNames()).slice(0, 1))
        .toEqual([sortedSampleNames[0]]);
    } finally {
      await session.finish();
    }
  });

  it('unchecks and checks again, applied without a server: no restart, the flag drops at once, no notification', async () => {
    const session = await openSession(browser);
    try {
      await openTunnelingPage(session.page, mock.url);
      const view = tunnelingPage(session.page);
      await view.search.fill(CHIRPLINE);
      await view.waitForList();
      // A locator is resolved anew at each use, so `first` means whichever switch is first at that
      // time, not a fixed element.
      const first = view.switches.first();
      // Switches are locked outside edit mode: they open with Edit, and the check after the apply
      // shows that they lock again.
      expect(await first.isDisabled()).toBe(true);
      await view.editButton.click();
      await first.uncheck();
      await view.confirmApply();
      await view.waitForList();
      expect(await view.switches.first().isChecked()).toBe(false);
      expect(await view.switches.first().isDisabled()).toBe(true);
      // The flag is false at the end whichever way it was cleared. This console line is what tells
      // the immediate clearing apart from one that waited for a status report.
      expect(
        session.guard.hasLine(
          '[TunnelingPage] Setting isApplyingTunnelingChanges to false immediately since no server was connected',
        ),
      ).toBe(true);

      // The second round goes the opposite way, from off to on, which shows that an exclusion can
      // be undone and not only added.
      await view.editButton.click();
      await view.switches.first().check();
      await view.confirmApply();
      await view.waitForList();
      expect(await view.switches.first().isChecked()).toBe(true);
      expect(await session.app.storeState('messageInfos')).toEqual([]);
      expect(await storeFlag(session.page)).toBe(false);
    } finally {
      await session.finish();
    }
  });

  it('applied with a connected server: the tunnel restarts and no disconnected or connected notification shows', async () => {
    const session = await openSession(browser);
    try {
      await openTunnelingPage(
        session.page,
        mock.url,
        connectedMockStorage(serverTestDataById.static),
      );
      // The case is about a restart, so nothing is edited until the store reports the seeded
      // server as connected.
      await expect
        .poll(() => session.app.storeState('activeServerInfo.connectionState'))
        .toBe('connected');
      const view = tunnelingPage(session.page);
      await view.search.fill(PARLO);
      await view.waitForList();
      await view.editButton.click();
      await view.switches.first().uncheck();
      await view.confirmApply();
      await view.waitForList();
      expect(await view.switches.first().isChecked()).toBe(false);
      expect(await view.editButton.isEnabled()).toBe(true);
      expect(
        session.guard.hasLine('[TunnelingPage] Restarted server with updated disallowed apps list'),
      ).toBe(true);
      // An empty `messageInfos` alone could also mean that no status change ever came. This line
      // proves that the connected report arrived and that its message was held back.
      expect(
        session.guard.hasLine(
          '[useGlobalListener] onStatusChange: Suppressing connected message and clearing isApplyingTunnelingChangesRef',
        ),
      ).toBe(true);
      expect(await session.app.storeState('activeServerInfo.connectionState')).toBe('connected');
      expect(await session.app.storeState('messageInfos')).toEqual([]);
      expect(await storeFlag(session.page)).toBe(false);
    } finally {
      await session.finish();
    }
  });

  // No switch is touched here: confirming an unchanged list still stores it and restarts the
  // server, which is enough to reach the failure.
  it('a server whose restart fails: the dialog says the apps were saved but the VPN could not reconnect', async () => {
    const session = await openSession(browser);
    try {
      await openTunnelingPage(
        session.page,
        mock.url,
        connectedMockStorage(serverTestDataById.broken),
      );
      const view = tunnelingPage(session.page);
      await view.waitForList();
      await view.editButton.click();
      await view.confirmApply();
      // Waits for the dialog rather than the list, as the failure is the outcome under test. The
      // flag must already be false by then, or later notifications would stay suppressed.
      await view.errorDialog.waitFor();
      expect(await view.errorDialog.innerText()).toContain(texts.errors.savedButReconnectFailed);
      expect(await storeFlag(session.page)).toBe(false);
      await view.errorDialog.getByRole('button', { name: texts.errorModal.confirm }).click();
      await view.errorDialog.waitFor({ state: 'detached' });
    } finally {
      await session.finish();
    }
  });

  it('is reached and used by keyboard, with a visible focus', async () => {
    const session = await openSession(browser);
    try {
      await openTunnelingPage(session.page, mock.url);
      const view = tunnelingPage(session.page);
      await view.waitForList();
      const keyboard = session.page.keyboard;
      // Describes the focused element by its aria-label, else its role, else its text. A later
      // source is used only when the earlier one is absent, so a labelled region reports its label
      // and not the text of all its rows.
      const focused = () =>
        session.page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          return {
            label:
              element?.getAttribute('aria-label') ??
              element?.getAttribute('role') ??
              element?.textContent?.trim() ??
              '',
            visible: element?.matches(':focus-visible') ?? false,
          };
        });
      // From the top of the page: the header's controls first, then the search field.
      for (let step = 0; step < 6 && (await focused()).label !== texts.ariaInputSearch; step += 1) {
        // The label is checked before each press, so the loop stops on the search field and takes
        // six steps at most. If the field is not reached by then, the expectation below fails
        // instead of the loop running on.
        await keyboard.press('Tab');
      }
      expect(await focused()).toEqual({ label: texts.ariaInputSearch, visible: true });
      // With text in the field, the Tab order is the clear button and then Edit, as the next two
      // presses check.
      await keyboard.type('kes');
      await keyboard.press('Tab');
      expect((await focused()).label).toBe(texts.ariaClearSearch);
      await keyboard.press('Tab');
      expect(await focused()).toEqual({ label: texts.editButton, visible: true });
      await keyboard.press('Enter');
      await view.applyButton.waitFor();
      await keyboard.press('Tab');
      // The list is a Tab stop of its own, which lets the keyboard scroll it. The next Tab enters
      // it and lands on the first switch.
      expect(await focused()).toEqual({ label: texts.tunnelingPageTitle, visible: true });
      await keyboard.press('Tab');
      expect((await focused()).visible).toBe(true);
      await keyboard.press('Space');
      expect(await view.switches.first().isChecked()).toBe(false);
      // Two steps back retrace the way in: from the switch to the list, and from the list to
      // Apply.
      await keyboard.press('Shift+Tab');
      await keyboard.press('Shift+Tab');
      expect((await focused()).label).toBe(texts.applyButton);
      await keyboard.press('Enter');
      await view.confirmation.waitFor();
      // Inside the dialog: Tab reaches Confirm; the focus stays trapped in it.
      const confirm = view.confirmation.getByRole('button', {
        name: texts.applyChangeModal.confirm,
      });
      // The focus moves into the dialog a little after it appears. A Tab pressed before that would
      // start from the page behind it.
      await session.page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      const confirmFocused = () => confirm.evaluate((b) => b === document.activeElement);
      // Takes up to four Tabs, and none if Confirm already holds the focus, so the test does not
      // depend on which control the dialog focuses first.
      for (let step = 0; step < 4 && !(await confirmFocused()); step += 1) {
        await keyboard.press('Tab');
      }
      expect(await confirmFocused()).toBe(true);
      await keyboard.press('Enter');
      await view.confirmation.waitFor({ state: 'detached' });
      await view.waitForList();
      expect(await view.switches.first().isChecked()).toBe(false);
    } finally {
      await session.finish();
    }
  });

  describe.each([
    { language: 'en', strings: enStrings, colorScheme: 'light' },
    { language: 'en', strings: enStrings, colorScheme: 'dark' },
    { language: 'fa', strings: faStrings, colorScheme: 'light' },
    { language: 'fa', strings: faStrings, colorScheme: 'dark' },
  ] as const)('in $language, $colorScheme', ({ language, strings, colorScheme }) => {
    it('the page, its confirmation and its error dialog have no serious accessibility finding', async () => {
      // Passing undefined keeps the default list of secrets, so the console guard works here as in
      // the other tests while only the colour scheme changes.
      const session = await openSession(browser, undefined, { colorScheme });
      try {
        // The broken server makes the restart fail, so a single pass through the page also brings
        // up the error dialog for the third scan.
        await openTunnelingPage(session.page, mock.url, {
          language,
          ...connectedMockStorage(serverTestDataById.broken),
        });
        // The view finds controls by their visible text, so its strings must be those of the
        // language seeded above.
        const view = tunnelingPage(session.page, strings);
        await view.waitForList();
        await waitForStillPage(session.page);
        expect(await seriousAxeFindings(session.page)).toEqual([]);

        await view.editButton.click();
        await view.applyButton.click();
        await view.confirmation.waitFor();
        await waitForStillPage(session.page);
        expect(await seriousAxeFindings(session.page)).toEqual([]);

        // Confirm is pressed directly because the dialog is already open for its scan, whereas
        // `confirmApply` would begin by clicking Apply again.
        await view.confirmation
          .getByRole('button', { name: strings.TunnelingPage.applyChangeModal.confirm })
          .click();
        await view.errorDialog.waitFor();
        expect(await view.errorDialog.innerText()).toContain(
          strings.TunnelingPage.errors.savedButReconnectFailed,
        );
        // The pointer that tapped Confirm rests where the error dialog's button now is; its
        // hover tint is not the state under test.
        await session.page.mouse.move(0, 0);
        await waitForStillPage(session.page);
        expect(await seriousAxeFindings(session.page)).toEqual([]);
      } finally {
        await session.finish();
      }
    });
  });
});

const android = {
  platform: { primary: 'android' },
  readyDelayMs: 0,
  defaultAccessKey: phoneDefaultAccessKey,
} as const;
const seededServer = { servers_v1: JSON.stringify([savedServer]) };
const connectedPhone = { ...seededServer, serverStartTime: '1766476800' };

async function openOnPhone(
  page: Page,
  { connectedServer = false, excludedAppIds = [] as string[], statusDelayMs = 0 } = {},
) {
  const installedApps = await getMockAppList();
  const standin = phoneStandin(page);
  await standin.configure({
    ...android,
    installedApps,
    excludedAppIds,
    statusDelayMs,
    ...(connectedServer ? { runningTunnelId: savedServer.id } : {}),
  });
  await openTunnelingPage(page, phone.url, connectedServer ? connectedPhone : seededServer);
  return { installedApps, control: tunnelingStandin(page), view: tunnelingPage(page) };
}

/** How many rows lie, at least in part, inside the list's visible box. */
function rowsInView(view: TunnelingPageView): Promise<number> {
  return view.list.evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll('li')].filter((row) => {
      const rect = row.getBoundingClientRect();
      // Strict comparisons leave out a row that merely touches an edge. With a box from 100 to
      // 500, a row from 36 to 100 is not counted, while one from 40 to 104 is.
      return rect.bottom > box.top && rect.top < box.bottom;
    }).length;
  });
}

describe('Exclude Apps on the phone stand-in as Android', () => {
  it('lists the installed apps with the excluded ones off, filters, and stores the changed choice', async () => {
    const session = await openSession(browser);
    try {
      const chirpCopy = `${mockAppSamples[0].id}.3.0`;
      const { view, control } = await openOnPhone(session.page, { excludedAppIds: [chirpCopy] });
      await view.search.fill(CHIRPLINE);
      await view.waitForList();
      const states = await view.switches.evaluateAll((switches) =>
        switches.map((element) => element.getAttribute('aria-checked') === 'true'),
      );
      // Fifteen rows share this name and just one is off, so an exclusion follows the app's id and
      // not its name.
      expect(states.filter((on) => !on)).toHaveLength(1);

      await view.editButton.click();
      await view.switches.first().uncheck();
      await view.confirmApply();
      await view.waitForList();
      const [stored] = await control.excludedAppLists();
      expect(stored).toHaveLength(2);
      expect(stored).toContain(chirpCopy);
      // Nothing was connected, so storing the choice must not start a tunnel.
      expect(await control.startedTunnels()).toEqual([]);
      expect(await session.app.storeState('messageInfos')).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it('scrolled to the very end, a filter still shows its rows: the list comes back into its shrunken content', async () => {
    const session = await openSession(browser);
    try {
      const { view } = await openOnPhone(session.page);
      await view.waitForList();
      // The custom scrollbars are on the list (the library arrives on demand on Android).
      await view.list.and(session.page.locator('[data-overlayscrollbars]')).waitFor();
      // Only rows near the visible part are in the page, so the last row is drawn after the
      // scroll. Its position, 60, confirms that the end was reached.
      await view.list.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect.poll(() => view.rows.last().getAttribute('aria-posinset')).toBe('60');

      // Sixty rows of 64 pixels make 3840 and fifteen make 960, so the old scroll offset lies far
      // beyond the filtered content. Unless the list is brought back, the matches exist in the
      // page but out of sight.
      await view.search.fill(PARLO);
      await expect.poll(() => view.rowNames()).toEqual(Array(15).fill(PARLO));
      // Some of those rows are where the list shows them, not above its scrolled-away top.
      await expect.poll(() => rowsInView(view)).toBeGreaterThan(0);
      // At the end of the fifteen rows: the scrolled area is theirs, not the old list's (the
      // list's height follows the rows in the next frame or two).
      await expect
        .poll(() =>
          view.list.evaluate((list) => ({
            scrollHeight: list.scrollHeight,
            atEnd: list.scrollTop + list.clientHeight === list.scrollHeight,
          })),
        )
        .toEqual({ scrollHeight: 15 * 64, atEnd: true });
    } finally {
      await session.finish();
    }
  });

  it('with a connected server: stop, store, restart under the server’s own name, without notifications', async () => {
    const session = await openSession(browser);
    try {
      const { view, control } = await openOnPhone(session.page, { connectedServer: true });
      await expect
        .poll(() => session.app.storeState('activeServerInfo.connectionState'))
        .toBe('connected');
      await view.search.fill(PARLO);
      await view.waitForList();
      await view.editButton.click();
      // The second of fifteen rows with the same name, to show that the very row that was switched
      // gets stored: its id ends in `.1.1` below.
      await view.switches.nth(1).uncheck();
      await view.confirmApply();
      await view.waitForList();
      expect(await control.stoppedTunnels()).toEqual([savedServer.id]);
      expect((await control.excludedAppLists())[0]).toEqual([`${mockAppSamples[1].id}.1.1`]);
      // Comparing the whole array proves that there was one start and no more, and that it carried
      // the saved server's name.
      expect(await control.startedTunnels()).toEqual([
        { id: savedServer.id, name: savedServer.name },
      ]);
      // Polled because the flag waits for the restarted tunnel's status report, which may come
      // after the list is drawn again.
      await expect.poll(() => storeFlag(session.page)).toBe(false);
      expect(await session.app.storeState('activeServerInfo.connectionState')).toBe('connected');
      expect(await session.app.storeState('messageInfos')).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it('a restarted tunnel that never reports: after 30000 ms on the page’s clock the flag clears, and notifications return', async () => {
    const session = await openSession(browser);
    try {
      // The fake clock has to be installed before the page loads, so that the app's timers are set
      // on it from the start.
      await session.page.clock.install();
      // Status reports come two minutes after each start and stop.
      const { view } = await openOnPhone(session.page, {
        connectedServer: true,
        statusDelayMs: 120_000,
      });
      await view.waitForList();
      await view.editButton.click();
      await view.confirmApply();
      await view.waitForList();
      // The list is back and the tunnel restarted, but no report has come, so the flag must still
      // hold notifications back.
      expect(await storeFlag(session.page)).toBe(true);
      // 29 000 ms stays short of the 30 000 ms limit, and 1 500 more makes 30 500, just past it.
      // The two checks thus pin the timeout from both sides.
      await session.page.clock.runFor(29_000);
      expect(await storeFlag(session.page)).toBe(true);
      await session.page.clock.runFor(1_500);
      expect(await storeFlag(session.page)).toBe(false);
      expect(
        session.guard.hasLine(
          '[TunnelingPage] No connected event arrived within 30000ms of restarting, clearing isApplyingTunnelingChangesRef',
        ),
      ).toBe(true);
      // The stop's late report now brings its notification again (the reconciliation then
      // finds the restarted tunnel, so the start's late report changes nothing).
      await session.page.clock.runFor(90_000);
      // The clock has now moved on by 29 000 + 1 500 + 90 000 = 120 500 ms, past the 120 000 at
      // which the stop was due to report.
      await expect
        .poll(() => session.app.storeState<{ messageKey: string }[]>('messageInfos'))
        .toEqual([
          {
            messageKey: 'shared.serverDisconnected',
            messageParams: { serverName: savedServer.name },
          },
        ]);
    } finally {
      await session.finish();
    }
  });

  it('a failed load queues the notification; Retry loads the apps', async () => {
    const session = await openSession(browser);
    try {
      // Configured here and not through `openOnPhone`, which takes no failures: this one must be
      // scripted before the page opens, because the list is requested on load.
      await phoneStandin(session.page).configure({
        ...android,
        installedApps: await getMockAppList(),
        failures: [{ call: 'TarnwellPlugin.getInstalledApps', failure: pluginFailure }],
      });
      await openTunnelingPage(session.page, phone.url, seededServer);
      const view = tunnelingPage(session.page);
      await view.retryButton.waitFor();
      await expect
        .poll(() => session.app.banner().innerText())
        .toContain(texts.errors.loadAppsFailed);
      // Without a loaded list there is nothing to edit, so Edit must be absent and not just
      // disabled.
      expect(await view.editButton.count()).toBe(0);
      await view.retryButton.click();
      await view.waitForList();
      expect(await view.retryButton.count()).toBe(0);
    } finally {
      await session.finish();
    }
  });

  // Each row breaks one step of the apply. The message depends on whether the list was stored by
  // then: failures in stopping or storing give `applyFailed`, while a failed restart comes after
  // storing and says so. The storing case runs without a server, so no stop comes before it.
  it.each([
    {
      failurePoint: 'stopping fails',
      call: 'OrbisaPlugin.stop',
      key: 'applyFailed',
      connected: true,
    },
    {
      failurePoint: 'storing fails',
      call: 'TarnwellPlugin.updateDisallowedApps',
      key: 'applyFailed',
      connected: false,
    },
    {
      failurePoint: 'the restart fails',
      call: 'OrbisaPlugin.start',
      key: 'savedButReconnectFailed',
      connected: true,
    },
  ] as const)(
    'when $failurePoint: the error dialog with its message, the flag false, a sync requested',
    async ({ call, key, connected }) => {
      const session = await openSession(browser);
      try {
        const { view, control } = await openOnPhone(session.page, { connectedServer: connected });
        await view.waitForList();
        // Read before the apply, since the sync request is recognised by this timestamp having
        // changed, whatever its value.
        const syncBefore = await session.app.storeState<number>(
          'syncServerConnectivityRequestTimestamp',
        );
        await control.failOnce(call, pluginFailure);
        await view.editButton.click();
        await view.confirmApply();
        await view.errorDialog.waitFor();
        expect(await view.errorDialog.innerText()).toContain(texts.errors[key]);
        expect(await storeFlag(session.page)).toBe(false);
        expect(await session.app.storeState('syncServerConnectivityRequestTimestamp')).not.toBe(
          syncBefore,
        );
        await session.page.keyboard.press('Escape');
        await view.errorDialog.waitFor({ state: 'detached' });
      } finally {
        await session.finish();
      }
    },
  );

  it('when the stopped tunnel still runs: the dialog asks for a restart of the app', async () => {
    const session = await openSession(browser);
    try {
      const { view, control } = await openOnPhone(session.page, { connectedServer: true });
      await view.waitForList();
      // Storing waits a moment, in which the plugin is made to run the tunnel again.
      await control.setDelay('TarnwellPlugin.updateDisallowedApps', 1500);
      await view.editButton.click();
      await view.confirmApply();
      // The order matters: the stop must be on record before the tunnel is set running again, and
      // this has to happen within the 1500 ms that storing is held up. Set any sooner, the tunnel
      // could still be ended by the stop itself.
      await expect.poll(() => control.stoppedTunnels()).toEqual([savedServer.id]);
      await control.setRunningTunnel(savedServer.id);
      await view.errorDialog.waitFor();
      expect(await view.errorDialog.innerText()).toContain(texts.errors.serverStillRunning);
      // A tunnel that is still running must not be started a second time, so the apply ends before
      // the restart.
      expect(await control.startedTunnels()).toEqual([]);
      expect(await storeFlag(session.page)).toBe(false);
    } finally {
      await session.finish();
    }
  });
});

describe('where the page does not exist', () => {
  /** Its address shows no page, and the menu has no entry for it. */
  async function expectNoTunnelingPage(page: Page, app: AppPage) {
    // Waits for the app to be drawn, so that the hash changes under a running app and not during
    // its start.
    await app.menuButton().waitFor();
    // The function runs in the page, where this module's constants do not exist, so the path is
    // passed in as an argument.
    await page.evaluate((hash) => {
      location.hash = hash;
    }, TUNNEL_PATH);
    await page.waitForFunction((hash) => location.hash === hash, TUNNEL_PATH);
    // Long enough for a page that loads on demand to have come.
    await page.waitForTimeout(1000);
    expect(await tunnelingPage(page).search.count()).toBe(0);
    expect(await page.getByRole('switch').count()).toBe(0);
    // Setting the hash added a history entry. Going back returns to the starting screen before the
    // menu is read.
    await page.goBack();
    expect(await app.screenItemNames()).not.toContain(texts.tunnelingPageTitle);
  }

  it.each([
    { device: 'an iPhone', platform: { primary: 'apple', secondary: 'ios' } },
    { device: 'a Mac', platform: { primary: 'apple', secondary: 'macos' } },
  ] as const)('on $device: no menu entry and no page', async ({ platform }) => {
    const session = await openSession(browser);
    try {
      // `platform` comes after the spread and so replaces the Android one.
      await phoneStandin(session.page).configure({ ...android, platform });
      await AppPage.seedStorage(session.page, { onboardingCompleted: 'true', ...seededServer });
      await session.page.goto(phone.url);
      await expectNoTunnelingPage(session.page, session.app);
    } finally {
      await session.finish();
    }
  });

  it('on Windows: no menu entry and no page', async () => {
    const session = await openSession(browser);
    try {
      await AppPage.seedStorage(session.page, { onboardingCompleted: 'true' });
      await session.page.goto(desktop.url);
      await expectNoTunnelingPage(session.page, session.app);
    } finally {
      await session.finish();
    }
  });

  it('on Android the menu leads to it', async () => {
    const session = await openSession(browser);
    try {
      await phoneStandin(session.page).configure({
        ...android,
        installedApps: await getMockAppList(),
      });
      await AppPage.seedStorage(session.page, { onboardingCompleted: 'true', ...seededServer });
      // Opens the root address and not the page's own, so the page can only be reached through the
      // menu entry.
      await session.page.goto(phone.url);
      expect(await session.app.screenItemNames()).toContain(texts.tunnelingPageTitle);
      await session.page.getByRole('button', { name: texts.tunnelingPageTitle }).click();
      await tunnelingPage(session.page).waitForList();
      // `URL.hash` includes the leading `#`, as `TUNNEL_PATH` does, so the two compare directly.
      expect(new URL(session.page.url()).hash).toBe(TUNNEL_PATH);
    } finally {
      await session.finish();
    }
  });
});
