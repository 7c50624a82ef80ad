import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { captureLogs } from '../../../../test/captureLogs';
import { makeRecordingStore } from '../../../../test/fakes/recordingStore';
import { Providers } from '../../../../test/renderWithProviders';
import {
  installPhoneStandin,
  type PhoneStandinControl,
} from '../../../../standins/phone/phoneStandin';
import { useUpdateNavigationBarAndStatusBarColors } from './useUpdateNavigationBarAndStatusBarColors';

/** A system colour preference that a test can flip while the app runs. */
function systemColorScheme(initial: 'light' | 'dark') {
  // Shared by the matches getter and by set, so each query object reports the current scheme even
  // if it was created before a flip.
  let dark = initial === 'dark';
  const listeners = new Set<(query: { matches: boolean }) => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      // Only the dark query can match; any other query reports false in both schemes.
      return query === '(prefers-color-scheme: dark)' && dark;
    },
    media: query,
    addEventListener: (_type: 'change', listener: (query: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: 'change', listener: (query: { matches: boolean }) => void) =>
      listeners.delete(listener),
  }));
  return {
    set(scheme: 'light' | 'dark') {
      // Updated before the listeners are told, so one that rereads matches instead of using its
      // argument also gets the new scheme.
      dark = scheme === 'dark';
      // Goes through a copy, because a listener that removes and adds itself again during the loop
      // would otherwise be visited a second time.
      for (const listener of [...listeners]) listener({ matches: dark });
    },
  };
}

let standin: PhoneStandinControl | undefined;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  standin?.uninstall();
  standin = undefined;
  vi.unstubAllGlobals();
});

function renderColours(platformInfo: PlatformInfo) {
  // Kept in the outer variable so that afterEach can uninstall it, and installed before the render
  // because the effect looks up the bridge.
  standin = installPhoneStandin({ platform: platformInfo });
  const store = makeRecordingStore({ platformInfo });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers store={store}>{children}</Providers>
  );
  return renderHook(() => useUpdateNavigationBarAndStatusBarColors(), { wrapper });
}

/**
 * The prefix is the name the hook logs under, which is not the hook's own name; filtering by the
 * latter would find nothing.
 */
const barLines = () =>
  logs.linesOf('info').filter((line) => line.startsWith('[useUpdateStatusBarTextColor]'));

// The kit's page backgrounds: white in the light scheme, #121212 in the dark one.
const lightBackground = '#FFFFFF';
const darkBackground = '#121212';

/**
 * The calls made by one colouring of the status bar, in the order the hook makes them. Light
 * content belongs to the dark background and the default style to the light one.
 */
const statusBarCalls = (background: string, content: 'styleLightContent' | 'styleDefault') => [
  { operation: 'overlaysWebView', args: [true] },
  { operation: 'backgroundColorByHexString', args: [background] },
  { operation: content, args: [] },
];

describe('useUpdateNavigationBarAndStatusBarColors', () => {
  // Android expects both bars, iOS and iPadOS only the status bar, and the remaining platforms no
  // calls or log lines at all. The lightNavigationBar flag is the opposite of dark: true asks for
  // dark buttons on the white bar, false for light ones on #121212.
  it.each([
    {
      platform: { primary: 'android' } as PlatformInfo,
      scheme: 'light' as const,
      status: statusBarCalls(lightBackground, 'styleDefault'),
      navigation: [{ hex: lightBackground, lightNavigationBar: true }],
      lines: [
        '[useUpdateStatusBarTextColor] Styling status bar with dark text',
        '[useUpdateStatusBarTextColor] Styling navigation bar with dark text',
      ],
    },
    {
      platform: { primary: 'android' } as PlatformInfo,
      scheme: 'dark' as const,
      status: statusBarCalls(darkBackground, 'styleLightContent'),
      navigation: [{ hex: darkBackground, lightNavigationBar: false }],
      lines: [
        '[useUpdateStatusBarTextColor] Styling status bar with light text',
        '[useUpdateStatusBarTextColor] Styling navigation bar with light text',
      ],
    },
    ...(['ios', 'ipados'] as const).flatMap((secondary) => [
      {
        platform: { primary: 'apple', secondary } as PlatformInfo,
        scheme: 'light' as const,
        status: statusBarCalls(lightBackground, 'styleDefault'),
        navigation: [],
        lines: ['[useUpdateStatusBarTextColor] Styling status bar with dark text'],
      },
      {
        platform: { primary: 'apple', secondary } as PlatformInfo,
        scheme: 'dark' as const,
        status: statusBarCalls(darkBackground, 'styleLightContent'),
        navigation: [],
        lines: ['[useUpdateStatusBarTextColor] Styling status bar with light text'],
      },
    ]),
    ...(
      [
        { primary: 'apple', secondary: 'macos' },
        { primary: 'windows' },
        { primary: 'browser' },
      ] as PlatformInfo[]
    ).map((platform) => ({
      platform,
      scheme: 'dark' as const,
      status: [],
      navigation: [],
      lines: [],
    })),
  ])(
    '$platform.primary $platform.secondary in the $scheme scheme',
    ({ platform, scheme, status, navigation, lines }) => {
      systemColorScheme(scheme);
      renderColours(platform);
      expect(standin!.readBack.statusBarCalls).toEqual(status);
      expect(standin!.readBack.navigationBarCalls).toEqual(navigation);
      expect(barLines()).toEqual(lines);
    },
  );

  it('recolours both bars, with matching content, when the colour scheme in force changes', () => {
    const system = systemColorScheme('light');
    renderColours({ primary: 'android' });
    // Each flip has its own act, so the effect for the dark scheme has run before the light one
    // returns.
    act(() => system.set('dark'));
    act(() => system.set('light'));
    // Three entries: one from the first render and one for each of the two flips.
    expect(standin!.readBack.navigationBarCalls).toEqual([
      { hex: lightBackground, lightNavigationBar: true },
      { hex: darkBackground, lightNavigationBar: false },
      { hex: lightBackground, lightNavigationBar: true },
    ]);
    // The overlay call is repeated with each colouring and does not depend on the scheme. Dropping
    // it cuts nine calls to six, leaving three pairs of background and content style.
    expect(
      standin!.readBack.statusBarCalls
        .filter((call) => call.operation !== 'overlaysWebView')
        .map((call) => [call.operation, ...call.args]),
    ).toEqual([
      ['backgroundColorByHexString', lightBackground],
      ['styleDefault'],
      ['backgroundColorByHexString', darkBackground],
      ['styleLightContent'],
      ['backgroundColorByHexString', lightBackground],
      ['styleDefault'],
    ]);
  });

  it('a bar plugin that throws is logged and leaves the app running', () => {
    systemColorScheme('dark');
    // Set up here and not through renderColours, which installs and renders in one go and would
    // leave no moment to replace the plugin method.
    standin = installPhoneStandin({ platform: { primary: 'android' } });
    standin.bridge.plugins.navigationBar.backgroundColorByHexString = () => {
      throw new Error('no navigation bar on this device');
    };
    const store = makeRecordingStore({ platformInfo: { primary: 'android' } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Providers store={store}>{children}</Providers>
    );
    // Rendering would throw if the failure escaped the effect.
    renderHook(() => useUpdateNavigationBarAndStatusBarColors(), { wrapper });
    // The status bar is coloured first, so its calls are complete by the time the navigation bar
    // throws; with the order reversed, the status bar would be left unstyled.
    expect(standin.readBack.statusBarCalls.map((call) => call.operation)).toContain(
      'styleLightContent',
    );
    // Both bars share one try block, so the failure gives a single error line.
    expect(logs.linesOf('error')).toEqual([
      '[useUpdateStatusBarTextColor] Styling the system bars failed',
    ]);
  });

  it('a redraw without a change touches no bar', () => {
    systemColorScheme('light');
    const { rerender } = renderColours({ primary: 'android' });
    rerender();
    // One colouring makes one navigation-bar call and three status-bar calls, so these counts show
    // that the effect ran once. A redraw leaves the platform, background and scheme it depends on
    // unchanged.
    expect(standin!.readBack.navigationBarCalls).toHaveLength(1);
    expect(standin!.readBack.statusBarCalls).toHaveLength(3);
  });
});
