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
    const scrollbars = new Set<Element>([
      scrollbarVertical.scrollbar,
      scrollbarHorizontal.scrollbar,
    ]);
    for (const scrollbar of [scrollbarVertical, scrollbarHorizontal]) {
      scrollbar.handle.classList.add(SCROLLBAR_HANDLE_CLASS);
    }
    const stopFollowingContent = keepScrollInsideContent(element, scrollbars);
    return () => {
      stopFollowingContent();
      instance.destroy();
    };
  },
};

/**
 * The library's scrollbars sit inside the scrolling element and move with the scroll position,
 * so they hold the scrolled area open: when the content shrinks (a filter leaves a few rows of a
 * long list), the browser cannot pull the position back and the content is left out of sight
 * above. This brings the position back to the content's end whenever the content ends above it.
 */
function keepScrollInsideContent(element: HTMLElement, scrollbars: ReadonlySet<Element>) {
  const contentEnd = () => {
    const top = element.getBoundingClientRect().top + element.clientTop - element.scrollTop;
    let end = 0;
    for (const child of element.children) {
      if (scrollbars.has(child)) continue;
      const marginBottom = parseFloat(getComputedStyle(child).marginBottom) || 0;
      end = Math.max(end, child.getBoundingClientRect().bottom + marginBottom - top);
    }
    return end + (parseFloat(getComputedStyle(element).paddingBottom) || 0);
  };
  const pullBack = () => {
    const lastTop = Math.max(0, Math.ceil(contentEnd()) - element.clientHeight);
    if (element.scrollTop > lastTop) element.scrollTop = lastTop;
  };
  // Every WebView that runs the app has it; a page without it keeps the library's behaviour.
  const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(pullBack);
  const observeChildren = () => {
    if (!resizes) return;
    resizes.disconnect();
    resizes.observe(element);
    for (const child of element.children) if (!scrollbars.has(child)) resizes.observe(child);
  };
  const children = new MutationObserver(() => {
    observeChildren();
    pullBack();
  });
  observeChildren();
  children.observe(element, { childList: true });
  return () => {
    children.disconnect();
    resizes?.disconnect();
  };
}
