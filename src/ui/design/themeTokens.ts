/**
 * The theme's named values that the first screen needs without the control kit: colours, z-index
 * levels and the scheme names. The themes (theme.ts) are built from these.
 */
export const colors = {
  beige: '#FBF8ED',
  blueNeon: '#5A67F0',
  blueNeonDarkMode: '#6A77FF',
  darkModeBackground: '#121212',
  darkModeBackgroundSecondary: '#2C2C2C',
  lightYellow: '#FFF2B8',
  lightYellow2: '#FFF9DF',
  yellow: '#F8E241',
} as const;

/** Merged into the kit's z-index table; the notification banner sits above all of these. */
export const corvaneVpnZIndex = {
  SafeAreaBackdrop: 10000,
  Drawer: 9000,
  OnboardingStepContainer: 1300,
} as const;

export type ColorSchemeName = 'light' | 'dark';

/**
 * The kit's own light-scheme primary text colour, used as contrast text on light surfaces. Written
 * out rather than read from a throwaway theme, which would cost a whole theme build at load.
 */
export const kitLightPrimaryText = 'rgba(0, 0, 0, 0.87)';

/**
 * The page background of each scheme as "#RRGGBB", for the phone's system bars. Written out for
 * the first screen, which has no theme; a test holds it to the themes.
 */
export const pageBackgroundByScheme = {
  light: '#FFFFFF',
  dark: colors.darkModeBackground,
} as const satisfies Record<ColorSchemeName, string>;
