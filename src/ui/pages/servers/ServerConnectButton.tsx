import { Suspense, type ReactElement } from 'react';
import type { ConnectionState } from '../../../core/appState';
import { useStrings } from '../../../core/appStore';
import { getLanguageStringByDotSeparatedKey } from '../../../localisation/messages';
import { classNames, PlainButton } from '../../shell/plainControls';
import { connectButtonLabelKeyByState } from './serverCardRules';
import { kitLazy } from '../../shell/kitLazy';

// The tooltip's popper is only needed while a connect is young; it loads then.
const ConnectButtonTooltip = kitLazy(() => import('./ConnectButtonTooltip'));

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
    <PlainButton
      disabled={disabled}
      onClick={onClick}
      className={classNames(
        'cv-button cv-button--contained cv-connect-button',
        expanded && 'cv-button--full-width cv-connect-button--expanded',
        connectedLook && 'cv-connect-button--connected',
      )}
    >
      {label}
    </PlainButton>
  );
  if (tooltipTitle === '') return button;
  // A disabled button takes no pointer events, so the tooltip listens on a wrapper.
  const wrapped = (
    <span
      className={classNames(
        'cv-connect-button-wrapper',
        expanded && 'cv-connect-button-wrapper--expanded',
      )}
    >
      {button}
    </span>
  );
  return (
    <Suspense fallback={wrapped}>
      <ConnectButtonTooltip title={tooltipTitle}>{wrapped}</ConnectButtonTooltip>
    </Suspense>
  );
}
