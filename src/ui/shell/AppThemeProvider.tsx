import type { ReactNode } from 'react';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useLocaleCode } from '../../core/appStore';
import { appThemeFor } from './theme';
import { globalStyles } from './globalStyles';

/**
 * Provides the theme built for the current language and the global styles. The scheme follows
 * the system's light/dark preference and is not stored, so nothing is written to the app's
 * persistent store.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const language = useLocaleCode();
  const theme = appThemeFor(language);
  return (
    <ThemeProvider theme={theme} defaultMode="system" storageManager={null} noSsr>
      <CssBaseline />
      <GlobalStyles styles={globalStyles} />
      {children}
    </ThemeProvider>
  );
}
