import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Catalogue } from '../../../localisation/catalogue';
import { formatIsolatedMessage } from '../../../localisation/bidi';
import type { MessageAction, MessageActionKind } from '../../../core/appState';
import { useAppDispatch, useMessageInfos, useStrings } from '../../../core/appStore';
import { appActionFor } from '../../../core/messageActions';
import { Button } from '../../design/Button';
import { cssVariableNames } from '../chrome/cssVariableNames';
import { takesHandedFocus } from './focusHandoff';
import {
  MESSAGE_BANNER_STEP_MS,
  useBannerPlacement,
  useMessageBanner,
  type BannerPlacement,
} from './useMessageBanner';
import styles from './MessageBanner.module.css';

const insetVariables = {
  top: cssVariableNames.safeArea.top,
  bottom: cssVariableNames.safeArea.bottom,
} as const satisfies Record<BannerPlacement, string>;

// The slide takes one step of the queue's timing.
const transition = { transitionDuration: `${MESSAGE_BANNER_STEP_MS}ms` } as const;

/** The restored card's menu, where the forget began; its first control should it have none. */
function focusRestoredServer(action: Extract<MessageAction, { kind: 'restoreServer' }>): void {
  const card = document.querySelector(`[data-server-id="${CSS.escape(action.server.id)}"]`);
  const control =
    card?.querySelector<HTMLElement>('[aria-haspopup="menu"]') ??
    card?.querySelector<HTMLElement>('button');
  control?.focus();
}

/** Each kind of message button's label. */
const actionLabels = {
  restoreServer: (strings: Catalogue) => strings.shared.undoButtonLabel,
} as const satisfies Record<MessageActionKind, (strings: Catalogue) => string>;

/** Where the focus goes once the button it was on has done its work and left. */
function focusAfter(action: MessageAction): void {
  switch (action.kind) {
    case 'restoreServer':
      return focusRestoredServer(action);
    default:
      return action.kind satisfies never;
  }
}

// A banner, not a modal: the name says so (older design notes call it MessageModal).
/**
 * The notification banner: shows the first queued message, one at a time. Server names in it are
 * bidi-isolated, so a Latin name keeps a Persian sentence in order and the other way round. It is
 * on every screen, the first one included, so it is a plain element. It stands at the bottom, or
 * at the top while a dialog or sheet is open or the bottom would hide the focused control (see
 * `bannerPlacement`). A polite live region: the dialogs, which hide the rest of the page from
 * screen readers, leave live regions audible, so a message is heard with a dialog open.
 */
export function MessageBanner() {
  // The focus or the pointer in the banner holds a message with a button (see useMessageBanner).
  const [focusWithin, setFocusWithin] = useState(false);
  const [pointerWithin, setPointerWithin] = useState(false);
  const { open, message, action } = useMessageBanner(focusWithin || pointerWithin);
  const strings = useStrings();
  const dispatch = useAppDispatch();
  const queueIsEmpty = useMessageInfos().length === 0;
  const bannerRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLButtonElement>(null);
  // A button taken away under the focus sends no blur in every browser; without one, nothing in
  // the banner can hold the focus.
  useLayoutEffect(() => {
    if (action === undefined) setFocusWithin(false);
  }, [action]);
  // The Undo of a forget whose card left with the focus takes it (see focusHandoff); holding the
  // focus, it holds the banner too.
  useLayoutEffect(() => {
    if (action !== undefined && takesHandedFocus(action)) actionRef.current?.focus();
  }, [action]);
  const takeAction = (taken: MessageAction) => {
    // The store and the list are drawn anew at once, so the focus can go to what came back.
    flushSync(() => dispatch(appActionFor(taken)));
    focusAfter(taken);
  };
  const bannerHeightPx = useCallback(() => bannerRef.current?.offsetHeight ?? 0, []);
  const bannerElement = useCallback(() => bannerRef.current, []);
  const placement = useBannerPlacement(open, bannerHeightPx, insetVariables, bannerElement);
  return (
    <div
      ref={bannerRef}
      role="log"
      aria-live="polite"
      aria-hidden={queueIsEmpty}
      className={styles.banner}
      data-open={open}
      data-placement={placement}
      style={transition}
      onFocus={() => setFocusWithin(true)}
      onBlur={(event) =>
        setFocusWithin(
          event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget),
        )
      }
      onPointerEnter={() => setPointerWithin(true)}
      onPointerLeave={() => setPointerWithin(false)}
    >
      <span className={styles.text}>
        {message !== undefined &&
          formatIsolatedMessage(strings, message.messageKey, message.messageParams)}
      </span>
      {action !== undefined && (
        <Button ref={actionRef} className={styles.action} onClick={() => takeAction(action)}>
          {actionLabels[action.kind](strings)}
        </Button>
      )}
    </div>
  );
}
