/** What the navigation drawer lists, decided from the platform and the split tunnelling switch. */
import { buildSettings } from '../../../core/buildSettings';
import type { MessageKey } from '../../../localisation/catalogue';
import type { PlatformPrimary } from '../../../tunnel/nativeApi';
import { pagePaths } from '../pagePaths';

/**
 * The menu's own icon names, not the design system's; HeaderNavMenu maps each of them to a drawn
 * icon.
 */
export type NavIconName = 'servers' | 'about' | 'help' | 'splitTunnel' | 'language' | 'quit';

/**
 * A closed union: useNavMenuActions switches over the kind and assigns the rest to never, so a new
 * kind fails to compile there until it is handled.
 */
export type NavAction = { kind: 'go'; target: string } | { kind: 'quit' };

export interface NavScreenItem {
  /**
   * Serves as the React key, so it has to be unique within its list.
   */
  id: string;
  messageKey: MessageKey;
  icon: NavIconName;
  action: NavAction;
}

export interface NavLinkItem {
  id: string;
  messageKey: MessageKey;
  /**
   * Either an in-app path, which begins with "/", or an external address; goTo takes both.
   */
  target: string;
}

export interface NavMenuConditions {
  splitTunnelingIsEnabledAndSupported: boolean;
  platformPrimary: PlatformPrimary;
}

/**
 * The condition sits beside its row but stays inside this module, as navScreenItems strips it from
 * what it returns.
 */
interface ScreenItemRow extends NavScreenItem {
  shownWhen: (conditions: NavMenuConditions) => boolean;
}

const always = () => true;

/**
 * Array order is the order on screen, since filtering keeps it.
 */
const screenItemRows: readonly ScreenItemRow[] = [
  {
    id: 'servers',
    messageKey: 'ServersPage.serversMenuItem',
    icon: 'servers',
    action: { kind: 'go', target: pagePaths.servers },
    shownWhen: always,
  },
  {
    id: 'about',
    messageKey: 'AboutPage.aboutPageTitle',
    icon: 'about',
    action: { kind: 'go', target: pagePaths.about },
    shownWhen: always,
  },
  {
    id: 'help',
    messageKey: 'HelpPage.helpPageTitle',
    icon: 'help',
    action: { kind: 'go', target: pagePaths.help },
    shownWhen: always,
  },
  {
    id: 'tunnel',
    messageKey: 'TunnelingPage.tunnelingPageTitle',
    icon: 'splitTunnel',
    action: { kind: 'go', target: pagePaths.tunnel },
    // The same switch decides the page's title in pageTitleKeyFor, so row and title come and go
    // together.
    shownWhen: (c) => c.splitTunnelingIsEnabledAndSupported,
  },
  {
    id: 'language',
    messageKey: 'LanguagePage.languagePageTitle',
    icon: 'language',
    action: { kind: 'go', target: pagePaths.language },
    shownWhen: always,
  },
  {
    id: 'quit',
    messageKey: 'shared.quit',
    icon: 'quit',
    action: { kind: 'quit' },
    shownWhen: (c) => c.platformPrimary === 'windows',
  },
];

/**
 * With split tunnelling off on 'windows', five of the six rows remain: servers, about, help,
 * language, quit. On another platform quit goes too, leaving four.
 */
export function navScreenItems(conditions: NavMenuConditions): NavScreenItem[] {
  return screenItemRows
    .filter((row) => row.shownWhen(conditions))
    .map(({ shownWhen: _shownWhen, ...item }) => item);
}

/**
 * Independent of the conditions. Licenses is an in-app page listed among the links, so its target
 * comes from pagePaths and not from the build settings.
 */
export const navLinkItems: readonly NavLinkItem[] = [
  { id: 'privacy', messageKey: 'PrivacyPage.privacy', target: buildSettings.privacyPolicyUrl },
  { id: 'terms', messageKey: 'TermsPage.termsPageTitle', target: buildSettings.termsOfServiceUrl },
  { id: 'licenses', messageKey: 'LicensesPage.licensesPageTitle', target: pagePaths.licenses },
];
