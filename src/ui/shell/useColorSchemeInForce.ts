import type { ColorSchemeName } from './themeTokens';
import { useSystemColorScheme } from './useSystemColorScheme';

/**
 * The colour scheme the interface is drawn in: the system's, which the static stylesheets'
 * colours and the kit's theme both follow.
 */
export function useColorSchemeInForce(): ColorSchemeName {
  return useSystemColorScheme();
}
