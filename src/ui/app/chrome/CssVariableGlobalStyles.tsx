import { useInsertionEffect } from 'react';
import { useAppInsets, useAppNavigationBarInsets } from '../../../core/appStore';
import { insetVariableDeclarations } from './cssVariableNames';

/**
 * Publishes the safe-area and navigation-bar insets as variables on the page root, before the
 * page that reads them is laid out. They are written again only when one of the eight numbers
 * changes: an inset report that repeats the same values (the plugin sends one per layout pass)
 * leaves the page alone. The insets are physical: every rule that reads them names the physical
 * side it pads, in either direction.
 */
export function CssVariableGlobalStyles() {
  const { top, left, right, bottom } = useAppInsets();
  const navigationBar = useAppNavigationBarInsets();
  const { top: barTop, left: barLeft, right: barRight, bottom: barBottom } = navigationBar;
  useInsertionEffect(() => {
    const declarations = insetVariableDeclarations(
      { top, left, right, bottom },
      { top: barTop, left: barLeft, right: barRight, bottom: barBottom },
    );
    const rootStyle = document.documentElement.style;
    for (const [name, value] of Object.entries(declarations)) rootStyle.setProperty(name, value);
    return () => {
      for (const name of Object.keys(declarations)) rootStyle.removeProperty(name);
    };
  }, [top, left, right, bottom, barTop, barLeft, barRight, barBottom]);
  return null;
}
