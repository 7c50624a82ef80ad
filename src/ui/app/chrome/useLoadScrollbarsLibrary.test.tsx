/*
 * Checks that the custom-scrollbar module is requested on Android alone, once per run, and that
 * its outcome reaches the store or the log. Most tests replace the loader with a spy that answers
 * with a fake library; one restores the real dynamic import. The hook's "already requested" flag
 * is module state shared by all the tests, so it is reset before each one. Results are read from
 * the recording store's action list after the pending promises settle.
 */
import { act, renderHook } from '@testing-library/react';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { captureLogs } from '../../../../test/captureLogs';
import { makeRecordingStore } from '../../../../test/fakes/recordingStore';
import { storeWrapper } from '../../../../test/storeWrapper';
import type { MockInstance } from 'vitest';
import { overlayScrollbarsLibrary } from './overlayScrollbarsLibrary';
import {
  scrollbarsLibraryRequestedRef,
  scrollbarsModule,
  useLoadScrollbarsLibrary,
} from './useLoadScrollbarsLibrary';

const fakeLibrary = { attach: () => () => {} };
let load: MockInstance<typeof scrollbarsModule.load>;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // Without this reset, the first Android test would leave the flag set and later ones would never
  // call the loader.
  scrollbarsLibraryRequestedRef.current = false;
  // The spy takes effect because the hook calls the loader through this object at run time.
  load = vi.spyOn(scrollbarsModule, 'load').mockResolvedValue(fakeLibrary);
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

function renderLoader(platformInfo: PlatformInfo) {
  const store = makeRecordingStore({ platformInfo });
  const view = renderHook(() => useLoadScrollbarsLibrary(), { wrapper: storeWrapper(store) });
  return { store, ...view };
}

/** Lets the dynamic import settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useLoadScrollbarsLibrary', () => {
  it('on Android loads the module and puts the library into the store', async () => {
    // Puts the real loader back, so this test covers the actual import and the export it picks
    // out.
    load.mockRestore();
    const { store } = renderLoader({ primary: 'android' });
    expect(store.getState().scrollbarsLibrary).toBe(false);
    // A real import may need longer than one timer turn, so this polls until the action has
    // arrived instead of using settle.
    await act(() => vi.waitFor(() => expect(store.actions).toHaveLength(1)));
    expect(store.actions).toEqual([
      { type: 'scrollbarsLibraryLoaded', scrollbarsLibrary: overlayScrollbarsLibrary },
    ]);
    expect(store.getState().scrollbarsLibrary).toBe(overlayScrollbarsLibrary);
  });

  it.each<PlatformInfo>([
    { primary: 'apple', secondary: 'ios' },
    { primary: 'apple', secondary: 'ipados' },
    { primary: 'apple', secondary: 'macos' },
    { primary: 'windows' },
    { primary: 'browser' },
  ])('on $primary $secondary asks for nothing and keeps native scrolling', async (platformInfo) => {
    const { store } = renderLoader(platformInfo);
    await settle();
    expect(load).not.toHaveBeenCalled();
    // The platform is checked before the flag is set, so a platform that scrolls natively leaves
    // it untouched.
    expect(scrollbarsLibraryRequestedRef.current).toBe(false);
    expect(store.actions).toEqual([]);
    expect(store.getState().scrollbarsLibrary).toBe(false);
  });

  it('asks for the module once per run, even when the watcher runs again', async () => {
    const first = renderLoader({ primary: 'android' });
    first.rerender();
    first.unmount();
    // A fresh mount with its own store still sees the flag set by the first one, so it returns
    // before loading and its store receives nothing.
    const second = renderLoader({ primary: 'android' });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.store.actions).toEqual([
      { type: 'scrollbarsLibraryLoaded', scrollbarsLibrary: fakeLibrary },
    ]);
    // The answer reaches the store of the run that asked, even though its view has gone.
    expect(first.store.actions.map((a) => a.type)).toEqual(['scrollbarsLibraryLoaded']);
    expect(second.store.actions).toEqual([]);
  });

  it('a module that fails to load leaves native scrolling and shows the user nothing', async () => {
    // Overrides the resolved answer from beforeEach, which sends the hook down its rejection path:
    // a warning in the log and no dispatch.
    load.mockRejectedValue(new Error('the chunk did not arrive'));
    const { store } = renderLoader({ primary: 'android' });
    await settle();
    expect(store.actions).toEqual([]);
    expect(store.getState().scrollbarsLibrary).toBe(false);
    expect(store.getState().messageInfos).toEqual([]);
    expect(logs.linesOf('warning')).toEqual([
      '[useLoadScrollbarsLibrary] The custom-scrollbar module did not load',
    ]);
  });
});
