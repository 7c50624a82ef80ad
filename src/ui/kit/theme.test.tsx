/*
 * Holds the themes to the kit's defaults and the hand-written page colours, and checks that drawn
 * views follow the system's scheme. A fake `matchMedia` stands between the test and the providers:
 * flipping it notifies the subscribed hook, which picks the other theme, and a probe prints what
 * it received.
 */
import { act, render, screen } from '@testing-library/react';
import { createTheme, useTheme } from '@mui/material/styles';
import { makeTestStore } from '../../../test/makeTestState';
import { storeWrapper } from '../../../test/storeWrapper';
import { KitProviders, prepareStyleCache } from './KitProviders';
import { appThemeFor, colors, kitLightPrimaryText, pageBackgroundByScheme } from './theme';

/**
 * A system colour preference that a test can flip while the app runs, offering either today's
 * listener API or only the older pair that some Apple web views still have.
 */
function systemColorScheme(initial: 'light' | 'dark', api: 'events' | 'legacy' = 'events') {
  let dark = initial === 'dark';
  // Shared by every object the fake returns, so a listener added through one query result can be
  // removed through another.
  const listeners = new Set<() => void>();
  // Only one pair is present at a time, so the hook's check for `addEventListener` really takes
  // the older branch in the legacy case.
  const listenerApi =
    api === 'events'
      ? {
          addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
          removeEventListener: (_type: 'change', listener: () => void) =>
            listeners.delete(listener),
        }
      : {
          addListener: (listener: () => void) => listeners.add(listener),
          removeListener: (listener: () => void) => listeners.delete(listener),
        };
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a result obtained before a flip still reports the current preference.
    get matches() {
      return query === '(prefers-color-scheme: dark)' && dark;
    },
    media: query,
    ...listenerApi,
  }));
  return {
    set(scheme: 'light' | 'dark') {
      dark = scheme === 'dark';
      // The preference changes first, because listeners read it again when called. The copy keeps
      // the loop steady if one subscribes or unsubscribes meanwhile.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Puts mode, colour and direction into one line, so a single check shows that they come from the
 * same theme.
 */
function PaletteProbe() {
  const { palette, direction } = useTheme();
  return <p data-testid="palette">{`${palette.mode} ${palette.secondary.main} ${direction}`}</p>;
}

describe('the app theme', () => {
  // The kit's providers wait for the language's style cache once; these tests draw at once.
  beforeAll(() => prepareStyleCache('en'));
  afterEach(() => vi.unstubAllGlobals());

  it('writes out the kit’s own light primary text colour', () => {
    // Compared with a freshly built default theme, so a kit update that changes the colour fails
    // here.
    expect(kitLightPrimaryText).toBe(createTheme().palette.text.primary);
  });

  // The system bars take "#RRGGBB"; the first screen has no theme to read them from.
  it.each(['light', 'dark'] as const)('writes out the %s page background as #RRGGBB', (scheme) => {
    expect(pageBackgroundByScheme[scheme]).toMatch(/^#[0-9A-F]{6}$/);
    // Reading a colour back from an element's style evens out its spelling: `#fff` and `#FFFFFF`
    // both become `rgb(255, 255, 255)`.
    const probe = (color: string) => {
      const element = document.createElement('span');
      element.style.color = color;
      return element.style.color;
    };
    expect(probe(pageBackgroundByScheme[scheme])).toBe(
      probe(appThemeFor('en', scheme).palette.background.default),
    );
  });

  it.each([
    ['en', 'light', 'ltr'],
    ['en', 'dark', 'ltr'],
    ['fa', 'light', 'rtl'],
    ['fa', 'dark', 'rtl'],
  ] as const)(
    'is built once for %s in %s, reads %s, and carries no variables',
    (language, scheme, direction) => {
      const theme = appThemeFor(language, scheme);
      // Compares identity, not content: a new object on each call would make the theme's consumers
      // draw again.
      expect(appThemeFor(language, scheme)).toBe(theme);
      expect(theme.direction).toBe(direction);
      expect(theme.palette.mode).toBe(scheme);
      expect(theme.vars).toBeUndefined();
      expect('colorSchemes' in theme).toBe(false);
    },
  );

  it.each(['events', 'legacy'] as const)(
    'draws with the system’s scheme and follows a change of it while the app runs (%s listeners)',
    (api) => {
      const system = systemColorScheme('light', api);
      const view = render(
        <KitProviders>
          <PaletteProbe />
        </KitProviders>,
        { wrapper: storeWrapper(makeTestStore()) },
      );
      expect(screen.getByTestId('palette')).toHaveTextContent(`light ${colors.blueNeon} ltr`);
      // The flip redraws synchronously inside `act`, so the next line needs no wait.
      act(() => system.set('dark'));
      expect(screen.getByTestId('palette')).toHaveTextContent(
        `dark ${colors.blueNeonDarkMode} ltr`,
      );
      act(() => system.set('light'));
      expect(screen.getByTestId('palette')).toHaveTextContent(`light ${colors.blueNeon} ltr`);
      view.unmount();
      // Unmounting has to remove the listener through the same pair that added it, or the set
      // would not be empty.
      expect(system.listenerCount()).toBe(0);
    },
  );
});
