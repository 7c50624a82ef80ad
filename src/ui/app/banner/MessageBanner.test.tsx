import { act, screen } from '@testing-library/react';
import type { MessageInfo } from '../../../core/appState';
import { captureLogs } from '../../../../test/captureLogs';
import { makeTestStore } from '../../../../test/makeTestState';
import { isolateForBidi } from '../../../localisation/bidi';
import { MessageBanner } from './MessageBanner';
import { renderWithProviders } from '../../../../test/renderWithProviders';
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

interface Step {
  /** Milliseconds to let pass before the check. */
  after: number;
  queue?: MessageInfo;
  /** Drops the shown message and queues this one in the same step. */
  replaceWith?: MessageInfo;
  open: boolean;
  shows: keyof typeof textOf;
  queued: number;
}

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
  return `opacity ${opacity}, bottom ${bottom}`;
}

describe('MessageBanner', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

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
          store.dispatch({ type: 'clean_message' });
          store.dispatch({ type: 'add_message', messageInfo: step.replaceWith });
        }
      });
      const element = banner();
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
    expect(screen.queryByRole('log')).toBeNull();
    expect(banner()).toHaveAttribute('aria-hidden', 'true');
  });

  it('starts closed with an empty queue and drops nothing', () => {
    const store = makeTestStore({ messageInfos: [] });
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
    act(() => vi.advanceTimersByTime(20000));
    expect(store.getState().messageInfos).toEqual([first, second]);
  });
});
