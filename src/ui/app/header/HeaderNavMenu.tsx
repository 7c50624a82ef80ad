/*
 * Draws the drawer's two lists, the app's screens above the links, from the tables in
 * navMenuItems. Split tunnelling availability and the platform pick the screen rows, while the
 * link rows are fixed; the current path only marks a row. A pressed row hands its item or target
 * to the actions of useNavMenuActions, which close the drawer and navigate, or quit. Nothing is
 * kept in state here: whether the drawer is open belongs to the caller, reached through the
 * toggle.
 */
import { type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppPlatformInfo } from '../../../core/appStore';
import type { MessageKey } from '../../../localisation/catalogue';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { classNames } from '../../design/classNames';
import { Icon } from '../../design/Icon';
import type { IconName } from '../../design/icons';
import { Divider, List, ListButton, ListItem } from '../../design/List';
import { CorvaneLogo } from './CorvaneLogo';
import { navLinkItems, navScreenItems, type NavIconName, type NavScreenItem } from './navMenuItems';
import { useNavMenuActions } from './useNavMenuActions';
import { useSplitTunnelingAvailable } from '../../tunneling/splitTunnelingAvailability';
import styles from './HeaderNavMenu.module.css';

/**
 * The satisfies clause makes a new NavIconName without an entry here a compile error, rather than
 * a row with no icon.
 */
const iconByName = {
  servers: 'dns',
  about: 'info',
  help: 'help',
  splitTunnel: 'callSplit',
  language: 'language',
  quit: 'exitToApp',
} as const satisfies Record<NavIconName, IconName>;

/**
 * A component per row, because the row calls a hook: the number of screen rows varies with the
 * conditions, and hooks called inside the menu's map would change their count between renders.
 */
function ScreenItem({
  item,
  isCurrent,
  onSelect,
}: {
  item: NavScreenItem;
  /**
   * True only on an exact match of path and target; the quit item has no target, so it is never
   * current.
   */
  isCurrent: boolean;
  onSelect: (item: NavScreenItem) => void;
}): ReactElement {
  const text = useLocalizedMessage(item.messageKey);
  return (
    <ListButton
      className={styles.screen}
      onClick={() => onSelect(item)}
      aria-current={isCurrent ? 'page' : undefined}
      start={
        <Icon
          name={iconByName[item.icon]}
          className={classNames(styles.icon, item.icon === 'servers' && styles.serversIcon)}
        />
      }
      primary={text}
    />
  );
}

/**
 * Takes no current mark, so the licenses row looks the same on the licenses page as elsewhere.
 */
function LinkItem({ messageKey, onSelect }: { messageKey: MessageKey; onSelect: () => void }) {
  const text = useLocalizedMessage(messageKey);
  return <ListButton className={styles.link} onClick={onSelect} primary={text} />;
}

/** The drawer's content: logo, the app's screens and the external links. */
export function HeaderNavMenu({ handleMenuToggle }: { handleMenuToggle: () => void }) {
  const { pathname } = useLocation();
  const platformInfo = useAppPlatformInfo();
  const splitTunnelingIsEnabledAndSupported = useSplitTunnelingAvailable();
  const screensLabel = useLocalizedMessage('HeaderNavMenu.screensListA11yLabel');
  const linksLabel = useLocalizedMessage('HeaderNavMenu.externalLinksListA11yLabel');
  // The callback flips the drawer rather than closing it, so it must run once per selection; a
  // second call would ask for the opposite state.
  const { selectScreenItem, goTo } = useNavMenuActions(handleMenuToggle);
  const screenItems = navScreenItems({
    splitTunnelingIsEnabledAndSupported,
    platformPrimary: platformInfo.primary,
  });

  return (
    <nav className={styles.nav}>
      <div aria-hidden className={styles.head}>
        <CorvaneLogo label="" />
      </div>
      <Divider />
      <List aria-label={screensLabel}>
        {screenItems.map((item) => (
          <ListItem key={item.id}>
            <ScreenItem
              item={item}
              isCurrent={item.action.kind === 'go' && item.action.target === pathname}
              onSelect={selectScreenItem}
            />
          </ListItem>
        ))}
      </List>
      <Divider />
      <List aria-label={linksLabel}>
        {navLinkItems.map((item) => (
          <ListItem key={item.id}>
            <LinkItem messageKey={item.messageKey} onSelect={() => goTo(item.target)} />
          </ListItem>
        ))}
      </List>
    </nav>
  );
}
