/*
 * Drives the notification banner on a fake clock and checks what it shows, when it slides and when
 * messages leave the store's queue. The first group plays tables of timed steps through the
 * rendered banner; the rest cover the live region, an empty queue, unmounting and the Undo that
 * follows a forgotten server. State changes go through a store, and results are read from the
 * store, the DOM and the computed styles. Time advances inside act and effects run as act returns,
 * so a timer set by an effect starts counting with the next advance.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { MessageInfo } from '../../../core/appState';
import { captureLogs } from '../../../../test/captureLogs';
import { makeFakeVpnApi, makeServer, makeTestStore } from '../../../../test/makeTestState';
import { isolateForBidi } from '../../../localisation/bidi';
import { MessageBanner } from './MessageBanner';
import { Providers, renderWithProviders } from '../../../../test/renderWithProviders';
import { useMessageBanner } from './useMessageBanner';
import { awaitUndoFocus, endUndoFocusWait } from './focusHandoff';
import { withStylesheets } from '../../../../test/stylesheets';

// The banner's places come from its stylesheet, which the test document does not load itself.
withStylesheets('src/ui/app/banner/MessageBanner.module.css');

const first: MessageInfo = {
  messageKey: 'shared.serverConnected',
  messageParams: { serverName: 'Alpha' },
};
const second: MessageInfo = { messageKey: 'shared.serverRenameComplete' };
const third: MessageInfo = {
  messageKey: 'shared.serverDisconnected',
  messageParams: { serverName: 'Gamma' },
};
const textOf = {
  first: `Connected to “${isolateForBidi('Alpha')}”`,
  second: 'Server renamed',
  third: `Disconnected from “${isolateForBidi('Gamma')}”`,
} as const;

/**
 * One row of a timeline: the time passes first, then the queue changes if the row says so, both in
 * a single act, and the checks follow.
 */
interface Step {
  /** Milliseconds to let pass before the check. */
  after: number;
  /**
   * Added once the time has passed, so the delay it starts is counted from the next row.
   */
  queue?: MessageInfo;
  /** Drops the shown message and queues this one in the same step. */
  replaceWith?: MessageInfo;
  open: boolean;
  /**
   * Checked on a closed banner too, since the text stays in it while it slides away.
   */
  shows: keyof typeof textOf;
  /**
   * Messages still in the store, counting the shown one, which is dropped only when its turn ends.
   */
  queued: number;
}

/**
 * An empty queue sets aria-hidden on the banner, and a role query skips such elements unless
 * hidden is asked for.
 */
function banner(): HTMLElement {
  return screen.getByRole('log', { hidden: true });
}

const positions = {
  open: { opacity: '1', bottom: 'var(--safe-area-inset-bottom, 0px)' },
  // The test DOM writes calc(-1 * 3.75rem) in its reduced form.
  closed: { opacity: '0', bottom: 'calc(-3.75rem)' },
};

/** True when open, false when closed; anything between is a fault. */
function isOpen(element: HTMLElement): boolean | string {
  const { opacity, bottom } = getComputedStyle(element);
  if (opacity === positions.open.opacity && bottom === positions.open.bottom) return true;
  if (opacity === positions.closed.opacity && bottom === positions.closed.bottom) return false;
  // A string equals neither true nor false, so the assertion fails and prints the measured values.
  return `opacity ${opacity}, bottom ${bottom}`;
}

describe('MessageBanner', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // The fake clock has to cover Date.now as well as setTimeout: the hook works out a held
    // message's remaining time from Date.now.
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

  // Rows stop 1 ms short of a deadline and then cross it, which pins the delay exactly. In the
  // replace case the queue length is 1 before and after, so the timer effect does not rerun: 3000
  // + 4999 + 1 = 8000. With three messages, the timer at 400 ms reopens the banner and drops the
  // first, but the effect for the new length of 2 closes it again before the check; only the third
  // is seen open, at 800 ms.
  it.each<[string, MessageInfo[], Step[]]>([
    [
      'one message stays 8000 ms, then slides away',
      [first],
      [
        { after: 0, open: true, shows: 'first', queued: 1 },
        { after: 7999, open: true, shows: 'first', queued: 1 },
        { after: 1, open: false, shows: 'first', queued: 0 },
      ],
    ],
    [
      'a second message closes the banner, reopens with it 400 ms later, and it stays 8000 ms',
      [first],
      [
        { after: 3000, open: true, shows: 'first', queued: 1 },
        { after: 0, queue: second, open: false, shows: 'first', queued: 2 },
        { after: 399, open: false, shows: 'first', queued: 2 },
        { after: 1, open: true, shows: 'second', queued: 1 },
        { after: 7999, open: true, shows: 'second', queued: 1 },
        { after: 1, open: false, shows: 'second', queued: 0 },
      ],
    ],
    [
      'a message replaced by another in one step keeps the running 8000 ms',
      [first],
      [
        { after: 3000, replaceWith: second, open: true, shows: 'second', queued: 1 },
        { after: 4999, open: true, shows: 'second', queued: 1 },
        { after: 1, open: false, shows: 'second', queued: 0 },
      ],
    ],
    [
      'three messages: the first two go 400 ms apart, the third stays 8000 ms',
      [first, second, third],
      [
        { after: 0, open: false, shows: 'first', queued: 3 },
        { after: 400, open: false, shows: 'second', queued: 2 },
        { after: 399, open: false, shows: 'second', queued: 2 },
        { after: 1, open: true, shows: 'third', queued: 1 },
        { after: 7999, open: true, shows: 'third', queued: 1 },
        { after: 1, open: false, shows: 'third', queued: 0 },
      ],
    ],
  ])('%s', (_case, initialQueue, steps) => {
    const store = makeTestStore({ messageInfos: initialQueue });
    renderWithProviders(<MessageBanner />, { store });
    for (const [index, step] of steps.entries()) {
      act(() => {
        vi.advanceTimersByTime(step.after);
        if (step.queue) store.dispatch({ type: 'add_message', messageInfo: step.queue });
        if (step.replaceWith) {
          // Both dispatches share one act, so the banner's effects see a length of 1 before and
          // after, not the 0 in between.
          store.dispatch({ type: 'clean_message' });
          store.dispatch({ type: 'add_message', messageInfo: step.replaceWith });
        }
      });
      const element = banner();
      // The index is compared along with the state so that a failure names the row it came from.
      expect({ step: index, open: isOpen(element) }).toEqual({ step: index, open: step.open });
      expect(element).toHaveTextContent(textOf[step.shows]);
      expect(store.getState().messageInfos).toHaveLength(step.queued);
    }
  });

  it('is a polite live region, hidden from assistive technology only while nothing is queued', () => {
    const store = makeTestStore({ messageInfos: [first] });
    renderWithProviders(<MessageBanner />, { store });
    expect(screen.getByRole('log')).toHaveAttribute('aria-live', 'polite');
    act(() => vi.advanceTimersByTime(8000));
    // Without the hidden option the query finds nothing, which shows that the banner has left the
    // accessibility tree.
    expect(screen.queryByRole('log')).toBeNull();
    expect(banner()).toHaveAttribute('aria-hidden', 'true');
  });

  it('starts closed with an empty queue and drops nothing', () => {
    const store = makeTestStore({ messageInfos: [] });
    // Spied on before rendering, so that a dispatch made while mounting would count too.
    const dispatch = vi.spyOn(store, 'dispatch');
    renderWithProviders(<MessageBanner />, { store });
    act(() => vi.advanceTimersByTime(20000));
    expect(isOpen(banner())).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('cancels its timer when it goes away', () => {
    const store = makeTestStore({ messageInfos: [first, second] });
    const { unmount } = renderWithProviders(<MessageBanner />, { store });
    unmount();
    // With two messages queued the pending timer is the 400 ms one; had it survived the unmount,
    // it would have dropped the first message from the store.
    act(() => vi.advanceTimersByTime(20000));
    expect(store.getState().messageInfos).toEqual([first, second]);
  });

  describe('the Undo of a forget', () => {
    // Beta sits in the middle, so a restore that put it first or last would give a different
    // order.
    const servers = [
      makeServer({ id: 'a', name: 'Alpha' }),
      makeServer({ id: 'b', name: 'Beta', accessKey: 'ss://YjpjQDIwMy4wLjExMy44OjE@x' }),
      makeServer({ id: 'c', name: 'Gamma', accessKey: 'ss://YzpkQDIwMy4wLjExMy45OjE@x' }),
    ];
    const forgotText = `Forgot server “${isolateForBidi('Beta')}”.`;

    /** The banner showing that Beta, the middle server, was forgotten. */
    function forgetBeta() {
      const vpnApi = makeFakeVpnApi();
      const store = makeTestStore({ servers, vpnApi, messageInfos: [] });
      renderWithProviders(<MessageBanner />, { store });
      act(() => store.dispatch({ type: 'forget_server', forgetServer: servers[1] }));
      // The button is looked up at each call, as it comes and goes with the message; this lookup
      // throws when there is none.
      return { store, vpnApi, undo: () => screen.getByRole('button', { name: 'Undo' }) };
    }
    // Returns an empty list when there is no button, so absence can be asserted.
    const undoButtons = () => screen.queryAllByRole('button', { name: 'Undo' });

    it('is offered with that message only, and heard with it in the live region', () => {
      const { store } = forgetBeta();
      expect(screen.getByRole('log')).toHaveTextContent(`${forgotText}Undo`);
      expect(undoButtons()).toHaveLength(1);
      // Two messages are now queued, so the banner closes for its step.
      act(() => store.dispatch({ type: 'add_message', messageInfo: second }));
      // The next message takes the banner over after its step: no button comes with it.
      act(() => vi.advanceTimersByTime(400));
      expect(banner()).toHaveTextContent(textOf.second);
      expect(undoButtons()).toHaveLength(0);
      // Slid away, the last message stays as content, without its button.
      act(() => vi.advanceTimersByTime(8000));
      expect(isOpen(banner())).toBe(false);
      expect(undoButtons()).toHaveLength(0);
    });

    it('puts the server back at its place, says so, and starts no tunnel', () => {
      const { store, vpnApi, undo } = forgetBeta();
      const start = vi.spyOn(vpnApi, 'start');
      // One millisecond before the message would be dropped, the Undo must still work.
      act(() => vi.advanceTimersByTime(7999));
      act(() => undo().click());
      expect(store.getState().servers).toEqual(servers);
      expect(undoButtons()).toHaveLength(0);
      // The forget line steps aside; the restored line then stays its whole time.
      act(() => vi.advanceTimersByTime(400));
      expect(banner()).toHaveTextContent(`Server “${isolateForBidi('Beta')}” has been restored.`);
      act(() => vi.advanceTimersByTime(7999));
      expect(isOpen(banner())).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(isOpen(banner())).toBe(false);
      expect(start).not.toHaveBeenCalled();
      expect(store.getState().activeServerInfo).toBe(false);
    });

    // Each case gives a way into the banner and the matching way out. Blurring sends the focus to
    // no other element, which the banner reads as the focus having left it.
    it.each([
      [
        'focus',
        (el: HTMLElement) => el.focus(),
        () => (document.activeElement as HTMLElement).blur(),
      ],
      [
        'pointer',
        (el: HTMLElement) => fireEvent.pointerEnter(el),
        () => fireEvent.pointerLeave(banner()),
      ],
    ] as const)(
      'holds still while the %s is in it, a new message waiting, and then runs its time out',
      (_case, enter, leave) => {
        const { store, undo } = forgetBeta();
        act(() => vi.advanceTimersByTime(3000));
        act(() => enter(undo()));
        act(() => vi.advanceTimersByTime(30000));
        act(() => store.dispatch({ type: 'add_message', messageInfo: second }));
        // Both waits go far past the 5000 ms the message had left and the 400 ms step the new one
        // would start. While held, the timer effect returns before setting either timer.
        act(() => vi.advanceTimersByTime(30000));
        expect(isOpen(banner())).toBe(true);
        expect(banner()).toHaveTextContent(forgotText);
        expect(undoButtons()).toHaveLength(1);
        // With two messages queued, letting go starts the 400 ms step, not the rest of the first
        // message's time.
        act(() => leave());
        // The waiting message takes its turn at once once the banner is left.
        act(() => vi.advanceTimersByTime(400));
        expect(banner()).toHaveTextContent(textOf.second);
        expect(store.getState().servers.map((server) => server.id)).toEqual(['a', 'c']);
      },
    );

    // The forget dialog hands the focus on as its card leaves with it (see focusHandoff).
    it.each([
      ['a handed focus that fell to the page', true, () => undefined, true],
      ['a handed focus the user moved on', true, (other: HTMLElement) => other.focus(), false],
      ['a focus nobody handed on', false, () => undefined, false],
    ] as const)('the Undo and %s: taken %s', (_case, handed, moveFocus, takes) => {
      // A control outside the banner, for the case where the user has moved the focus on.
      const other = document.body.appendChild(document.createElement('button'));
      try {
        // The handoff must be recorded before the Undo appears, because the banner asks for it
        // once, when the button is first shown.
        if (handed) awaitUndoFocus('b');
        moveFocus(other);
        const { store, undo } = forgetBeta();
        expect(document.activeElement === undo()).toBe(takes);
        // Taken, it holds the banner past its time; else the banner runs it out.
        act(() => vi.advanceTimersByTime(8000));
        expect(store.getState().messageInfos.length).toBe(takes ? 1 : 0);
      } finally {
        // Awaited ids live in a module-level set that outlasts a test, so one left behind by a
        // failing case would reach the next.
        endUndoFocusWait('b');
        other.remove();
      }
    });

    it('keeps no copy of the forgotten record once its time is out', () => {
      const store = makeTestStore({ servers, messageInfos: [] });
      const wrapper = ({ children }: { children: ReactNode }) => (
        <Providers store={store}>{children}</Providers>
      );
      // The hook is called directly because the server record inside the action cannot be seen in
      // the rendered banner.
      const { result } = renderHook(() => useMessageBanner(), { wrapper });
      act(() => store.dispatch({ type: 'forget_server', forgetServer: servers[1] }));
      expect(result.current.action?.server).toBe(servers[1]);
      act(() => vi.advanceTimersByTime(8000));
      expect(store.getState().messageInfos).toEqual([]);
      // The sliding banner still shows the text, and holds nothing else of the message.
      expect(result.current).toEqual({
        open: false,
        action: undefined,
        message: { messageKey: 'shared.serverForgotten', messageParams: { serverName: 'Beta' } },
      });
    });

    // When the focus arrives, the timer's cleanup stores 8000 - 3000 = 5000 ms. The 60000 ms under
    // focus cost nothing, and the blur starts a timer for the stored 5000, met here as 4999 + 1.
    // The queue length stays 1 throughout, so the effect that restores the full 8000 does not run.
    it('gets back the time it had left when the focus leaves', () => {
      const { store, undo } = forgetBeta();
      act(() => vi.advanceTimersByTime(3000));
      act(() => undo().focus());
      act(() => vi.advanceTimersByTime(60000));
      act(() => undo().blur());
      act(() => vi.advanceTimersByTime(4999));
      expect(isOpen(banner())).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(isOpen(banner())).toBe(false);
      expect(store.getState().messageInfos).toEqual([]);
    });
  });
});
