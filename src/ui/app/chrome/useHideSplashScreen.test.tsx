import { act, renderHook } from '@testing-library/react';
import { useAppScrollbarsLibrary } from '../../../core/appStore';
import { makeRecordingStore } from '../../../../test/fakes/recordingStore';
import { storeWrapper } from '../../../../test/storeWrapper';
import {
  installPhoneStandin,
  type PhoneStandinControl,
} from '../../../../standins/phone/phoneStandin';
import { useHideSplashScreen } from './useHideSplashScreen';

let standin: PhoneStandinControl;
beforeEach(() => {
  // Must come before the render, so that the effect's requestAnimationFrame call already goes to
  // the fake clock.
  vi.useFakeTimers();
  standin = installPhoneStandin();
});
afterEach(() => {
  standin.uninstall();
  vi.useRealTimers();
});

function renderSplash() {
  const store = makeRecordingStore({ platformInfo: { primary: 'android' } });
  const view = renderHook(() => useHideSplashScreen(useAppScrollbarsLibrary()), {
    wrapper: storeWrapper(store),
  });
  return { store, ...view };
}

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

describe('useHideSplashScreen', () => {
  it('hides the splash on the frame after the first render, not before', () => {
    renderSplash();
    expect(standin.readBack.counts.splashHides).toBe(0);
    nextFrame();
    expect(standin.readBack.counts.splashHides).toBe(1);
  });

  it('asks again when the custom scrollbars arrive, and not on other redraws', () => {
    const { store, rerender } = renderSplash();
    nextFrame();
    rerender();
    // Changes the store but not the trigger, so the effect does not run again and the count stays
    // at 1.
    act(() =>
      store.dispatch({ type: 'insetsChanged', insets: { top: 1, left: 0, right: 0, bottom: 0 } }),
    );
    nextFrame();
    expect(standin.readBack.counts.splashHides).toBe(1);
    act(() =>
      store.dispatch({
        type: 'scrollbarsLibraryLoaded',
        scrollbarsLibrary: { attach: () => () => {} },
      }),
    );
    nextFrame();
    expect(standin.readBack.counts.splashHides).toBe(2);
  });

  it('a view that goes away before the frame asks for nothing', () => {
    const { unmount } = renderSplash();
    // The effect's cleanup cancels the pending frame, so advancing the clock finds nothing to run.
    unmount();
    nextFrame();
    expect(standin.readBack.counts.splashHides).toBe(0);
  });
});
