import { useMemo } from 'react';
import { GlobalStyles } from '@mui/material';
import { useAppInsets, useAppNavigationBarInsets } from '../../core/appStore';
import { insetVariableRule } from './cssVariableNames';

/**
 * Publishes the safe-area and navigation-bar insets as variables on the page root. The rule is
 * rebuilt only when one of the eight numbers changes: an inset report that repeats the same
 * values (the plugin sends one per layout pass) leaves the page's styles alone.
 */
export function CssVariableGlobalStyles() {
  const { top, left, right, bottom } = useAppInsets();
  const navigationBar = useAppNavigationBarInsets();
  const rule = useMemo(
    () =>
      insetVariableRule(
        { top, left, right, bottom },
        {
          top: navigationBar.top,
          left: navigationBar.left,
          right: navigationBar.right,
          bottom: navigationBar.bottom,
        },
      ),
    [
      top,
      left,
      right,
      bottom,
      navigationBar.top,
      navigationBar.left,
      navigationBar.right,
      navigationBar.bottom,
    ],
  );
  return <GlobalStyles styles={rule} />;
}
