/*
 * Checks how the hook combines two flags: a request to open, which lives in the mounted hook, and
 * a dismissal, which lives in localStorage. The notice shows only when requested and not
 * dismissed, and unmounting stands for leaving the page.
 */
import { act, renderHook } from '@testing-library/react';
import { useAutoConnectModal } from './useAutoConnectModal';

describe('useAutoConnectModal', () => {
  // With null nothing is stored, so the hook starts from its default, false, and the notice may
  // open just as with a stored 'false'.
  it.each([
    { stored: null, opens: true },
    { stored: 'false', opens: true },
    { stored: 'true', opens: false },
  ])('with the stored flag $stored a connection opens the notice: $opens', ({ stored, opens }) => {
    if (stored !== null) localStorage.setItem('autoConnectDialogDismissed', stored);
    const { result } = renderHook(() => useAutoConnectModal());
    expect(result.current.autoConnectModalOpen).toBe(false);
    act(() => result.current.openAutoConnectModalIfNeeded());
    expect(result.current.autoConnectModalOpen).toBe(opens);
  });

  it('once closed it stays closed, also for a later page, and keeps its operations', () => {
    const first = renderHook(() => useAutoConnectModal());
    const { openAutoConnectModalIfNeeded, closeAutoConnectModal } = first.result.current;
    act(() => openAutoConnectModalIfNeeded());
    act(() => closeAutoConnectModal());
    expect(first.result.current.autoConnectModalOpen).toBe(false);
    expect(localStorage.getItem('autoConnectDialogDismissed')).toBe('true');
    // This sets the request again, so from here on only the dismissal keeps the notice closed.
    act(() => first.result.current.openAutoConnectModalIfNeeded());
    expect(first.result.current.autoConnectModalOpen).toBe(false);
    // Compared by identity: callers may list these functions as effect dependencies without the
    // effect running again after a close.
    expect(first.result.current.openAutoConnectModalIfNeeded).toBe(openAutoConnectModalIfNeeded);
    expect(first.result.current.closeAutoConnectModal).toBe(closeAutoConnectModal);
    first.unmount();

    const later = renderHook(() => useAutoConnectModal());
    act(() => later.result.current.openAutoConnectModalIfNeeded());
    expect(later.result.current.autoConnectModalOpen).toBe(false);
  });

  // Needs the flag absent at its start, since the last line expects that opening alone stores
  // nothing.
  it('an open notice that is not dismissed is gone for a new page', () => {
    const first = renderHook(() => useAutoConnectModal());
    act(() => first.result.current.openAutoConnectModalIfNeeded());
    expect(first.result.current.autoConnectModalOpen).toBe(true);
    first.unmount();
    const later = renderHook(() => useAutoConnectModal());
    expect(later.result.current.autoConnectModalOpen).toBe(false);
    expect(localStorage.getItem('autoConnectDialogDismissed')).toBeNull();
  });
});
