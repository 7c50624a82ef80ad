/**
 * The dialogs, the add-server sheet and the notice as a user finds them, plus the keys and the
 * seeded storage their browser tests start from.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import type { Catalogue } from '../../src/localisation/catalogue';
import { enStrings } from '../../src/localisation/en';
import { faStrings } from '../../src/localisation/fa';
import { formatDisplayMessage } from '../../src/localisation/bidi';
import { dialogLabels } from '../../src/ui/app/dialogs/dialogLabels';
import { AppPage } from './appPage';
import { allSecrets, buildDefaultAccessKey, savedServer } from './fixtures';
import { openSession } from './session';

export type Language = 'en' | 'fa';
export type Scheme = 'light' | 'dark';
export const looks = (['en', 'fa'] as const).flatMap((language) =>
  (['light', 'dark'] as const).map((scheme) => ({ language, scheme })),
);
export const catalogueOf = { en: enStrings, fa: faStrings } as const satisfies Record<
  Language,
  Catalogue
>;

// Keys the tests add; each password is a canary the console must never show.
const keyWithPassword = (password: string, port: number, fragment = '') =>
  `ss://${Buffer.from(`chacha20-ietf-poly1305:${password}`).toString('base64url')}@127.0.0.1:${port}${fragment}`;
const namedKeyCanary = 'cnry-h2-named-71c4';
const unnamedKeyCanary = 'cnry-h2-plain-2d9e';
export const namedKey = keyWithPassword(namedKeyCanary, 8391, '#Office%20Berlin');
export const namedKeyName = 'Office Berlin';
export const unnamedKey = keyWithPassword(unnamedKeyCanary, 8392);
export const dialogSecrets = [
  ...allSecrets,
  namedKeyCanary,
  unnamedKeyCanary,
  namedKey.split('@')[0]!.slice('ss://'.length),
  unnamedKey.split('@')[0]!.slice('ss://'.length),
];

export const defaultServerRecord = {
  accessKey: buildDefaultAccessKey,
  id: 'e2e-default-server',
  isDefaultServer: true,
  name: null,
};

export interface SeededSession {
  language?: Language;
  scheme?: Scheme;
  servers?: readonly object[];
  storage?: Record<string, string>;
}

/** A guarded page past the onboarding, with the given servers and stored flags. */
export async function openSeededSession(
  browser: Browser,
  url: string,
  { language = 'en', scheme = 'light', servers = [savedServer], storage = {} }: SeededSession = {},
) {
  const session = await openSession(browser, dialogSecrets, { colorScheme: scheme });
  await AppPage.seedStorage(session.page, {
    onboardingCompleted: 'true',
    language,
    servers_v1: JSON.stringify(servers),
    ...storage,
  });
  await session.app.goto(url);
  return session;
}

/** The add-server sheet and the header button that opens it. */
export class AddServerSheet {
  readonly strings: Catalogue;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.strings = catalogueOf[language];
  }

  openButton = () =>
    this.page.getByRole('button', {
      name: this.strings.HeaderMainPageContent.addServersButtonA11yLabel,
    });
  sheet = () =>
    this.page.getByRole('dialog', { name: this.strings.AddServerModal.serverAddAccessKey });
  // The label as the sheet draws it: in Persian its "ss://" is isolated left to right.
  field = () =>
    this.sheet().getByRole('textbox', {
      name: formatDisplayMessage(this.strings, 'AddServerModal.serverAccessKeyLabel'),
    });
  pasteButton = () =>
    this.sheet().getByRole('button', { name: dialogLabels[this.language].pasteAccessKey });
  addButton = () =>
    this.sheet().getByRole('button', { name: this.strings.AddServerModal.serverAdd });
  ignoreButton = () =>
    this.sheet().getByRole('button', { name: this.strings.AddServerModal.serverAddIgnore });
  text = (text: string) => this.sheet().getByText(text, { exact: true });

  async open(): Promise<void> {
    await this.openButton().click();
    await this.sheet().waitFor();
  }

  async enter(text: string): Promise<void> {
    await this.field().fill(text);
  }
}

/** Whether the focused element draws a ring a keyboard user can see. */
export function focusedElementHasRing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return false;
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

/** Presses Tab until the locator's element has the focus; fails after a bounded number of presses. */
export async function tabTo(page: Page, target: Locator, maxPresses = 25): Promise<void> {
  for (let press = 0; press < maxPresses; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}
