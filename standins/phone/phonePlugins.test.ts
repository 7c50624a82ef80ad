import type { InsetArea, InsetSet, PhoneBridge } from '../../src/tunnel/bridgeProtocol';
import { installPhoneStandin, type PhoneStandinControl } from './phoneStandin';
import type { ZidezovivScript } from './phoneScript';

let standin: PhoneStandinControl | undefined;

afterEach(() => {
  standin?.uninstall();
  standin = undefined;
});

const insets = (top: number, left: number, right: number, bottom: number): InsetSet => ({
  top,
  left,
  right,
  bottom,
});
const safeArea: { areas: InsetArea[]; includeRoundedCorners: boolean } = {
  areas: ['displayCutout', 'systemBars', 'ime'],
  includeRoundedCorners: true,
};
const navigationBar = { areas: ['tappableElement'] as InsetArea[], includeRoundedCorners: false };

function plugins(): PhoneBridge['plugins'] {
  return standin!.bridge.plugins;
}

describe('URL-generation plugin', () => {
  it.each<{ script: ZidezovivScript; outcome: 'resolves' | 'rejects' | 'absent'; value?: unknown }>(
    [
      {
        script: { kind: 'url', url: 'https://127.0.0.1:9/cfg' },
        outcome: 'resolves',
        value: 'https://127.0.0.1:9/cfg',
      },
      { script: { kind: 'empty' }, outcome: 'resolves', value: '' },
      { script: { kind: 'empty', value: null }, outcome: 'resolves', value: null },
      { script: { kind: 'fail', message: 'no network' }, outcome: 'rejects', value: 'no network' },
      { script: { kind: 'absent' }, outcome: 'absent' },
    ],
  )('$script.kind', async ({ script, outcome, value }) => {
    standin = installPhoneStandin({ zidezoviv: script });
    const plugin = plugins().Zidezoviv;
    if (outcome === 'absent') {
      expect(plugin).toBeUndefined();
      expect('Zidezoviv' in plugins()).toBe(false);
      return;
    }
    if (outcome === 'resolves') await expect(plugin!.resolve()).resolves.toBe(value);
    else await expect(plugin!.resolve()).rejects.toThrow(String(value));
    expect(standin.readBack.counts.zidezovivResolves).toBe(1);
  });

  it('can be rescripted while installed, including removed and brought back', async () => {
    standin = installPhoneStandin();
    standin.setZidezoviv({ kind: 'absent' });
    expect(plugins().Zidezoviv).toBeUndefined();
    standin.setZidezoviv({ kind: 'url', url: 'https://127.0.0.1:9/b' });
    await expect(plugins().Zidezoviv!.resolve()).resolves.toBe('https://127.0.0.1:9/b');
  });
});

describe('insets plugin', () => {
  it('combines the areas of a watcher side by side, rounded corners only when asked for', async () => {
    standin = installPhoneStandin({
      insets: {
        systemBars: insets(24, 0, 0, 16),
        displayCutout: insets(32, 0, 0, 0),
        roundedCorners: insets(0, 8, 8, 20),
        tappableElement: insets(0, 0, 0, 48),
      },
    });
    const safe = await plugins().insets.create(safeArea);
    const nav = await plugins().insets.create(navigationBar);
    expect(safe.getInsets()).toEqual(insets(32, 8, 8, 20));
    expect(nav.getInsets()).toEqual(insets(0, 0, 0, 48));
  });

  it('tells only the watchers whose insets change, and nothing after removal or release', async () => {
    standin = installPhoneStandin();
    const safe = await plugins().insets.create(safeArea);
    const nav = await plugins().insets.create(navigationBar);
    const onSafe = vi.fn();
    const onNav = vi.fn();
    safe.addListener(onSafe);
    nav.addListener(onNav);

    standin.setInsets('ime', insets(0, 0, 0, 300));
    expect(onSafe).toHaveBeenCalledWith(insets(0, 0, 0, 300));
    expect(onNav).not.toHaveBeenCalled();

    standin.setInsets('ime', insets(0, 0, 0, 300));
    expect(onSafe).toHaveBeenCalledTimes(1);

    safe.removeListener(onSafe);
    nav.release();
    standin.setInsets('ime', insets(0, 0, 0, 0));
    standin.setInsets('tappableElement', insets(0, 0, 48, 0));
    expect(onSafe).toHaveBeenCalledTimes(1);
    expect(onNav).not.toHaveBeenCalled();
    expect(standin.readBack.insetWatchers.map((w) => [w.released, w.listenerCount])).toEqual([
      [false, 0],
      [true, 0],
    ]);
  });

  it('fails a create when scripted to, once', async () => {
    standin = installPhoneStandin();
    standin.failCall('insets.create', { bare: 'no insets here' });
    await expect(plugins().insets.create(safeArea)).rejects.toBe('no insets here');
    await expect(plugins().insets.create(safeArea)).resolves.toBeDefined();
  });
});

describe('chrome plugins', () => {
  it('records browser, status bar, navigation bar and splash calls', () => {
    standin = installPhoneStandin();
    const p = plugins();
    p.inAppBrowser.open('https://example.org/', '_system');
    p.statusBar.overlaysWebView(true);
    p.statusBar.backgroundColorByHexString('#101010');
    p.statusBar.styleLightContent();
    p.navigationBar.backgroundColorByHexString('#101010', false);
    p.splashScreen.hide();
    expect(standin.readBack).toMatchObject({
      openedUrls: [{ url: 'https://example.org/', target: '_system' }],
      statusBarCalls: [
        { operation: 'overlaysWebView', args: [true] },
        { operation: 'backgroundColorByHexString', args: ['#101010'] },
        { operation: 'styleLightContent', args: [] },
      ],
      navigationBarCalls: [{ hex: '#101010', lightNavigationBar: false }],
      counts: { splashHides: 1 },
    });
  });

  it.each([
    { platform: { primary: 'android' as const }, option: undefined, present: false },
    {
      platform: { primary: 'apple' as const, secondary: 'ios' as const },
      option: undefined,
      present: true,
    },
    {
      platform: { primary: 'apple' as const, secondary: 'macos' as const },
      option: false,
      present: false,
    },
  ])(
    'offers the iOS logger on $platform.primary/$platform.secondary (option $option): $present',
    ({ platform, option, present }) => {
      standin = installPhoneStandin({ platform, iosLogger: option });
      expect(standin.bridge.iosLogger !== undefined).toBe(present);
      standin.bridge.iosLogger?.useNativeLogger(false);
      expect(standin.readBack.iosLoggerCalls).toEqual(present ? [false] : []);
    },
  );
});

describe('scripting the screen from a test', () => {
  it.each([
    {
      step: 'a keyboard opens',
      act: (s: PhoneStandinControl) => s.openKeyboard(300),
      safe: insets(24, 0, 0, 300),
      nav: insets(0, 0, 0, 48),
    },
    {
      step: 'the navigation bar moves to the right',
      act: (s: PhoneStandinControl) => s.placeNavigationBar('right', 56),
      safe: insets(24, 0, 56, 0),
      nav: insets(0, 0, 56, 0),
    },
    {
      step: 'the navigation bar moves to the left',
      act: (s: PhoneStandinControl) => s.placeNavigationBar('left', 40),
      safe: insets(24, 40, 0, 0),
      nav: insets(0, 40, 0, 0),
    },
  ])('$step: the watchers hear the new sets', async ({ act, safe, nav }) => {
    standin = installPhoneStandin({
      insets: { systemBars: insets(24, 0, 0, 48), tappableElement: insets(0, 0, 0, 48) },
    });
    const safeWatcher = await plugins().insets.create(safeArea);
    const navWatcher = await plugins().insets.create(navigationBar);
    const heard: InsetSet[] = [];
    safeWatcher.addListener((set) => heard.push(set));
    act(standin);
    expect(safeWatcher.getInsets()).toEqual(safe);
    expect(navWatcher.getInsets()).toEqual(nav);
    expect(heard.at(-1)).toEqual(safe);
  });

  it('closing the keyboard gives the bottom inset back', async () => {
    standin = installPhoneStandin({ insets: { systemBars: insets(24, 0, 0, 48) } });
    const watcher = await plugins().insets.create(safeArea);
    standin.openKeyboard(320);
    standin.closeKeyboard();
    expect(watcher.getInsets()).toEqual(insets(24, 0, 0, 48));
  });

  it('answers a create late when a delay is scripted', async () => {
    vi.useFakeTimers();
    try {
      standin = installPhoneStandin({ delays: { 'insets.create': 500 } });
      const answered = vi.fn();
      void plugins().insets.create(safeArea).then(answered);
      await vi.advanceTimersByTimeAsync(499);
      expect(answered).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
