/*
 * Renders one scrolling flex column and ties custom scrollbars to its DOM node through a ref. The
 * look comes from sx layers merged in order: base rules, then the optional top, left and right
 * insets, then the caller's sx, so a later layer overrides an earlier one. No bottom inset is
 * applied here.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useAppScrollbarsLibrary } from '../../core/appStore';
import { isScrollbarsLibrary } from '../chrome/scrollbarsLibrary';
import { safeAreaInset } from './safeArea';

/**
 * The page container: fills the rest of the column and scrolls vertically inside itself. On
 * Android, once the custom-scrollbar library has arrived, its scrollbars are attached.
 */
export function ScrollableContent({
  applySafeAreaInsets = true,
  children,
  sx,
}: {
  applySafeAreaInsets?: boolean;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const scrollbarsLibrary = useAppScrollbarsLibrary();
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = containerRef.current;
    // Does nothing until the store holds a usable library; the effect runs again when that value
    // changes.
    if (!element || !isScrollbarsLibrary(scrollbarsLibrary)) return undefined;
    // What attach returns becomes the effect's cleanup, which React runs before attaching a
    // different library and on unmount.
    return scrollbarsLibrary.attach(element);
  }, [scrollbarsLibrary]);

  return (
    <Box
      ref={containerRef}
      sx={[
        {
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'contain',
          bgcolor: 'background.default',
        },
        applySafeAreaInsets && {
          marginTop: safeAreaInset('top'),
          paddingLeft: safeAreaInset('left'),
          paddingRight: safeAreaInset('right'),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
