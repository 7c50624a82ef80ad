/**
 * The tokens that script needs, repeating tokens.css (a test holds them to it): the scheme
 * names, the page background per scheme for the phone's system bars, the layers for views that
 * set a layer inline, and the breakpoints that media queries use.
 */
export type ColorSchemeName = 'light' | 'dark';

/** The page background of each scheme as "#RRGGBB", for the phone's system bars. */
export const pageBackgroundByScheme = {
  light: '#FFFFFF',
  dark: '#121212',
} as const satisfies Record<ColorSchemeName, string>;

export type Layer =
  | 'header'
  | 'onboarding'
  | 'drawer'
  | 'dialog'
  | 'popover'
  | 'tooltip'
  | 'safeAreaBackdrop'
  | 'banner';

/** Stacking order, lowest first; the banner sits above everything, dialogs included. */
export const zIndex = {
  header: 1100,
  onboarding: 1300,
  drawer: 9000,
  dialog: 9100,
  popover: 9200,
  tooltip: 9300,
  safeAreaBackdrop: 10000,
  banner: 10001,
} as const satisfies Record<Layer, number>;

/** Widths, in CSS pixels, at which a layout changes (`@media (min-width: …)`). */
export const breakpoints = {
  /** From a large phone held sideways up: wider gutters. */
  wide: 600,
} as const;
