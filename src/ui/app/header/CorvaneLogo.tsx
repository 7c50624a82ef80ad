import logoLight from '../../../assets/logoLight.svg';
import logoDark from '../../../assets/logoDark.svg';
import { useSystemColorScheme } from '../../design/useSystemColorScheme';
import type { ColorSchemeName } from '../../design/themeTokens';

const logoBySchemeName = {
  light: logoLight,
  dark: logoDark,
} as const satisfies Record<ColorSchemeName, string>;

/**
 * The product logo in the colouring of the scheme in force, as wide as its box allows up to
 * `maxWidth`. An empty label marks it decorative. A plain image: it is on the first screen.
 */
export function CorvaneLogo({ label, maxWidth }: { label: string; maxWidth?: string }) {
  const scheme = useSystemColorScheme();
  return (
    <img
      src={logoBySchemeName[scheme]}
      alt={label}
      data-color-scheme={scheme}
      style={{ display: 'block', width: '100%', height: 'auto', maxWidth }}
    />
  );
}
