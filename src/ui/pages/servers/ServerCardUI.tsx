/*
 * Draws one server as a list item: name, subtitle, connection animation, status and connect
 * button. Hooks supply the connection state, the active server and the grace period, and
 * connectControlsState turns the last two into one disabled flag and one tooltip key. The
 * animation and the connect button share that flag and the same click handler, so they act as one
 * control. The pieces are built once as elements, then placed in a column when expanded or in a
 * row when compact. The card starts no connection itself: a tap goes out through
 * onConnectButtonClick.
 */
import { useId, type Ref } from 'react';
import { Box, Button, ButtonBase, Card, Typography, type SxProps, type Theme } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { Server } from '../../../core/appState';
import { useAppActiveServerInfo, useStrings } from '../../../core/appStore';
import {
  useConnectingGracePeriodHasElapsed,
  useServerConnectionState,
} from '../../../connection/useConnectionTiming';
import { useServerName } from '../../../localisation/serverName';
import { getLanguageStringByDotSeparatedKey } from '../../../localisation/messages';
import { getDisplayAccessKey } from '../../../tunnel/accessKeyUrl';
import { useColorSchemeInForce } from '../../shell/useColorSchemeInForce';
import { focusRing } from './focusRing';
import { MoreIconAndMenu } from './MoreIconAndMenu';
import { ServerConnectButton } from './ServerConnectButton';
import { ServerConnectionAnimation } from './ServerConnectionAnimation';
import { ServerConnectionStatus } from './ServerConnectionStatus';
import { cardBackground, connectControlsState, type CardBackground } from './serverCardRules';

/**
 * Each size is the side of a square, given both to the animation and to the round button that
 * holds it, so the two have to change together.
 */
export const COMPACT_ANIMATION_SIZE = '6.25rem';
export const EXPANDED_ANIMATION_SIZE = '12.5rem';
/** Below this viewport width a compact card leaves its animation out. */
export const COMPACT_ANIMATION_MIN_VIEWPORT = '22rem';

export interface ServerCardUIProps {
  server: Server;
  expanded: boolean;
  onConnectButtonClick: () => void;
  /**
   * Called only from the subtitle button, which is drawn for the default server; on other cards it
   * has no effect.
   */
  handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon: () => void;
  /**
   * Receives the li element, because the Card is rendered as one.
   */
  cardRef?: Ref<HTMLLIElement>;
  sx?: SxProps<Theme>;
}

/**
 * Turns a background name into styles. The first two names double as palette keys, so another name
 * handled there needs a palette entry with a main colour.
 */
function backgroundSx(background: CardBackground): SxProps<Theme> {
  switch (background) {
    case 'backgroundServerCardConnected':
    case 'backgroundSecondary':
      // theme.vars is there when the theme works with CSS variables; the colour then follows the
      // variable across a scheme change. The plain palette is the fallback.
      return (theme) => ({
        bgcolor: (theme.vars ?? theme).palette[background].main,
        boxShadow: 'none',
      });
    case 'kitCard':
      // The kit's own card surface (raised and tinted in the dark scheme).
      return {};
    default: {
      // The assignment to never stops compilation when CardBackground gains a name without a case
      // here, and the throw catches a value that slips past the types at run time.
      const unknown: never = background;
      throw new Error(`unknown card background ${String(unknown)}`);
    }
  }
}

/**
 * The zero minimum width and the noWrap label let a long translation end in an ellipsis inside the
 * card instead of pushing it wider.
 */
function BestForSocialMediaButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <Button
      variant="text"
      color="secondary"
      size="small"
      startIcon={<InfoOutlinedIcon />}
      onClick={onClick}
      sx={[
        (theme) => ({
          maxWidth: '100%',
          minWidth: 0,
          textTransform: 'none',
          // The plain secondary blue is too faint for small text on the card's grey.
          color: (theme.vars ?? theme).palette.secondary.dark,
          ...theme.applyStyles('dark', { color: (theme.vars ?? theme).palette.secondary.light }),
        }),
        focusRing,
      ]}
    >
      <Typography variant="caption" noWrap component="span" sx={{ fontWeight: 500 }}>
        {label}
      </Typography>
    </Button>
  );
}

/** One server as a card: compact in a list of several, expanded when it is the only one. */
export function ServerCardUI({
  server,
  expanded,
  onConnectButtonClick,
  handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon,
  cardRef,
  sx,
}: ServerCardUIProps) {
  const strings = useStrings();
  const name = useServerName(server);
  const activeServerInfo = useAppActiveServerInfo();
  const connectionState = useServerConnectionState(server);
  const gracePeriodHasElapsed = useConnectingGracePeriodHasElapsed(server);
  const colorScheme = useColorSchemeInForce();
  // Generated ids differ from card to card, so in a list each card's aria-labelledby and
  // aria-describedby point at its own name and status.
  const nameId = useId();
  const statusId = useId();

  const controls = connectControlsState({
    serverId: server.id,
    activeServerInfo,
    gracePeriodHasElapsed,
  });
  // An empty key stays an empty title, for which ServerConnectButton returns the bare button
  // without wrapper or tooltip. Only a real key is looked up in the strings.
  const tooltipTitle =
    controls.tooltipKey === ''
      ? ''
      : String(getLanguageStringByDotSeparatedKey(controls.tooltipKey, strings));
  // The default server has no menu. The flag also decides the side padding that leaves room for
  // one, so the text gets the full width when there is none.
  const hasMenu = !server.isDefaultServer;

  // The bdi element isolates the name's direction, so a Latin name in a right-to-left page cannot
  // reorder the text around it. A long name without spaces may break anywhere, since the card
  // clips whatever overflows.
  const nameHeading = (
    <Typography
      variant="secondaryTitle"
      component="h3"
      id={nameId}
      sx={{ fontWeight: 600, maxWidth: '100%', overflowWrap: 'anywhere' }}
    >
      <bdi>{name}</bdi>
    </Typography>
  );
  // The default server gets the info button in the place where other cards show the display form
  // of their access key, held to one line.
  const subtitle = server.isDefaultServer ? (
    <BestForSocialMediaButton
      label={strings.ServerCard.bestForSocialMedia}
      onClick={handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon}
    />
  ) : (
    <Typography variant="body2" noWrap sx={{ color: 'text.secondary', maxWidth: '100%' }}>
      <bdi>{getDisplayAccessKey(server.accessKey)}</bdi>
    </Typography>
  );
  const size = expanded ? EXPANDED_ANIMATION_SIZE : COMPACT_ANIMATION_SIZE;
  // The media query stops 0.02px short of the limit so that a viewport of exactly 22rem keeps the
  // animation. At a 16px font size that is 352px: 352px shows it, 351.98px and below hide it.
  // Expanded cards skip the rule.
  const animationButton = (
    // The connect button says the same to assistive technology and keyboards.
    <ButtonBase
      aria-hidden
      tabIndex={-1}
      disabled={controls.disabled}
      onClick={onConnectButtonClick}
      data-testid="server-animation-button"
      sx={[
        { width: size, height: size, flexShrink: 0, borderRadius: '50%' },
        !expanded && {
          [`@media (max-width: calc(${COMPACT_ANIMATION_MIN_VIEWPORT} - 0.02px))`]: {
            display: 'none',
          },
        },
      ]}
    >
      <ServerConnectionAnimation serverId={server.id} sx={{ width: size, height: size }} />
    </ButtonBase>
  );
  const status = <ServerConnectionStatus connectionState={connectionState} id={statusId} />;
  const connectButton = (
    <ServerConnectButton
      disabled={controls.disabled}
      expanded={expanded}
      onClick={onConnectButtonClick}
      serverConnectionState={connectionState}
      tooltipTitle={tooltipTitle}
    />
  );

  // Later sx entries win, so the caller's come last. The clipped overflow also trims the expanded
  // card's edge-to-edge button to the rounded corners; its 0.375rem top margin and the 0.625rem
  // gap add up to the 1rem below the status. In the compact card the button's negative end margin
  // of 4 units cancels the column's end padding of 4, so it reaches the full width although the
  // text keeps clear of the menu.
  return (
    <Card
      component="li"
      ref={cardRef}
      aria-labelledby={nameId}
      aria-describedby={statusId}
      data-connection-state={connectionState}
      sx={[
        {
          position: 'relative',
          width: '100%',
          borderRadius: '0.625rem',
          padding: '1rem',
          display: 'flex',
          gap: '0.625rem',
          color: 'text.primary',
          overflow: 'hidden',
        },
        backgroundSx(cardBackground(colorScheme, connectionState)),
        expanded
          ? { flexDirection: 'column', alignItems: 'center', textAlign: 'center' }
          : { flexDirection: 'row', alignItems: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {expanded ? (
        <>
          <Box
            sx={{
              width: '100%',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingX: hasMenu ? 4 : 0,
            }}
          >
            {nameHeading}
            {subtitle}
          </Box>
          {animationButton}
          {status}
          {/* Along the card's bottom edge, over its side and bottom padding, 1rem below the status. */}
          <Box sx={{ width: 'calc(100% + 2rem)', margin: '0.375rem -1rem -1rem' }}>
            {connectButton}
          </Box>
        </>
      ) : (
        <>
          {animationButton}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'start',
              gap: '1.25rem',
              paddingInlineEnd: hasMenu ? 4 : 0,
            }}
          >
            {nameHeading}
            {subtitle}
            {status}
            <Box sx={{ alignSelf: 'flex-end', marginInlineEnd: hasMenu ? -4 : 0 }}>
              {connectButton}
            </Box>
          </Box>
        </>
      )}
      {hasMenu && <MoreIconAndMenu server={server} />}
    </Card>
  );
}
