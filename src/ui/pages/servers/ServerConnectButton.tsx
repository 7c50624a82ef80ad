import { lazy, Suspense, type ReactElement } from 'react';
import { Box, Button } from '@mui/material';
import type { ConnectionState } from '../../../core/appState';
import { useStrings } from '../../../core/appStore';
import { getLanguageStringByDotSeparatedKey } from '../../../localisation/messages';
import { connectButtonLabelKeyByState } from './serverCardRules';

// The tooltip's popper is only needed while a connect is young; it loads then.
const ConnectButtonTooltip = lazy(() => import('./ConnectButtonTooltip'));

export interface ServerConnectButtonProps {
  disabled: boolean;
  expanded: boolean;
  onClick: () => void;
  serverConnectionState: ConnectionState;
  /** Empty when no tooltip is due. */
  tooltipTitle: string;
}

/**
 * The card's main action. "Connect" is the yellow primary button; once the server is active the
 * button turns into the softer "Disconnect" so that the state, not the button, draws the eye.
 */
export function ServerConnectButton({
  disabled,
  expanded,
  onClick,
  serverConnectionState,
  tooltipTitle,
}: ServerConnectButtonProps) {
  const strings = useStrings();
  const label = String(
    getLanguageStringByDotSeparatedKey(
      connectButtonLabelKeyByState[serverConnectionState],
      strings,
    ),
  );
  const connectedLook = serverConnectionState !== 'disconnected';
  const button: ReactElement = (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      fullWidth={expanded}
      sx={(theme) => {
        const palette = (theme.vars ?? theme).palette;
        return {
          minWidth: '7.5rem',
          paddingY: expanded ? 1.5 : 0.75,
          fontWeight: 700,
          borderRadius: expanded ? '0 0 0.625rem 0.625rem' : '0.5rem',
          // The kit's default focus look is a faint ripple; keyboards need a clear ring.
          '&.Mui-focusVisible': {
            outline: `3px solid ${palette.secondary.main}`,
            outlineOffset: expanded ? -3 : 2,
          },
          ...(connectedLook && {
            bgcolor: palette.backgroundServerConnectButtonConnected.main,
            color: palette.backgroundServerConnectButtonConnected.contrastText,
            '&:hover': { bgcolor: palette.backgroundServerConnectButtonConnected.main },
          }),
        };
      }}
    >
      {label}
    </Button>
  );
  if (tooltipTitle === '') return button;
  // A disabled button takes no pointer events, so the tooltip listens on a wrapper.
  const wrapped = (
    <Box component="span" sx={{ display: expanded ? 'block' : 'inline-block' }}>
      {button}
    </Box>
  );
  return (
    <Suspense fallback={wrapped}>
      <ConnectButtonTooltip title={tooltipTitle}>{wrapped}</ConnectButtonTooltip>
    </Suspense>
  );
}
