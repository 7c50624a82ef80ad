/** The Exclude Apps page as a user finds it, and the phone stand-in's side of it. */
import type { Page } from 'playwright-core';
import type { Catalogue } from '../../src/localisation/catalogue';
import { enStrings } from '../../src/localisation/en';
import type { ScriptedCallKey, ScriptedFailure } from '../../standins/phone/phoneScript';
import type { PhoneStandinControl } from '../../standins/phone/phoneStandin';
import { AppPage } from './appPage';

export const TUNNEL_PATH = '#/tunnel';

/** The page's controls, by role and visible text of the catalogue in force. */
export function tunnelingPage(page: Page, strings: Catalogue = enStrings) {
  const texts = strings.TunnelingPage;
  const list = page.getByRole('region', { name: texts.tunnelingPageTitle });
  const rows = list.getByRole('listitem');
  return {
    texts,
    search: page.getByRole('searchbox', { name: texts.ariaInputSearch }),
    clearSearch: page.getByRole('button', { name: texts.ariaClearSearch }),
    editButton: page.getByRole('button', { name: texts.editButton, exact: true }),
    applyButton: page.getByRole('button', { name: texts.applyButton, exact: true }),
    retryButton: page.getByRole('button', { name: texts.retryButton, exact: true }),
    list,
    rows,
    switches: list.getByRole('switch'),
    confirmation: page.getByRole('dialog', { name: texts.applyChangeModal.title }),
    errorDialog: page.getByRole('dialog', { name: texts.errorModal.title }),
    /** The names of the rows in the page, in order (row content is built a moment after the row). */
    async rowNames(): Promise<string[]> {
      return (await rows.allInnerTexts()).map((text) => text.trim());
    },
    /** Opens the confirmation and confirms. */
    async confirmApply(): Promise<void> {
      await this.applyButton.click();
      await this.confirmation.getByRole('button', { name: texts.applyChangeModal.confirm }).click();
      await this.confirmation.waitFor({ state: 'detached' });
    },
    /** Waits until the list is drawn after a load or an apply. */
    async waitForList(): Promise<void> {
      await this.switches.first().waitFor();
    },
  };
}

export type TunnelingPageView = ReturnType<typeof tunnelingPage>;

/**
 * Waits until no transition or animation runs and every dialog layer is fully shown: a fading
 * dialog would fool a contrast check.
 */
export async function waitForStillPage(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // A layer on its way in or out is marked so until its transition has ended.
    const layers = document.querySelectorAll('[role="dialog"], [role="alertdialog"]');
    return (
      document.querySelector('[data-starting-style], [data-ending-style]') === null &&
      [...layers].every((layer) => getComputedStyle(layer).opacity === '1') &&
      document.getAnimations().every((animation) => animation.playState !== 'running')
    );
  });
}

/** The page's address under a served build's root (given with or without its final slash). */
export const tunnelingPageUrl = (baseUrl: string) => `${baseUrl.replace(/\/$/, '')}/${TUNNEL_PATH}`;

/** Seeds a completed onboarding (and whatever else a test needs) and opens the page. */
export async function openTunnelingPage(
  page: Page,
  baseUrl: string,
  storage: Record<string, string> = {},
): Promise<void> {
  await AppPage.seedStorage(page, { onboardingCompleted: 'true', ...storage });
  await page.goto(tunnelingPageUrl(baseUrl));
}

type StandinWindow = { __corvanePhoneStandin?: PhoneStandinControl };

/** The phone stand-in's calls this page makes, scripted and read back inside the page. */
export function tunnelingStandin(page: Page) {
  return {
    failOnce: (call: ScriptedCallKey, failure: ScriptedFailure) =>
      page.evaluate(
        ([key, value]) => (globalThis as StandinWindow).__corvanePhoneStandin?.failCall(key, value),
        [call, failure] as const,
      ),
    setDelay: (call: ScriptedCallKey, ms: number | undefined) =>
      page.evaluate(
        ([key, value]) => (globalThis as StandinWindow).__corvanePhoneStandin?.setDelay(key, value),
        [call, ms] as const,
      ),
    /** Makes the plugin believe a tunnel runs, without any status report. */
    setRunningTunnel: (id: string | undefined) =>
      page.evaluate(
        (value) => (globalThis as StandinWindow).__corvanePhoneStandin?.setRunningTunnel(value),
        id,
      ),
    excludedAppLists: () =>
      page.evaluate(
        () => (globalThis as StandinWindow).__corvanePhoneStandin?.readBack.excludedAppLists ?? [],
      ),
    startedTunnels: () =>
      page.evaluate(
        () => (globalThis as StandinWindow).__corvanePhoneStandin?.readBack.startedTunnels ?? [],
      ),
    stoppedTunnels: () =>
      page.evaluate(
        () => (globalThis as StandinWindow).__corvanePhoneStandin?.readBack.stoppedTunnels ?? [],
      ),
  };
}

/** A raw failure of the plugin, as the native side reports one. */
export const pluginFailure: ScriptedFailure = {
  raw: { code: 'ERR_INTERNAL_ERROR', message: 'The plugin failed.' },
};
