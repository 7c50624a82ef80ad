import { useCallback, useRef } from 'react';
import { formatIsolatedMessage } from '../../../localisation/bidi';
import { useMessageInfos, useStrings } from '../../../core/appStore';
import { cssVariableNames } from '../chrome/cssVariableNames';
import { safeAreaInset } from '../chrome/safeArea';
import {
  MESSAGE_BANNER_STEP_MS,
  useBannerPlacement,
  useMessageBanner,
  type BannerPlacement,
} from './useMessageBanner';
import '../../design/plainControls.css';

export const MESSAGE_BANNER_HEIGHT = '3.75rem';
export const MESSAGE_BANNER_Z_INDEX = 10001;

const insetVariables = {
  top: cssVariableNames.safeArea.top,
  bottom: cssVariableNames.safeArea.bottom,
} as const satisfies Record<BannerPlacement, string>;

// Open, the banner rests on its edge's safe-area inset; closed, it waits just past that edge.
const edgeStyles = {
  bottom: (open: boolean) => ({
    bottom: open ? safeAreaInset('bottom') : `calc(-1 * ${MESSAGE_BANNER_HEIGHT})`,
  }),
  top: (open: boolean) => ({
    top: open ? safeAreaInset('top') : `calc(-1 * ${MESSAGE_BANNER_HEIGHT})`,
  }),
} as const satisfies Record<BannerPlacement, (open: boolean) => object>;

// A banner, not a modal: the name says so (older design notes call it MessageModal).
/**
 * The notification banner: shows the first queued message, one at a time. Server names in it are
 * bidi-isolated, so a Latin name keeps a Persian sentence in order and the other way round. It is
 * on every screen, the first one included, so it is drawn without the style engine. It stands at
 * the bottom, or at the top while a dialog or sheet is open or the bottom would hide the focused
 * control (see `bannerPlacement`).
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
      className="cv-text-caption"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        width: '100%',
        height: MESSAGE_BANNER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingInline: '16px',
        backgroundColor: 'var(--cv-info-main)',
        color: 'var(--cv-banner-text)',
        zIndex: MESSAGE_BANNER_Z_INDEX,
        transition: `all ${MESSAGE_BANNER_STEP_MS}ms linear`,
        ...edgeStyles[placement](open),
        opacity: open ? 1 : 0,
      }}
    >
      {message !== undefined &&
        formatIsolatedMessage(strings, message.messageKey, message.messageParams)}
    </div>
  );
}
