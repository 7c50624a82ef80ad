/*
 * Mounts the scrolling page container over a test store and checks how it treats the scrollbar
 * library kept there: attached to the container when it arrives after mounting, released on
 * unmount, and ignored when its shape is wrong.
 */
import { act, screen } from '@testing-library/react';
import { captureLogs } from '../../../test/captureLogs';
import { makeTestStore } from '../../../test/makeTestState';
import { ScrollableContent } from './ScrollableContent';
import { renderWithProviders } from '../../../test/renderWithProviders';

describe('ScrollableContent', () => {
  it('attaches the custom scrollbars once they arrive and releases them when it goes away', () => {
    const logs = captureLogs();
    const release = vi.fn();
    const attach = vi.fn(() => release);
    const store = makeTestStore();
    const { unmount } = renderWithProviders(
      <ScrollableContent>
        <p>page</p>
      </ScrollableContent>,
      { store },
    );
    const container = screen.getByText('page').parentElement;
    expect(attach).not.toHaveBeenCalled();

    // The container's effect depends on the library in the store, so this dispatch reruns it; the
    // function that attach returns becomes the effect's cleanup.
    act(() => store.dispatch({ type: 'scrollbarsLibraryLoaded', scrollbarsLibrary: { attach } }));
    expect(attach).toHaveBeenCalledTimes(1);
    expect(attach).toHaveBeenCalledWith(container);

    unmount();
    expect(release).toHaveBeenCalledTimes(1);
    logs.restore();
  });

  it('does not break on a loaded value that is not a usable library', () => {
    const logs = captureLogs();
    // The value has no attach, so calling it unchecked would throw inside the effect.
    const store = makeTestStore({ scrollbarsLibrary: { somethingElse: true } });
    renderWithProviders(
      <ScrollableContent>
        <p>page</p>
      </ScrollableContent>,
      { store },
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    logs.restore();
  });
});
