/**
 * The theme's colours as variables on the page root, for the views drawn with static stylesheets
 * (the page base, the header, the servers page, the language step and the failure screen): the
 * first screen then needs neither the kit nor its style engine. The values are read from the
 * themes when the stylesheet themeVariables.css is written (`npm run theme-variables`), so these
 * views and the kit's always agree; a test fails when the file is out of date. The app itself
 * never imports this module.
 */
import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import { appThemeFor, colors, type ColorSchemeName } from './theme';

export const themeVariableNames = [
  '--cv-text-primary',
  '--cv-text-secondary',
  '--cv-background-default',
  '--cv-primary-main',
  '--cv-primary-dark',
  '--cv-primary-contrast',
  '--cv-focus-ring',
  '--cv-action-active',
  '--cv-action-hover',
  '--cv-action-disabled',
  '--cv-action-disabled-background',
  '--cv-info-main',
  '--cv-banner-text',
  '--cv-card-idle',
  '--cv-card-connected',
  '--cv-card-raised',
  '--cv-card-raised-overlay',
  '--cv-card-raised-shadow',
  '--cv-card-link',
  '--cv-card-link-hover',
  '--cv-connect-connected',
  '--cv-connect-connected-text',
  '--cv-shadow-raised',
  '--cv-shadow-hovered',
  '--cv-shadow-focused',
  '--cv-shadow-pressed',
] as const;

export type ThemeVariableName = (typeof themeVariableNames)[number];

// The raised card is the kit's card surface: tinted by a white overlay in the dark scheme.
const raisedOverlayByScheme = {
  light: () => 'none',
  dark: () => {
    const tint = alpha('#fff', Number(getOverlayAlpha(1)));
    return `linear-gradient(${tint}, ${tint})`;
  },
} as const satisfies Record<ColorSchemeName, () => string>;

/** The variables' values for a theme. */
export function themeVariables(theme: Theme): Record<ThemeVariableName, string> {
  const { palette } = theme;
  const scheme = palette.mode;
  // The plain secondary blue is too faint for small text on the card's grey; each scheme takes
  // the tone of it that reads.
  const cardLink = scheme === 'dark' ? palette.secondary.light : palette.secondary.dark;
  return {
    '--cv-text-primary': palette.text.primary,
    '--cv-text-secondary': palette.text.secondary,
    '--cv-background-default': palette.background.default,
    '--cv-primary-main': palette.primary.main,
    '--cv-primary-dark': palette.primary.dark,
    '--cv-primary-contrast': palette.primary.contrastText,
    '--cv-focus-ring': palette.secondary.main,
    '--cv-action-active': palette.action.active,
    '--cv-action-hover': palette.action.hover,
    '--cv-action-disabled': palette.action.disabled,
    '--cv-action-disabled-background': palette.action.disabledBackground,
    '--cv-info-main': palette.info.main,
    // White on the dark scheme's lighter blue is too faint for caption-sized text.
    '--cv-banner-text': scheme === 'dark' ? colors.darkModeBackground : palette.info.contrastText,
    '--cv-card-idle': palette.backgroundSecondary.main,
    '--cv-card-connected': palette.backgroundServerCardConnected.main,
    '--cv-card-raised': palette.background.paper,
    '--cv-card-raised-overlay': raisedOverlayByScheme[scheme](),
    '--cv-card-raised-shadow': theme.shadows[1],
    '--cv-card-link': cardLink,
    '--cv-card-link-hover': alpha(palette.secondary.main, palette.action.hoverOpacity),
    '--cv-connect-connected': palette.backgroundServerConnectButtonConnected.main,
    '--cv-connect-connected-text': palette.backgroundServerConnectButtonConnected.contrastText,
    // A raised button's depth at rest, under the pointer, under keyboard focus and pressed.
    '--cv-shadow-raised': theme.shadows[2],
    '--cv-shadow-hovered': theme.shadows[4],
    '--cv-shadow-focused': theme.shadows[6],
    '--cv-shadow-pressed': theme.shadows[8],
  };
}

/** The declarations of a theme; with `base`, only those whose value differs from it. */
function declarations(theme: Theme, indent: string, base?: Theme): string {
  const values = themeVariables(theme);
  const baseValues = base && themeVariables(base);
  const changed = themeVariableNames.filter((name) => values[name] !== baseValues?.[name]);
  return [
    // The scheme for the browser's own parts: scrollbars and form controls.
    `${indent}color-scheme: ${theme.palette.mode};`,
    ...changed.map((name) => `${indent}${name}: ${values[name]};`),
  ].join('\n');
}

/**
 * The stylesheet: the light scheme's values on the page root, and the dark scheme's where they
 * differ when the system asks for it, the same query the kit's views follow
 * (useSystemColorScheme). Colours do not depend on the language, so the English themes stand
 * for both.
 */
export function themeVariablesStylesheet(): string {
  return [
    '/* Written by `npm run theme-variables` from the themes (themeVariables.ts): do not edit. */',
    ':root {',
    declarations(appThemeFor('en', 'light'), '  '),
    '}',
    '',
    '@media (prefers-color-scheme: dark) {',
    '  :root {',
    declarations(appThemeFor('en', 'dark'), '    ', appThemeFor('en', 'light')),
    '  }',
    '}',
    '',
  ].join('\n');
}
