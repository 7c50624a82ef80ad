import { type ReactElement } from 'react';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import DnsIcon from '@mui/icons-material/Dns';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import LanguageIcon from '@mui/icons-material/Language';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { useLocation } from 'react-router-dom';
import { useAppPlatformInfo } from '../../../core/appStore';
import type { MessageKey } from '../../../localisation/catalogue';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { CorvaneLogo } from './CorvaneLogo';
import { navLinkItems, navScreenItems, type NavIconName, type NavScreenItem } from './navMenuItems';
import { useNavMenuActions } from './useNavMenuActions';
import { safeAreaInset } from '../chrome/safeArea';
import { useSplitTunnelingAvailable } from '../../tunneling/splitTunnelingAvailability';

const iconByName = {
  servers: DnsIcon,
  about: InfoOutlinedIcon,
  help: HelpOutlinedIcon,
  splitTunnel: CallSplitIcon,
  language: LanguageIcon,
  quit: ExitToAppIcon,
} as const satisfies Record<NavIconName, unknown>;

// Written for the left-to-right layout; the mirroring step moves it, and its inset, to the right.
const sectionStartPadding = (theme: Theme) => ({
  paddingLeft: `calc(${safeAreaInset('left')} + ${theme.spacing(2)})`,
});

function ScreenItem({
  item,
  isCurrent,
  onSelect,
}: {
  item: NavScreenItem;
  isCurrent: boolean;
  onSelect: (item: NavScreenItem) => void;
}): ReactElement {
  const text = useLocalizedMessage(item.messageKey);
  const Icon = iconByName[item.icon];
  return (
    <ListItemButton
      onClick={() => onSelect(item)}
      aria-current={isCurrent ? 'page' : undefined}
      sx={(theme) => ({
        cursor: 'pointer',
        width: '100%',
        minHeight: '3rem',
        '@media (max-height: 480px)': { minHeight: '2.625rem' },
        ...sectionStartPadding(theme),
      })}
    >
      <ListItemIcon sx={{ minWidth: 0, marginRight: '1.875rem' }}>
        <Icon
          sx={{
            width: '1.5rem',
            height: '1.5rem',
            color: item.icon === 'servers' ? 'info.main' : 'text.secondary',
          }}
        />
      </ListItemIcon>
      <ListItemText
        primary={text}
        slotProps={{
          primary: {
            sx: (theme: Theme) => ({
              fontSize: theme.typography.subtitle1.fontSize,
              color: isCurrent ? 'info.main' : 'text.primary',
            }),
          },
        }}
      />
    </ListItemButton>
  );
}

function LinkItem({ messageKey, onSelect }: { messageKey: MessageKey; onSelect: () => void }) {
  const text = useLocalizedMessage(messageKey);
  return (
    <ListItemButton
      onClick={onSelect}
      sx={(theme) => ({
        width: '100%',
        minHeight: '2rem',
        '@media (min-height: 600px)': { minHeight: '3rem' },
        ...sectionStartPadding(theme),
      })}
    >
      <ListItemText primary={text} />
    </ListItemButton>
  );
}

/** The drawer's content: logo, the app's screens and the external links. */
export function HeaderNavMenu({ handleMenuToggle }: { handleMenuToggle: () => void }) {
  const { pathname } = useLocation();
  const platformInfo = useAppPlatformInfo();
  const splitTunnelingIsEnabledAndSupported = useSplitTunnelingAvailable();
  const screensLabel = useLocalizedMessage('HeaderNavMenu.screensListA11yLabel');
  const linksLabel = useLocalizedMessage('HeaderNavMenu.externalLinksListA11yLabel');
  const { selectScreenItem, goTo } = useNavMenuActions(handleMenuToggle);
  const screenItems = navScreenItems({
    splitTunnelingIsEnabledAndSupported,
    platformPrimary: platformInfo.primary,
  });

  return (
    <Box
      component="nav"
      sx={{
        width: '17.5rem',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        paddingBottom: safeAreaInset('bottom'),
      }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: '100%',
          height: '11.25rem',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          paddingTop: safeAreaInset('top'),
          paddingRight: theme.spacing(2),
          ...sectionStartPadding(theme),
          bgcolor: 'backgroundAccent.main',
        })}
      >
        <CorvaneLogo label="" />
      </Box>
      <Divider flexItem />
      <List aria-label={screensLabel} sx={{ width: '100%' }}>
        {screenItems.map((item) => (
          <li key={item.id}>
            <ScreenItem
              item={item}
              isCurrent={item.action.kind === 'go' && item.action.target === pathname}
              onSelect={selectScreenItem}
            />
          </li>
        ))}
      </List>
      <Divider flexItem />
      <List aria-label={linksLabel} sx={{ width: '100%' }}>
        {navLinkItems.map((item) => (
          <li key={item.id}>
            <LinkItem messageKey={item.messageKey} onSelect={() => goTo(item.target)} />
          </li>
        ))}
      </List>
    </Box>
  );
}
