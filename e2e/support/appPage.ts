import type { Page } from 'playwright-core';

/** What a test reads of the page root. */
export interface DocumentAttributes {
  dir: string | null;
  lang: string | null;
  className: string;
}

/** The app's screens as a user finds them: by role and accessible name. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** The first control of a first run: the language step's English button. */
  readonly startButton = () => this.page.getByRole('button', { name: 'English', exact: true });
  readonly menuButton = () => this.page.getByRole('button', { name: 'Open navigation' });
  readonly screensList = () => this.page.getByRole('list', { name: 'Screens' });
  readonly banner = () => this.page.getByRole('log');

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  /**
   * Clicks through a first run in English as a user does: English, Skip to the last slide, its
   * "Start using Corvane", then "I agree" in the consent; ends once the header is shown.
   */
  async completeOnboarding(): Promise<void> {
    await this.startButton().click();
    await this.page.getByRole('button', { name: 'Skip' }).click();
    const lastSlide = this.page.getByRole('group', { name: '4 / 4' });
    await lastSlide.getByRole('button', { name: 'Start using Corvane' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
    await this.menuButton().waitFor();
  }

  async screenItemNames(): Promise<string[]> {
    await this.menuButton().click();
    const items = this.screensList().getByRole('button');
    await items.first().waitFor();
    return (await items.allInnerTexts()).map((text) => text.trim());
  }

  documentAttributes(): Promise<DocumentAttributes> {
    return this.page.evaluate(() => ({
      dir: document.documentElement.getAttribute('dir'),
      lang: document.documentElement.getAttribute('lang'),
      className: document.documentElement.className,
    }));
  }

  /** The app store's last state, from the debugging registry the store keeps on the page. */
  async storeState<T>(select: string): Promise<T> {
    return this.page.evaluate((path) => {
      const registry = (globalThis as { tarnwellStoreStates?: Record<string, unknown> })
        .tarnwellStoreStates;
      return path
        .split('.')
        .reduce<unknown>(
          (value, key) => (value as Record<string, unknown> | undefined)?.[key],
          registry?.app,
        ) as T;
    }, select);
  }

  /** Stores values in the page's persistent store before the app's code runs. */
  static async seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
    await page.addInitScript((values) => {
      // Only on the first load of this page: a reload must see what the app stored since.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
  }
}
