/**
 * What the app needs of the custom-scrollbar library once it has been loaded: overlay scrollbars
 * that auto-hide after scrolling, attached to a scrolling element. `attach` gives the release.
 */
export interface ScrollbarsLibrary {
  /** Draws its scrollbars' handles with SCROLLBAR_HANDLE_CLASS, which the global styles colour. */
  attach(element: HTMLElement): () => void;
}

export function isScrollbarsLibrary(value: unknown): value is ScrollbarsLibrary {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { attach?: unknown }).attach === 'function'
  );
}

export const SCROLLBAR_HANDLE_CLASS = 'corvane-scrollbar-handle';
