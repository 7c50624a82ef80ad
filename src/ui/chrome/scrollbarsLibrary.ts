/**
 * What the app needs of the custom-scrollbar library once it has been loaded: overlay scrollbars
 * that auto-hide after scrolling, attached to a scrolling element. `attach` gives the release.
 */
export interface ScrollbarsLibrary {
  attach(element: HTMLElement): () => void;
}

export function isScrollbarsLibrary(value: unknown): value is ScrollbarsLibrary {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { attach?: unknown }).attach === 'function'
  );
}
