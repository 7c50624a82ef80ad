import { useInsertionEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { useLocaleCode } from '../../core/appStore';
import { appThemeFor } from './theme';
import { applyThemeVariables } from './themeVariables';
import { useSystemColorScheme } from './useSystemColorScheme';
import './globalStyles.css';

/**
 * Provides the theme built for the current language and the system's light/dark preference, and
 * publishes its colours and scheme on the page root for the static stylesheets. The scheme is not
 * stored, so nothing is written to the app's persistent store.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const language = useLocaleCode();
  const theme = appThemeFor(language, useSystemColorScheme());
  // Before any layout or paint of the children, which are drawn with these variables.
  useInsertionEffect(() => applyThemeVariables(theme, document.documentElement), [theme]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
