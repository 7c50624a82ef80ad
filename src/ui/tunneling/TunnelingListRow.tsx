import { memo, useDeferredValue, useId } from 'react';
import { ListRow } from '../design/List';
import { Switch } from '../design/Switch';
import type { AppTunnelingInfo } from '../../tunnel/nativeApi';
import styles from './TunnelingList.module.css';

export const TUNNELING_LIST_ROW_HEIGHT_PX = 64;

export interface TunnelingListRowProps {
  app: AppTunnelingInfo;
  index: number;
  count: number;
  /** Where the row sits in the list's scrolling area, in px from its top. */
  start: number;
  isListEditable: boolean;
  setTunnelingListItemIsActive: (id: string, isActive: boolean) => void;
}

/**
 * Icon, name cut to two lines and the switch; built only once the row has come into view, and
 * not again when only the row's place changes (a keystroke in the filter moves most rows).
 */
const TunnelingListRowContent = memo(function TunnelingListRowContent({
  app,
  isListEditable,
  setTunnelingListItemIsActive,
}: Pick<TunnelingListRowProps, 'app' | 'isListEditable' | 'setTunnelingListItemIsActive'>) {
  const nameId = useId();
  return (
    <ListRow
      className={styles.row}
      start={
        <img
          className={styles.icon}
          src={`data:image/png;base64,${app.base64iconPng}`}
          alt=""
          width={40}
          height={40}
        />
      }
      primary={
        <span id={nameId} dir="auto" className={styles.name}>
          {app.name}
        </span>
      }
      end={
        <Switch
          checked={app.isActive}
          disabled={!isListEditable}
          onCheckedChange={(checked) => setTunnelingListItemIsActive(app.id, checked)}
          aria-labelledby={nameId}
        />
      }
    />
  );
});

/** One fixed-height row of the virtual list. */
export const TunnelingListRow = memo(function TunnelingListRow({
  app,
  index,
  count,
  start,
  isListEditable,
  setTunnelingListItemIsActive,
}: TunnelingListRowProps) {
  // A long list mounts many rows at once (a first draw, a fast scroll, a keystroke in the
  // filter); their icons and switches follow at low priority so that the frame is not held up.
  const showContent = useDeferredValue(true, false);
  return (
    <li
      className={styles.item}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ blockSize: TUNNELING_LIST_ROW_HEIGHT_PX, transform: `translateY(${start}px)` }}
    >
      {showContent && (
        <TunnelingListRowContent
          app={app}
          isListEditable={isListEditable}
          setTunnelingListItemIsActive={setTunnelingListItemIsActive}
        />
      )}
      {/* A line between rows, for the eye only. */}
      {index < count - 1 && <hr aria-hidden="true" className={styles.divider} />}
    </li>
  );
});
