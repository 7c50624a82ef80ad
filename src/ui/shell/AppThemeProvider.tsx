import type { ReactNode } from 'react';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useLocaleCode } from '../../core/appStore';
import { appThemeFor } from './theme';
import { useSystemColorScheme } from './useSystemColorScheme';
import { globalStyles } from './globalStyles';

/**
 * Provides the theme built for the current language and the system's light/dark preference, and
 * the global styles. The scheme is not stored, so nothing is written to the app's persistent store.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const language = useLocaleCode();
  const theme = appThemeFor(language, useSystemColorScheme());
  return (
    <ThemeProvider theme={theme}>
      {/* Tells the browser the scheme too, so scrollbars and form controls match it. */}
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={globalStyles} />
      {children}
    </ThemeProvider>
  );
}
