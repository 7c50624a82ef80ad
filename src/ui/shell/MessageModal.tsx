import { formatIsolatedMessage } from '../../localisation/bidi';
import { useMessageInfos, useStrings } from '../../core/appStore';
import { safeAreaInset } from './safeArea';
import { MESSAGE_BANNER_STEP_MS, useMessageBanner } from './useMessageBanner';
import './plainControls.css';

export const MESSAGE_BANNER_HEIGHT = '3.75rem';
export const MESSAGE_BANNER_Z_INDEX = 10001;

/**
 * The notification banner: shows the first queued message, one at a time. Server names in it are
 * bidi-isolated, so a Latin name keeps a Persian sentence in order and the other way round. It is
 * on every screen, the first one included, so it is drawn without the style engine.
 */
export function MessageModal() {
  const { open, message } = useMessageBanner();
  const strings = useStrings();
  const queueIsEmpty = useMessageInfos().length === 0;
  return (
    <div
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
        bottom: open ? safeAreaInset('bottom') : `calc(-1 * ${MESSAGE_BANNER_HEIGHT})`,
        opacity: open ? 1 : 0,
      }}
    >
      {message !== undefined &&
        formatIsolatedMessage(strings, message.messageKey, message.messageParams)}
    </div>
  );
}
