import { useEffect, useRef, type ReactNode } from 'react';
import { useAppScrollbarsLibrary } from '../../core/appStore';
import { isScrollbarsLibrary } from './chrome/scrollbarsLibrary';
import { classNames } from '../design/classNames';
import styles from './ScrollableContent.module.css';

/**
 * The page container: fills the rest of the column and scrolls vertically inside itself. On
 * Android, once the custom-scrollbar library has arrived, its scrollbars are attached. A plain
 * element, as it frames the first screen.
 */
export function ScrollableContent({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  const scrollbarsLibrary = useAppScrollbarsLibrary();
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = containerRef.current;
    if (!element || !isScrollbarsLibrary(scrollbarsLibrary)) return undefined;
    return scrollbarsLibrary.attach(element);
  }, [scrollbarsLibrary]);

  return (
    <div ref={containerRef} className={classNames(styles.container, className)}>
      {children}
    </div>
  );
}
