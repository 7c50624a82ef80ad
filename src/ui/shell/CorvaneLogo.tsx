import { Box, type SxProps, type Theme } from '@mui/material';
import logoLight from '../../assets/logoLight.svg';
import logoDark from '../../assets/logoDark.svg';
import { useColorSchemeInForce } from './useColorSchemeInForce';
import type { ColorSchemeName } from './theme';

const logoBySchemeName = {
  light: logoLight,
  dark: logoDark,
} as const satisfies Record<ColorSchemeName, string>;

/** The product logo in the colouring of the scheme in force. An empty label marks it decorative. */
export function CorvaneLogo({ label, sx }: { label: string; sx?: SxProps<Theme> }) {
  const scheme = useColorSchemeInForce();
  return (
    <Box
      component="img"
      src={logoBySchemeName[scheme]}
      alt={label}
      data-color-scheme={scheme}
      sx={[{ display: 'block', width: '100%', height: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
