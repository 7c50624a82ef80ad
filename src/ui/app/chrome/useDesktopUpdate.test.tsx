/*
 * Checks how update notices from the desktop host become messages in the store. A fake host emits
 * the notice, the hook runs with a chosen native API, and the tests read the store's message list.
 * The registered flag is shared by every mount of the hook, so it is reset before each test.
 */
import { act, renderHook } from '@testing-library/react';
import type { NativeApi } from '../../../tunnel/nativeApi';
import { DesktopNativeApi } from '../../../tunnel/desktopNativeApi';
import { MobileNativeApi } from '../../../tunnel/mobileNativeApi';
import { MockNativeApi } from '../../../tunnel/mockNativeApi';
import { captureLogs } from '../../../../test/captureLogs';
import {
  installFakeDesktopHost,
  removeFakePlatformGlobals,
} from '../../../../test/fakes/platformFakes';
import { makeRecordingStore } from '../../../../test/fakes/recordingStore';
import { storeWrapper } from '../../../../test/storeWrapper';
import {
  desktopUpdateListenerRegisteredRef,
  UPDATE_DOWNLOADED_MESSAGE_KEY,
  useDesktopUpdate,
} from './useDesktopUpdate';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // The flag lives in the module and outlasts a test: left at true, it would carry one test's
  // registration into the next.
  desktopUpdateListenerRegisteredRef.current = false;
});
afterEach(() => {
  logs.restore();
  removeFakePlatformGlobals();
});

function renderUpdate(nativeApi: NativeApi) {
  const store = makeRecordingStore({ nativeApi, platformInfo: { primary: 'windows' } });
  const view = renderHook(() => useDesktopUpdate(), { wrapper: storeWrapper(store) });
  return { store, ...view };
}

/**
 * Counts only the update messages, so other messages in the store don't affect the tests that use
 * it.
 */
const updateMessages = (store: ReturnType<typeof makeRecordingStore>) =>
  store.getState().messageInfos.filter((m) => m.messageKey === UPDATE_DOWNLOADED_MESSAGE_KEY);

describe('useDesktopUpdate', () => {
  it('turns each host notice into one notification', () => {
    const host = installFakeDesktopHost();
    const { store } = renderUpdate(new DesktopNativeApi());
    act(() => host.emit('update-download'));
    expect(store.getState().messageInfos).toEqual([{ messageKey: 'shared.updateDownloaded' }]);
    act(() => host.emit('update-download'));
    // A repeated notice adds a second message with the same key; the two are not merged.
    expect(updateMessages(store)).toHaveLength(2);
  });

  it('leaving the servers page and coming back adds no listener: one notice, one notification', () => {
    const host = installFakeDesktopHost();
    const nativeApi = new DesktopNativeApi();
    const store = makeRecordingStore({ nativeApi });
    const wrapper = storeWrapper(store);
    // Three visits come and go before the fourth mount, all on one store and one native API. A
    // listener added per visit would turn the single notice into four messages instead of one.
    for (let visit = 0; visit < 3; visit += 1) {
      renderHook(() => useDesktopUpdate(), { wrapper }).unmount();
    }
    renderHook(() => useDesktopUpdate(), { wrapper });
    act(() => host.emit('update-download'));
    expect(updateMessages(store)).toHaveLength(1);
  });

  it.each([
    { variant: 'MobileNativeApi', make: () => new MobileNativeApi() },
    { variant: 'MockNativeApi', make: () => new MockNativeApi() },
  ])('with the $variant registers nothing', ({ make }) => {
    // The host is present, so the silence that follows comes from the kind of native API and not
    // from the lack of a host.
    const host = installFakeDesktopHost();
    const nativeApi = make();
    // The spy has to be in place before the hook mounts, or a call made while mounting would go
    // unseen.
    const updateDownload = vi.spyOn(nativeApi, 'updateDownload');
    const { store } = renderUpdate(nativeApi);
    act(() => host.emit('update-download'));
    expect(updateDownload).not.toHaveBeenCalled();
    expect(store.getState().messageInfos).toEqual([]);
    expect(desktopUpdateListenerRegisteredRef.current).toBe(false);
  });

  it('without the host: logs, and a later visit tries again', () => {
    // No host is installed yet, so listening fails on this first visit and leaves a single error
    // line.
    const first = renderUpdate(new DesktopNativeApi());
    first.unmount();
    expect(logs.linesOf('error')).toEqual([
      '[useDesktopUpdate] Could not listen for update notices',
    ]);
    const host = installFakeDesktopHost();
    // The flag isn't reset between the two visits, so the message below also shows that the failed
    // attempt did not leave it set.
    const { store } = renderUpdate(new DesktopNativeApi());
    act(() => host.emit('update-download'));
    expect(updateMessages(store)).toHaveLength(1);
  });
});
