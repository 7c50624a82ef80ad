import { useCallback, useRef } from 'react';
import { formatIsolatedMessage } from '../../../localisation/bidi';
import { useMessageInfos, useStrings } from '../../../core/appStore';
import { cssVariableNames } from '../chrome/cssVariableNames';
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
  const { open, message } = useMessageBanner();
  const strings = useStrings();
  const queueIsEmpty = useMessageInfos().length === 0;
  const bannerRef = useRef<HTMLDivElement>(null);
  const bannerHeightPx = useCallback(() => bannerRef.current?.offsetHeight ?? 0, []);
  const placement = useBannerPlacement(open, bannerHeightPx, insetVariables);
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
    >
      {message !== undefined &&
        formatIsolatedMessage(strings, message.messageKey, message.messageParams)}
    </div>
  );
}
