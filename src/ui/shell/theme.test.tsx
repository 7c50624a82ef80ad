/*
 * Checks that the theme is cached per language with the right direction and both schemes, and that
 * the system preference picks the palette. The palette cases replace matchMedia first, then render
 * a probe that prints the mode and secondary colour as text.
 */
import { render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { appThemeFor, colors, kitLightPrimaryText } from './theme';

function preferColorScheme(scheme: 'light' | 'dark') {
  // Only the exact dark query can match; light is expressed by that query not matching.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && scheme === 'dark',
    media: query,
    onchange: null,
    // The listeners are inert, so a preference cannot change after rendering.
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }));
}

function PaletteProbe() {
  const { palette } = useTheme();
  return <p data-testid="palette">{`${palette.mode} ${palette.secondary.main}`}</p>;
}

describe('the app theme', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes out the kit’s own light primary text colour', () => {
    expect(kitLightPrimaryText).toBe(createTheme().palette.text.primary);
  });

  it.each([
    ['en', 'ltr'],
    ['fa', 'rtl'],
  ] as const)(
    'is built once for %s, reads %s, and carries both schemes without variables',
    (language, direction) => {
      const theme = appThemeFor(language);
      // Compares identity, not content: a second call must return the very same object.
      expect(appThemeFor(language)).toBe(theme);
      expect(theme.direction).toBe(direction);
      const { colorSchemes } = theme as typeof theme & { colorSchemes?: Record<string, unknown> };
      expect(Object.keys(colorSchemes ?? {}).sort()).toEqual(['dark', 'light']);
      expect(theme.vars).toBeUndefined();
    },
  );

  it.each([
    ['light', `light ${colors.blueNeon}`],
    ['dark', `dark ${colors.blueNeonDarkMode}`],
  ] as const)('draws with the %s palette when the system prefers it', (scheme, expected) => {
    // Must come before render, because the provider reads matchMedia while mounting.
    preferColorScheme(scheme);
    // With no storage manager, a stored mode cannot override the system's.
    render(
      <ThemeProvider theme={appThemeFor('en')} defaultMode="system" storageManager={null} noSsr>
        <PaletteProbe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('palette')).toHaveTextContent(expected);
  });
});
