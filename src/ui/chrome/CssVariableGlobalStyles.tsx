import { GlobalStyles } from '@mui/material';
import { useAppInsets, useAppNavigationBarInsets } from '../../core/appStore';
import { insetVariableRule } from './cssVariableNames';

/** Publishes the safe-area and navigation-bar insets as variables on the page root. */
export function CssVariableGlobalStyles() {
  const insets = useAppInsets();
  const navigationBarInsets = useAppNavigationBarInsets();
  return <GlobalStyles styles={insetVariableRule(insets, navigationBarInsets)} />;
}
