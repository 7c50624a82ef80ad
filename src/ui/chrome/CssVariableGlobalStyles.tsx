import { GlobalStyles } from '@mui/material';
import { useAppInsets, useAppNavigationBarInsets } from '../../core/appStore';
import { insetVariableDeclarations } from './cssVariableNames';

/** Publishes the safe-area and navigation-bar insets as variables on the page root. */
export function CssVariableGlobalStyles() {
  const insets = useAppInsets();
  const navigationBarInsets = useAppNavigationBarInsets();
  return (
    <GlobalStyles styles={{ ':root': insetVariableDeclarations(insets, navigationBarInsets) }} />
  );
}
