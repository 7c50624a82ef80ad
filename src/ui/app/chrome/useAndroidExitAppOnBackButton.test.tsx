import { renderHook } from '@testing-library/react';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { captureLogs } from '../../../../test/captureLogs';
import { makeRecordingStore } from '../../../../test/fakes/recordingStore';
import { storeWrapper } from '../../../../test/storeWrapper';
import {
  installPhoneStandin,
  type PhoneStandinControl,
} from '../../../../standins/phone/phoneStandin';
import { useAndroidExitAppOnBackButton } from './useAndroidExitAppOnBackButton';

let standin: PhoneStandinControl;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // `standin` is assigned by `renderBackButton`, so each test has to call that helper before it
  // ends.
  standin.uninstall();
});

function renderBackButton(platformInfo: PlatformInfo) {
  standin = installPhoneStandin({ platform: platformInfo });
  const store = makeRecordingStore({ platformInfo });
  return renderHook(() => useAndroidExitAppOnBackButton(), { wrapper: storeWrapper(store) });
}

describe('useAndroidExitAppOnBackButton', () => {
  it('on Android: each press is cancelled and asks the app to exit', () => {
    renderBackButton({ primary: 'android' });
    expect(standin.fireBackButton()).toBe(true);
    expect(standin.fireBackButton()).toBe(true);
    expect(standin.readBack.exitRequests).toEqual(['exitApp', 'exitApp']);
    expect(logs.linesOf('info')).toContain(
      '[useAndroidExitAppOnBackButton] Back button pressed on the servers page, exiting the app',
    );
  });

  it('an exit that fails is logged, and the press is still taken', () => {
    renderBackButton({ primary: 'android' });
    // Replaced after the hook has mounted, which works because the handler asks for the bridge at
    // each press.
    standin.bridge.exitApp = () => {
      throw new Error('activity already finishing');
    };
    // The handler cancels the event before it calls the bridge, so the throw can't hand the press
    // back to the platform.
    expect(standin.fireBackButton()).toBe(true);
    expect(logs.linesOf('error')).toEqual([
      '[useAndroidExitAppOnBackButton] Exiting the app failed',
    ]);
  });

  it('once the page has gone, the platform’s own behaviour applies again', () => {
    const { unmount } = renderBackButton({ primary: 'android' });
    unmount();
    // Unmounting removes the document listener, so nothing cancels this press.
    expect(standin.fireBackButton()).toBe(false);
    expect(standin.readBack.exitRequests).toEqual([]);
  });

  it.each<PlatformInfo>([
    { primary: 'apple', secondary: 'ios' },
    { primary: 'apple', secondary: 'ipados' },
    { primary: 'apple', secondary: 'macos' },
    { primary: 'windows' },
    { primary: 'browser' },
  ])('on $primary $secondary: registers nothing', (platformInfo) => {
    renderBackButton(platformInfo);
    expect(standin.fireBackButton()).toBe(false);
    expect(standin.readBack.exitRequests).toEqual([]);
  });

  it('a remount leaves exactly one handler', () => {
    const { rerender, unmount } = renderBackButton({ primary: 'android' });
    // The platform is unchanged, so the effect doesn't run again here. The unmount then removes
    // the one listener and the second mount adds one.
    rerender();
    unmount();
    renderHook(() => useAndroidExitAppOnBackButton(), {
      wrapper: storeWrapper(makeRecordingStore({ platformInfo: { primary: 'android' } })),
    });
    standin.fireBackButton();
    // A listener left over from the first mount would make this two requests for one press.
    expect(standin.readBack.exitRequests).toEqual(['exitApp']);
  });
});
