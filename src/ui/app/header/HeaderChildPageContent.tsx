import { IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocation, useNavigate } from 'react-router-dom';
import type { MessageKey } from '../../../localisation/catalogue';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { pagePaths, type PageKey } from '../pagePaths';
import { useSplitTunnelingAvailable } from '../../tunneling/splitTunnelingAvailability';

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
    <Typography variant="secondaryTitle" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
      {title}
    </Typography>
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
      <IconButton
        edge="start"
        color="inherit"
        aria-label={backLabel}
        onClick={() => void navigate(pagePaths.servers)}
        sx={{ marginRight: 1 }}
      >
        <ArrowBackIcon
          sx={(theme) => ({ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' })}
        />
      </IconButton>
      {titleKey !== undefined && <HeaderTitle messageKey={titleKey} />}
    </>
  );
}
