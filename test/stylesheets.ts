/**
 * The app's static stylesheets in the test document, which does not load them by itself, and
 * computed values with the page root's variables filled in, as a browser would.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/** Adds the stylesheets (paths from the project root) to the document for the calling file. */
export function withStylesheets(...paths: string[]): void {
  let styles: HTMLStyleElement[] = [];
  beforeAll(() => {
    styles = paths.map((path) => {
      const style = document.createElement('style');
      // Tests run from the project root.
      style.textContent = readFileSync(join(process.cwd(), path), 'utf8');
      document.head.append(style);
      return style;
    });
  });
  afterAll(() => {
    for (const style of styles) style.remove();
  });
}

/** A computed value with every `var(name, fallback)` read from the page root. */
export function resolvedStyle(element: Element, property: string): string {
  const rootStyle = getComputedStyle(document.documentElement);
  return getComputedStyle(element)
    .getPropertyValue(property)
    .replace(
      /var\((--[a-z0-9-]+)(?:,\s*([^)]*))?\)/g,
      (_match, name: string, fallback: string | undefined) =>
        rootStyle.getPropertyValue(name).trim() || (fallback ?? ''),
    );
}
