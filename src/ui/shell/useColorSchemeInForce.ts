import { useTheme } from '@mui/material/styles';
import type { ColorSchemeName } from './theme';

/** The colour scheme the interface is drawn in: the one of the theme in force. */
export function useColorSchemeInForce(): ColorSchemeName {
  return useTheme().palette.mode;
}
