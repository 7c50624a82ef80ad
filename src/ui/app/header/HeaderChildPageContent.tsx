import { useLocation, useNavigate } from 'react-router-dom';
import type { MessageKey } from '../../../localisation/catalogue';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { IconButton } from '../../design/Button';
import { Text } from '../../design/Text';
import { pagePaths, type PageKey } from '../pagePaths';
import { useSplitTunnelingAvailable } from '../../tunneling/splitTunnelingAvailability';
import styles from './Header.module.css';

const pageTitleKeys = {
  servers: 'ServersPage.serversMenuItem',
  about: 'AboutPage.aboutPageTitle',
  help: 'HelpPage.helpPageTitle',
  language: 'LanguagePage.languagePageTitle',
  licenses: 'LicensesPage.licensesPageTitle',
  tunnel: 'TunnelingPage.tunnelingPageTitle',
} as const satisfies Record<PageKey, MessageKey>;

/** The title's catalogue key for an in-app path; none for a path that is no page here. */
export function pageTitleKeyFor(
  pathname: string,
  splitTunnelingAvailable: boolean,
): MessageKey | undefined {
  const page = (Object.keys(pagePaths) as PageKey[]).find((key) => pagePaths[key] === pathname);
  if (page === undefined || (page === 'tunnel' && !splitTunnelingAvailable)) return undefined;
  return pageTitleKeys[page];
}

function HeaderTitle({ messageKey }: { messageKey: MessageKey }) {
  const title = useLocalizedMessage(messageKey);
  return (
    <Text variant="subtitle" as="h1" noWrap className={styles.title}>
      {title}
    </Text>
  );
}

/** Every page but the servers page: a way back to the servers and the page's title. */
export function HeaderChildPageContent() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const backLabel = useLocalizedMessage('HeaderChildPageContent.backButtonA11yLabel');
  const titleKey = pageTitleKeyFor(pathname, useSplitTunnelingAvailable());
  return (
    <>
      {/* The arrow points along the reading direction: it turns round in Persian. */}
      <IconButton
        edge="start"
        inheritColor
        label={backLabel}
        icon="arrowBack"
        onClick={() => void navigate(pagePaths.servers)}
      />
      {titleKey !== undefined && <HeaderTitle messageKey={titleKey} />}
    </>
  );
}
