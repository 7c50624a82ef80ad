/**
 * The custom-scrollbar module, loaded on demand on Android only (its own chunk, styles included).
 * The scrolling element itself becomes the library's viewport, so the library never moves the
 * children that React owns.
 */
import { OverlayScrollbars } from 'overlayscrollbars';
import 'overlayscrollbars/overlayscrollbars.css';
import './overlayScrollbarsTheme.css';
import { SCROLLBAR_HANDLE_CLASS, type ScrollbarsLibrary } from './scrollbarsLibrary';

/** The library's theme class for our scrollbars (see overlayScrollbarsTheme.css). */
export const SCROLLBARS_THEME_CLASS = 'corvane-scrollbars';
export const SCROLLBARS_AUTO_HIDE_DELAY_MS = 800;

export const overlayScrollbarsLibrary: ScrollbarsLibrary = {
  attach(element) {
    const instance = OverlayScrollbars(
      { target: element, elements: { viewport: element } },
      {
        overflow: { x: 'hidden', y: 'scroll' },
        scrollbars: {
          theme: SCROLLBARS_THEME_CLASS,
          autoHide: 'scroll',
          autoHideDelay: SCROLLBARS_AUTO_HIDE_DELAY_MS,
        },
      },
    );
    const { scrollbarVertical, scrollbarHorizontal } = instance.elements();
    for (const scrollbar of [scrollbarVertical, scrollbarHorizontal]) {
      scrollbar.handle.classList.add(SCROLLBAR_HANDLE_CLASS);
    }
    return () => instance.destroy();
  },
};
