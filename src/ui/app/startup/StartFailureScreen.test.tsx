/*
 * Draws the failure screen by each route and on its own, and checks how it takes down the phone's
 * splash. Animation frames are faked, so a test can look between the drawing and the next frame,
 * when the screen makes its call to hide the splash. A fake bridge has to be in place before that
 * frame runs; the last test runs without one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { captureLogs } from '../../../../test/captureLogs';
import {
  installFakePhoneBridge,
  removeFakePlatformGlobals,
} from '../../../../test/fakes/platformFakes';
import { requirePhoneBridge } from '../../../tunnel/bridge';
import { MockNativeApi } from '../../../tunnel/mockNativeApi';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProvider } from './AppProvider';
import { StartFailureScreen } from './StartFailureScreen';
import { startFailureTexts } from './startFailureTexts';

function FailingView(): never {
  throw new Error('view broke');
}

const texts = startFailureTexts.en;

// Each way the app can end on its plain failure screen instead of the root view.
const failureScreens = [
  {
    name: 'the start-up failure screen',
    title: texts.startFailedTitle,
    draw: () => {
      // Rejects on every call, so each build attempt ends in the failed state.
      vi.spyOn(MockNativeApi.prototype, 'getDefaultAccessKey').mockRejectedValue(
        new Error('plugin not ready'),
      );
      return render(
        <AppProvider buildType="mock">
          <p>app</p>
        </AppProvider>,
      );
    },
  },
  {
    name: 'the error boundary’s screen',
    title: texts.viewFailedTitle,
    draw: () =>
      render(
        <AppErrorBoundary reload={() => {}}>
          <FailingView />
        </AppErrorBoundary>,
      ),
  },
];

describe('the failure screens and the phone’s splash screen', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    // React reports a caught view error on the console itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    logs.restore();
    removeFakePlatformGlobals();
    vi.useRealTimers();
  });

  it.each(failureScreens)(
    '$name hides the splash once, on the frame after it is drawn',
    async ({ title, draw }) => {
      installFakePhoneBridge();
      const hide = vi.mocked(requirePhoneBridge().plugins.splashScreen.hide);
      // Just the two frame functions are faked: `findByRole` and `waitFor` still poll on real
      // timers, and the build's promise settles as usual.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      draw();
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // The screen asks for its next frame from an effect, which a busy machine runs a moment
      // after the heading shows.
      await waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
      // The frame is waiting at this point but has not run; a direct call from the effect would
      // show here.
      expect(hide).not.toHaveBeenCalled();
      act(() => vi.advanceTimersToNextFrame());
      expect(hide).toHaveBeenCalledTimes(1);
      // A second frame without a further call shows that the hiding does not repeat itself.
      act(() => vi.advanceTimersToNextFrame());
      expect(hide).toHaveBeenCalledTimes(1);
    },
  );

  it('stays up, with a warning, when the splash plugin fails', () => {
    installFakePhoneBridge();
    vi.mocked(requirePhoneBridge().plugins.splashScreen.hide).mockImplementation(() => {
      throw new Error('no splash plugin');
    });
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    render(
      <StartFailureScreen
        language="en"
        title={texts.startFailedTitle}
        body={texts.startFailedBody}
        actionLabel={texts.tryAgain}
        onAction={() => {}}
      />,
    );
    // The plugin's error is thrown inside the frame callback, where the hook catches it, so it
    // does not escape here and the button remains.
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByRole('button', { name: texts.tryAgain })).toBeInTheDocument();
    // Compared as a whole list: one warning and no more, holding the message without the error
    // passed after it.
    expect(logs.linesOf('warning')).toEqual([
      '[StartFailureScreen] Could not hide the splash screen:',
    ]);
  });

  it('asks nothing where there is no phone bridge', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    render(
      <AppErrorBoundary reload={() => {}}>
        <FailingView />
      </AppErrorBoundary>,
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByRole('heading', { name: texts.viewFailedTitle })).toBeInTheDocument();
    // An error from `hideSplashScreen` would have been logged as a warning, so an empty list shows
    // that it does not throw without a bridge.
    expect(logs.linesOf('warning')).toEqual([]);
  });
});
