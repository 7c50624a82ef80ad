/**
 * The app's themes for the views drawn with the kit (those loaded through `kitLazy`): palette
 * entries for the light and the dark scheme built from the named colours (themeTokens.ts),
 * typography, z-index levels and the kit-wide component overrides. There is one plain theme per
 * language and scheme, without CSS variables or the kit's scheme-switching provider: views read
 * colours from `theme.vars ?? theme`, and a change of the system's scheme redraws with the other
 * theme. The build leaves the kit's variable-generating theme code out (see vite.config.ts), so
 * options here must not ask for `colorSchemes` or `cssVariables`. The first screen's colours are
 * The page's own tokens are hand-written in design/tokens.css.
 */
import {
  createTheme,
  type PaletteColor,
  type PaletteColorOptions,
  type Theme,
} from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import type { LocaleCode } from '../../core/appState';
import { safeAreaInset, safeAreaPadding } from '../app/chrome/safeArea';
import {
  colors,
  corvaneVpnZIndex,
  kitLightPrimaryText,
  type ColorSchemeName,
} from '../design/themeTokens';

export {
  colors,
  corvaneVpnZIndex,
  kitLightPrimaryText,
  pageBackgroundByScheme,
  type ColorSchemeName,
} from '../design/themeTokens';

declare module '@mui/material/styles' {
  interface ZIndex {
    SafeAreaBackdrop: number;
    Drawer: number;
    OnboardingStepContainer: number;
  }
  interface Palette {
    backgroundAccent: PaletteColor;
    backgroundSecondary: PaletteColor;
    backgroundServerCardConnected: PaletteColor;
    backgroundServerConnectButtonConnected: PaletteColor;
  }
  interface PaletteOptions {
    backgroundAccent?: PaletteColorOptions;
    backgroundSecondary?: PaletteColorOptions;
    backgroundServerCardConnected?: PaletteColorOptions;
    backgroundServerConnectButtonConnected?: PaletteColorOptions;
  }
  interface TypographyVariants {
    title: React.CSSProperties;
    secondaryTitle: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    title?: React.CSSProperties;
    secondaryTitle?: React.CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    title: true;
    secondaryTitle: true;
  }
}

export const paletteEntries = {
  light: {
    primary: { main: colors.yellow },
    secondary: { main: colors.blueNeon },
    info: { main: colors.blueNeon },
    backgroundAccent: { main: colors.beige },
    backgroundSecondary: { main: grey[100] },
    backgroundServerCardConnected: { main: colors.lightYellow2 },
    backgroundServerConnectButtonConnected: {
      main: colors.lightYellow,
      contrastText: colors.darkModeBackground,
    },
  },
  dark: {
    primary: { main: colors.yellow, contrastText: kitLightPrimaryText },
    secondary: { main: colors.blueNeonDarkMode },
    info: { main: colors.blueNeonDarkMode },
    backgroundAccent: { main: colors.darkModeBackground },
    backgroundSecondary: { main: colors.darkModeBackgroundSecondary },
    backgroundServerCardConnected: {
      main: colors.lightYellow2,
      contrastText: kitLightPrimaryText,
    },
    backgroundServerConnectButtonConnected: {
      main: colors.yellow,
      contrastText: colors.darkModeBackground,
    },
  },
} as const satisfies Record<ColorSchemeName, object>;

const directionByLanguage = {
  en: 'ltr',
  fa: 'rtl',
} as const satisfies Record<LocaleCode, 'ltr' | 'rtl'>;

export function directionFor(language: LocaleCode): 'ltr' | 'rtl' {
  return directionByLanguage[language];
}

const builtThemes = new Map<`${LocaleCode} ${ColorSchemeName}`, Theme>();

/**
 * The theme of a language and scheme, built on first use and kept: the language is fixed for a
 * run, and a run that never sees the other scheme never builds it.
 */
export function appThemeFor(language: LocaleCode, scheme: ColorSchemeName): Theme {
  const key = `${language} ${scheme}` as const;
  let theme = builtThemes.get(key);
  if (!theme) {
    theme = createAppTheme(language, scheme);
    builtThemes.set(key, theme);
  }
  return theme;
}

export function createAppTheme(language: LocaleCode, scheme: ColorSchemeName): Theme {
  return createTheme({
    direction: directionFor(language),
    palette: { mode: scheme, ...paletteEntries[scheme] },
    zIndex: { ...corvaneVpnZIndex, drawer: corvaneVpnZIndex.Drawer },
    typography: {
      // The page root's language class picks the family (see globalStyles).
      fontFamily: 'inherit',
      title: { fontSize: '1.375rem', fontWeight: 600 },
      secondaryTitle: { fontSize: '1.125rem', fontWeight: 400 },
      body2: { fontSize: '0.875rem', fontWeight: 400, lineHeight: 1.4 },
    },
    components: {
      MuiTypography: {
        defaultProps: { variantMapping: { title: 'h1', secondaryTitle: 'h2' } },
      },
      MuiAppBar: {
        styleOverrides: { root: { paddingTop: safeAreaInset('top') } },
      },
      MuiDialog: {
        defaultProps: { fullWidth: true, maxWidth: 'xs' },
        styleOverrides: { container: safeAreaPadding() },
      },
      MuiDialogActions: {
        defaultProps: { disableSpacing: true },
        styleOverrides: { root: ({ theme }) => ({ flexWrap: 'wrap', gap: theme.spacing(1) }) },
      },
      MuiDrawer: {
        styleOverrides: {
          root: { zIndex: corvaneVpnZIndex.Drawer },
          paper: { ...safeAreaPadding(), willChange: 'transform' },
        },
      },
      MuiStack: {
        defaultProps: { useFlexGap: true },
      },
    },
  });
}
