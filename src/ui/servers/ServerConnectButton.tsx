import { Suspense, useId, useState, type FocusEvent, type PointerEvent } from 'react';
import type { ConnectionState } from '../../core/appState';
import { useStrings } from '../../core/appStore';
import { getLanguageStringByDotSeparatedKey } from '../../localisation/messages';
import { Button } from '../design/Button';
import { classNames } from '../design/classNames';
import { onDemandView } from '../app/onDemandView';
import { connectButtonLabelKeyByState } from './serverCardRules';
import styles from './ServerConnectButton.module.css';

/** The tooltip is only needed while a connect is young; the servers page fetches it when idle. */
export const ConnectButtonTooltip = onDemandView(() =>
  import('./ConnectButtonTooltip').then((m) => m.default),
);

export interface ServerConnectButtonProps {
  disabled: boolean;
  expanded: boolean;
  onClick: () => void;
  serverConnectionState: ConnectionState;
  /** Empty when no tooltip is due. */
  tooltipTitle: string;
}

// A focus from a click shows no tooltip (the pointer already does); one from the keyboard does.
function focusIsFromKeyboard(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * The card's main action. "Connect" is the yellow primary button; once the server is active the
 * button turns into the softer "Disconnect" so that the state, not the button, draws the eye.
 *
 * It is one element through every state: its label changes, and while it may not be pressed it
 * is marked `aria-disabled` rather than disabled, so it keeps the keyboard focus after a press
 * and can still be focused and hovered to read why it waits.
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
  const tooltipId = useId();
  // The tooltip's anchor, taken from the hover or focus that shows it: a state set from a ref
  // callback would make the first drawing of the page render twice before the browser paints.
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const [hovered, setHovered] = useState(false);
  const [keyboardFocused, setKeyboardFocused] = useState(false);
  // Escape hides a shown tooltip until the next hover or focus.
  const [dismissed, setDismissed] = useState(false);
  const tooltipShown = tooltipTitle !== '' && (hovered || keyboardFocused) && !dismissed;
  const connectedLook = serverConnectionState !== 'disconnected';

  return (
    <>
      <Button
        variant="primary"
        fullWidth={expanded}
        aria-disabled={disabled || undefined}
        aria-describedby={tooltipShown ? tooltipId : undefined}
        onClick={() => {
          if (!disabled) onClick();
        }}
        onPointerEnter={(event: PointerEvent<HTMLButtonElement>) => {
          if (event.pointerType === 'touch') return;
          setButton(event.currentTarget);
          setHovered(true);
          setDismissed(false);
        }}
        onPointerLeave={() => setHovered(false)}
        onFocus={(event: FocusEvent<HTMLButtonElement>) => {
          setButton(event.currentTarget);
          setKeyboardFocused(focusIsFromKeyboard(event.currentTarget));
          setDismissed(false);
        }}
        onBlur={() => setKeyboardFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && tooltipShown) setDismissed(true);
        }}
        className={classNames(
          styles.connect,
          expanded && styles.expanded,
          connectedLook && styles.connected,
        )}
      >
        {label}
      </Button>
      {tooltipShown && button !== null && (
        <Suspense fallback={null}>
          <ConnectButtonTooltip anchor={button} id={tooltipId} title={tooltipTitle} />
        </Suspense>
      )}
    </>
  );
}
