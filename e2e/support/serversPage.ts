import type { Locator, Page } from 'playwright-core';
import type { Catalogue } from '../../src/localisation/catalogue';
import { enStrings } from '../../src/localisation/en';
import { faStrings } from '../../src/localisation/fa';
import { formatIsolatedMessage } from '../../src/localisation/bidi';

export type Language = 'en' | 'fa';
export const stringsOf = { en: enStrings, fa: faStrings } as const satisfies Record<
  Language,
  Catalogue
>;

/** The servers page as a user finds it: the list, its cards and their controls, by role and text. */
export class ServersPageDriver {
  readonly strings: Catalogue;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.strings = stringsOf[language];
  }

  list = () => this.page.getByRole('list', { name: this.strings.ServersPage.serversMenuItem });
  card = (name: string) => this.list().getByRole('listitem', { name, exact: true });
  cards = () => this.list().getByRole('listitem');
  connectButton = (name: string) =>
    this.card(name).getByRole('button', {
      name: this.strings.ServerCard.connectButtonLabel,
      exact: true,
    });
  disconnectButton = (name: string) =>
    this.card(name).getByRole('button', {
      name: this.strings.ServerCard.disconnectButtonLabel,
      exact: true,
    });
  menuButton = (name: string) =>
    this.card(name).getByRole('button', {
      name: this.strings.MoreIconAndMenu.serverMenuButtonA11yLabel,
    });
  menu = () => this.page.getByRole('menu');
  menuItem = (name: string) => this.page.getByRole('menuitem', { name, exact: true });
  dialog = () => this.page.getByRole('dialog');
  notice = () =>
    this.page.getByRole('complementary', {
      name: this.strings.AutoConnectModal.autoConnectDialogTitle,
    });
  banner = () => this.page.getByRole('log');
  /** A part of a card's mascot, by the class its animation layer carries. */
  mascotPart = (name: string, part: 'open-eyes' | 'closed-eyes' | 'smile') =>
    this.card(name).locator(`.mascot-${part}`);

  async cardNames(): Promise<string[]> {
    await this.cards().first().waitFor();
    return this.cards().evaluateAll((items) =>
      items.map((item) => {
        const id = item.getAttribute('aria-labelledby') ?? '';
        return document.getElementById(id)?.textContent ?? '';
      }),
    );
  }

  /** The state line a card is described by. */
  statusOf(name: string): Promise<string> {
    return this.card(name).evaluate((item) => {
      const id = item.getAttribute('aria-describedby') ?? '';
      return document.getElementById(id)?.textContent ?? '';
    });
  }

  /** The text a queued notification shows, names isolated as the banner does. */
  notification(messageKey: string, messageParams?: Record<string, string>): string {
    return formatIsolatedMessage(this.strings, messageKey, messageParams);
  }

  /** The banner's message, without the label of a button it may carry (the Undo of a forget). */
  bannerText(): Promise<string> {
    return this.banner().evaluate((element) => {
      const copy = element.cloneNode(true) as HTMLElement;
      for (const button of copy.querySelectorAll('button')) button.remove();
      return copy.textContent ?? '';
    });
  }

  async openMenuItem(serverName: string, item: string): Promise<void> {
    await this.menuButton(serverName).click();
    await this.menuItem(item).click();
  }
}

/** Whether a focused element draws a ring a sighted keyboard user can see. */
export function focusRingOf(locator: Locator): Promise<{ focused: boolean; ring: boolean }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    const shadow = style.boxShadow !== 'none' && style.boxShadow !== '';
    return { focused: document.activeElement === element, ring: outline || shadow };
  });
}

/** Storage that skips the first run; add `language` and other keys as a test needs. */
export function seededStorage(entries: Record<string, string> = {}): Record<string, string> {
  return { onboardingCompleted: 'true', ...entries };
}
