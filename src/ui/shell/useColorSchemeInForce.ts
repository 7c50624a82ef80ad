import { useColorScheme } from '@mui/material/styles';
import type { ColorSchemeName } from './theme';

/** The colour scheme the interface is drawn in (it follows the system's preference). */
export function useColorSchemeInForce(): ColorSchemeName {
  const { colorScheme } = useColorScheme();
  return colorScheme === 'dark' ? 'dark' : 'light';
}
