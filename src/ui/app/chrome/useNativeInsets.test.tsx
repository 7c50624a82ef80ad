import { act, renderHook } from '@testing-library/react';
import type { Insets } from '../../../core/appState';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { captureLogs } from '../../../../test/captureLogs';
import { makeRecordingStore } from '../../../../test/fakes/recordingStore';
import { storeWrapper } from '../../../../test/storeWrapper';
import {
  installPhoneStandin,
  type PhoneStandinControl,
} from '../../../../standins/phone/phoneStandin';
import { useNativeInsets } from './useNativeInsets';

/**
 * The order is top, left, right, bottom, which differs from the CSS shorthand order.
 */
const insets = (top: number, left: number, right: number, bottom: number): Insets => ({
  top,
  left,
  right,
  bottom,
});
const zero = insets(0, 0, 0, 0);

let standin: PhoneStandinControl | undefined;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  standin?.uninstall();
  standin = undefined;
});

/**
 * The sources overlap on purpose: the expected safe area takes the largest value per side, not the
 * sum. The top is 32 (cutout 32 over bars 24) and the bottom is 48 (bars 48 over corners 20).
 */
const portraitPhone = {
  systemBars: insets(24, 0, 0, 48),
  displayCutout: insets(32, 0, 0, 0),
  roundedCorners: insets(0, 0, 0, 20),
  tappableElement: insets(0, 0, 0, 48),
};

function renderInsets(platformInfo: PlatformInfo) {
  const store = makeRecordingStore({ platformInfo });
  const view = renderHook(() => useNativeInsets(), { wrapper: storeWrapper(store) });
  return { store, ...view };
}

/** Lets the plugin's answers (microtasks) arrive. */
const settle = () => act(async () => {});

describe('useNativeInsets', () => {
  it.each<PlatformInfo>([
    { primary: 'android' },
    { primary: 'apple', secondary: 'ios' },
    { primary: 'apple', secondary: 'ipados' },
    { primary: 'apple', secondary: 'macos' },
  ])(
    'on $primary $secondary: creates both watchers and publishes their sets',
    async (platformInfo) => {
      // Installed before the render, because the hook looks up the bridge as soon as its effect
      // runs.
      standin = installPhoneStandin({ platform: platformInfo, insets: portraitPhone });
      const { store } = renderInsets(platformInfo);
      await settle();
      expect(standin.readBack.insetWatchers.map((w) => [w.areas, w.includeRoundedCorners])).toEqual(
        [
          [['displayCutout', 'systemBars', 'ime'], true],
          [['tappableElement'], false],
        ],
      );
      // The order is fixed: the navigation-bar watcher is requested only after the safe-area one
      // has been created, read and listened to.
      expect(store.actions).toEqual([
        { type: 'insetsChanged', insets: insets(32, 0, 0, 48) },
        { type: 'navigationBarInsetsChanged', navigationBarInsets: insets(0, 0, 0, 48) },
      ]);
    },
  );

  it.each<PlatformInfo>([{ primary: 'windows' }, { primary: 'browser' }])(
    'on $primary: asks for no watcher and keeps zero insets',
    async (platformInfo) => {
      // The insets plugin is present here too, so the empty watcher list comes from the hook's
      // platform table and not from a missing bridge.
      standin = installPhoneStandin({ insets: portraitPhone });
      const { store } = renderInsets(platformInfo);
      await settle();
      expect(standin.readBack.insetWatchers).toEqual([]);
      expect(store.actions).toEqual([]);
      expect([store.getState().insets, store.getState().navigationBarInsets]).toEqual([zero, zero]);
    },
  );

  it('follows every change: a keyboard opening and closing, the navigation bar moving aside', async () => {
    standin = installPhoneStandin({ insets: portraitPhone });
    const { store } = renderInsets({ primary: 'android' });
    await settle();
    act(() => standin!.openKeyboard(300));
    // The keyboard's 300 replaces the bar's 48 at the bottom instead of adding to it.
    expect(store.getState().insets).toEqual(insets(32, 0, 0, 300));
    act(() => standin!.closeKeyboard());
    expect(store.getState().insets).toEqual(insets(32, 0, 0, 48));
    act(() => standin!.placeNavigationBar('right', 56));
    expect(store.getState().navigationBarInsets).toEqual(insets(0, 0, 56, 0));
    // With the bar on the right, its 56 moves to that side and the bottom falls back to the
    // rounded corners' 20, not to zero.
    expect(store.getState().insets).toEqual(insets(32, 0, 56, 20));
  });

  it('removes its listeners with the root view and keeps the watchers', async () => {
    standin = installPhoneStandin({ insets: portraitPhone });
    const { store, unmount } = renderInsets({ primary: 'android' });
    await settle();
    unmount();
    // Counted after the unmount, so any later action would have to come from a listener that was
    // left attached.
    const before = store.actions.length;
    standin.openKeyboard(300);
    standin.placeNavigationBar('left', 40);
    expect(store.actions).toHaveLength(before);
    // The cleanup detaches the listeners but leaves the watchers held, so they are unreleased with
    // no listener until another pair replaces them.
    expect(standin.readBack.insetWatchers.map((w) => [w.released, w.listenerCount])).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });

  it('a new root view replaces the watchers and releases the old ones', async () => {
    standin = installPhoneStandin({ insets: portraitPhone });
    const first = renderInsets({ primary: 'android' });
    await settle();
    first.unmount();
    const second = renderInsets({ primary: 'android' });
    await settle();
    // Listed in creation order. The first pair lost its listeners at the unmount and was released
    // when the second pair took its place, kind by kind.
    expect(standin.readBack.insetWatchers.map((w) => [w.released, w.listenerCount])).toEqual([
      [true, 0],
      [true, 0],
      [false, 1],
      [false, 1],
    ]);
    act(() => standin!.openKeyboard(280));
    expect(second.store.getState().insets.bottom).toBe(280);
    // The first store still has the bottom inset from its initial reading, since its listener was
    // gone before the keyboard opened.
    expect(first.store.getState().insets.bottom).toBe(48);
  });

  it('a watcher answered after the root view went away is released at once, and nothing is dispatched', async () => {
    vi.useFakeTimers();
    try {
      standin = installPhoneStandin({ insets: portraitPhone, delays: { 'insets.create': 100 } });
      const { store, unmount } = renderInsets({ primary: 'android' });
      // Unmounts while the first create call is still waiting out its 100 ms delay, so the hook
      // has no watcher to detach yet and can only note that it has stopped.
      unmount();
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(store.actions).toEqual([]);
      // Exactly one watcher: the late answer ends the sequence, so the navigation-bar watcher is
      // never requested.
      expect(standin.readBack.insetWatchers.map((w) => w.released)).toEqual([true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    {
      failing: 'creating the safe-area watcher',
      // A failure at the first step stops the sequence before the second create call, hence no
      // watchers and no actions.
      fail: (s: PhoneStandinControl) =>
        s.failCall('insets.create', { raw: { code: 'ERR_INTERNAL_ERROR', message: 'no insets' } }),
      created: 0,
      expectedActions: [],
    },
    {
      failing: 'creating the navigation-bar watcher',
      // By the time the second call is rejected, the safe-area insets have already been
      // dispatched, so that action stays in the expected list.
      fail: (s: PhoneStandinControl) => {
        // The first create succeeds; the second is the one that fails.
        const original = s.bridge.plugins.insets.create;
        let calls = 0;
        s.bridge.plugins.insets.create = (options) =>
          ++calls === 2 ? Promise.reject(new Error('no tappable area')) : original(options);
      },
      created: 1,
      expectedActions: ['insetsChanged'],
    },
    {
      failing: 'reading the safe-area watcher',
      // The watcher is created and held before it is read, so it counts as created, but the read
      // throws before anything is dispatched.
      fail: (s: PhoneStandinControl) => {
        const original = s.bridge.plugins.insets.create;
        s.bridge.plugins.insets.create = async (options) => ({
          ...(await original(options)),
          getInsets: () => {
            throw new Error('no window yet');
          },
        });
      },
      created: 1,
      expectedActions: [],
    },
  ])(
    'when $failing fails: logs the error, stops, keeps the insets as they were',
    async ({ fail, created, expectedActions }) => {
      standin = installPhoneStandin({ insets: portraitPhone });
      // Patches the bridge before the render, because the first create call is made as the effect
      // runs.
      fail(standin);
      const { store } = renderInsets({ primary: 'android' });
      await settle();
      expect(standin.readBack.insetWatchers).toHaveLength(created);
      expect(store.actions.map((a) => a.type)).toEqual(expectedActions);
      // Holds in all three cases, since none of them gets as far as reading the navigation-bar
      // watcher.
      expect(store.getState().navigationBarInsets).toEqual(zero);
      const errors = logs.lines.filter((l) => l.level === 'error');
      expect(errors).toHaveLength(1);
      expect(errors[0]!.line).toMatch(
        /^\[useNativeInsets\] Failed to (create|follow) the \w+ inset watcher$/,
      );
      // The plugin's raw failure reaches the log as the app's typed error.
      expect(errors[0]!.values[0]).toMatchObject({ name: 'ERR_INTERNAL_ERROR' });
    },
  );
});
