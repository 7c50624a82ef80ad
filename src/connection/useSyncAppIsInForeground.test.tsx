/*
 * Drives the foreground hook with synthetic document events and checks which actions reach a
 * recording store. Phone platforms are steered by pause and resume, browser and Windows by
 * visibilitychange, and a Mac gets no listener at all. The variable `visibility` is shared by the
 * helpers below and set back before each test, because the hook reads document.visibilityState at
 * the moment an event arrives.
 */
import { act, renderHook } from '@testing-library/react';
import { captureLogs } from '../../test/captureLogs';
import { storeWrapper } from '../../test/storeWrapper';
import type { PlatformInfo } from '../tunnel/nativeApi';
import { useSyncAppIsInForeground } from './useSyncAppIsInForeground';
import { makeRecordingStore } from '../../test/fakes/recordingStore';

function renderForeground(platformInfo: PlatformInfo) {
  const store = makeRecordingStore({ platformInfo });
  const view = renderHook(() => useSyncAppIsInForeground(), { wrapper: storeWrapper(store) });
  return { store, ...view };
}

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  // The mock reads the variable on each access, so hide and show can change the answer long after
  // the spy was installed.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

const fire = (name: string) => act(() => void document.dispatchEvent(new Event(name)));
const hide = () => {
  // Has to change before the event fires, since the listener reads the state while it handles the
  // event.
  visibility = 'hidden';
  fire('visibilitychange');
};
const show = () => {
  visibility = 'visible';
  fire('visibilitychange');
};
const pause = () => fire('pause');
const resume = () => fire('resume');

const bridgePlatforms: PlatformInfo[] = [
  { primary: 'android' },
  { primary: 'apple', secondary: 'ios' },
  { primary: 'apple', secondary: 'ipados' },
];
const windowPlatforms: PlatformInfo[] = [{ primary: 'browser' }, { primary: 'windows' }];

// Each family is also sent the other family's background event as `ignored`: on android that is
// hide, in a browser it is pause.
describe.each([
  ...bridgePlatforms.map((p) => ({
    platform: p,
    toBackground: pause,
    toForeground: resume,
    ignored: hide,
  })),
  ...windowPlatforms.map((p) => ({
    platform: p,
    toBackground: hide,
    toForeground: show,
    ignored: pause,
  })),
])(
  'on $platform.primary $platform.secondary',
  ({ platform, toBackground, toForeground, ignored }) => {
    it('follows the platform’s own events and no others', () => {
      const { store } = renderForeground(platform);
      ignored();
      expect(store.actions).toEqual([]);
      toBackground();
      expect(store.getState().appIsInForeground).toBe(false);
      toForeground();
      expect(store.getState().appIsInForeground).toBe(true);
      expect(store.actions.map((a) => a.type)).toEqual([
        'appEnteredBackground',
        'appEnteredForeground',
      ]);
    });

    it('stops listening when the watcher stops', () => {
      const { store, unmount } = renderForeground(platform);
      // Unmounting runs the effect's cleanup, so the same event that would have dispatched
      // appEnteredBackground now reaches no listener.
      unmount();
      toBackground();
      expect(store.actions).toEqual([]);
    });
  },
);

it('on a Mac registers nothing and says why', () => {
  const logs = captureLogs();
  const { store } = renderForeground({ primary: 'apple', secondary: 'macos' });
  logs.restore();
  for (const event of [pause, hide, resume, show]) event();
  expect(store.actions).toEqual([]);
  expect(store.getState().appIsInForeground).toBe(true);
  const lines = logs.linesOf('info');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    /^\[useSyncAppIsInForeground\] Platform is Mac Catalyst so no event listener registered.*visibilitychange.*pause and resume/,
  );
});

it('moves its listeners when the platform information changes', () => {
  const { store } = renderForeground({ primary: 'android' });
  // Replacing platformInfo makes the effect run again: its cleanup takes the pause listener away
  // before the one for visibilitychange is added.
  act(() => store.replaceState({ platformInfo: { primary: 'browser' } }));
  pause();
  expect(store.actions).toEqual([]);
  hide();
  expect(store.actions.map((a) => a.type)).toEqual(['appEnteredBackground']);
});
