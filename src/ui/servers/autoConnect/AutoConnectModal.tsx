import { useEffect, useId, useRef, useState } from 'react';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { Button } from '../../design/Button';
import { Text } from '../../design/Text';
import styles from './AutoConnectModal.module.css';

/**
 * The notice that a connection comes back by itself after a restart. When it appears it takes
 * the focus once, so screen readers announce it and keyboards land on it; once the focus leaves,
 * the region is no longer focusable and stays out of the tab order.
 */
export function AutoConnectModal({ onClose }: { onClose: () => void }) {
  const title = useLocalizedMessage('AutoConnectModal.autoConnectDialogTitle');
  const detail = useLocalizedMessage('AutoConnectModal.autoConnectDialogDetail');
  const gotIt = useLocalizedMessage('AutoConnectModal.gotIt');
  const headingId = useId();
  const regionRef = useRef<HTMLElement>(null);
  const [takesFocus, setTakesFocus] = useState(true);

  useEffect(() => {
    regionRef.current?.focus();
  }, []);

  return (
    <div className={styles.column}>
      <aside
        ref={regionRef}
        aria-labelledby={headingId}
        tabIndex={takesFocus ? -1 : undefined}
        onBlur={() => setTakesFocus(false)}
        className={styles.notice}
      >
        <Text variant="subtitle" as="h2" id={headingId} className={styles.title}>
          {title}
        </Text>
        <Text variant="body2" className={styles.detail}>
          {detail}
        </Text>
        <Button variant="primary" onClick={onClose}>
          {gotIt}
        </Button>
      </aside>
    </div>
  );
}
