/*
 * Virtualises the app list: the virtualizer works out which indexes are near the view, and each
 * becomes a row placed by its pixel offset inside a list as tall as all rows together. Separately,
 * the scroller gets custom scrollbars once, after the first rows are drawn, and releases them on
 * unmount.
 */
import { memo, useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAppScrollbarsLibrary } from '../../core/appStore';
import { unitLog } from '../../core/logger';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import type { AppTunnelingInfo } from '../../tunnel/nativeApi';
import { isScrollbarsLibrary } from '../app/chrome/scrollbarsLibrary';
import { TUNNELING_LIST_ROW_HEIGHT_PX, TunnelingListRow } from './TunnelingListRow';
import styles from './TunnelingList.module.css';

const log = unitLog('TunnelingList');

/**
 * Applies to each side: a 640 px view of 64 px rows holds 10, so 15 are drawn at the top and 20
 * mid-list.
 */
export const TUNNELING_LIST_OVERSCAN = 5;

export interface TunnelingListProps {
  /**
   * Row indexes refer to this filtered array, not to the whole list, which is why the callback
   * takes an app id.
   */
  filteredAppTunnelingInfos: readonly AppTunnelingInfo[];
  isListEditable: boolean;
  setTunnelingListItemIsActive: (id: string, isActive: boolean) => void;
}

/** The app list: only the rows in view, plus a few beyond, are in the page. */
export const TunnelingList = memo(function TunnelingList({
  filteredAppTunnelingInfos: apps,
  isListEditable,
  setTunnelingListItemIsActive,
}: TunnelingListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const label = useLocalizedMessage('TunnelingPage.tunnelingPageTitle');
  const virtualizer = useVirtualizer({
    count: apps.length,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured, so this height is final: 500 apps give 32000 px, and row 200 starts
    // at 12800.
    estimateSize: () => TUNNELING_LIST_ROW_HEIGHT_PX,
    overscan: TUNNELING_LIST_OVERSCAN,
    // Keys follow the app, so a row keeps its state when filtering shifts its index; ids must be
    // unique.
    getItemKey: (index) => apps[index].id,
  });
  const rows = virtualizer.getVirtualItems();

  const scrollbarsLibrary = useAppScrollbarsLibrary();
  // Set at the first decision, attached or skipped, and not reset, so filtering neither attaches
  // nor warns again.
  const scrollbarsDecidedRef = useRef(false);
  const releaseScrollbarsRef = useRef<(() => void) | undefined>(undefined);
  const hasDrawnRows = rows.length > 0;
  useEffect(() => {
    const element = scrollRef.current;
    if (!hasDrawnRows || scrollbarsDecidedRef.current || !element) return;
    scrollbarsDecidedRef.current = true;
    if (!isScrollbarsLibrary(scrollbarsLibrary)) {
      log.warning('Custom scrollbars library isn’t loaded, skipping attaching it to the list');
      return;
    }
    // Kept in a ref instead of returned as cleanup: a filter matching nothing flips hasDrawnRows,
    // and a cleanup would then detach the scrollbars for good.
    releaseScrollbarsRef.current = scrollbarsLibrary.attach(element);
  }, [hasDrawnRows, scrollbarsLibrary]);
  useEffect(
    () => () => {
      releaseScrollbarsRef.current?.();
      releaseScrollbarsRef.current = undefined;
    },
    [],
  );

  return (
    <div
      ref={scrollRef}
      className={styles.scroller}
      role="region"
      aria-label={label}
      // Focusable, so that a keyboard can scroll the list while its switches are disabled.
      tabIndex={0}
    >
      <ul className={styles.list} style={{ blockSize: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <TunnelingListRow
            key={row.key}
            app={apps[row.index]}
            index={row.index}
            count={apps.length}
            start={row.start}
            isListEditable={isListEditable}
            setTunnelingListItemIsActive={setTunnelingListItemIsActive}
          />
        ))}
      </ul>
    </div>
  );
});
