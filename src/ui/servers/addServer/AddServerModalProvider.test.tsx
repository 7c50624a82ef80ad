/*
 * Drives the context through a small component whose two buttons call its functions and whose
 * output shows the open flag. One test wraps it in the provider and expects the flag to follow the
 * clicks; the other leaves the provider out and expects a closed dialog plus logged errors.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { AddServerModalProvider, useAddServerModalContext } from './AddServerModalProvider';

/**
 * An output element has the implicit role status, which is how the tests find the text.
 */
function Probe() {
  const { addServerModalOpen, handleAddServerModalOpen, onClose } = useAddServerModalContext();
  return (
    <>
      <output>{addServerModalOpen ? 'open' : 'closed'}</output>
      <button onClick={handleAddServerModalOpen}>open</button>
      <button onClick={onClose}>close</button>
    </>
  );
}

describe('useAddServerModalContext', () => {
  it('opens and closes the dialog inside the provider', async () => {
    render(
      <AddServerModalProvider>
        <Probe />
      </AddServerModalProvider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('closed');
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('status')).toHaveTextContent('open');
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.getByRole('status')).toHaveTextContent('closed');
  });

  it('outside the provider stays closed and reports each request as an error', async () => {
    const logs = captureLogs();
    try {
      render(<Probe />);
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      await userEvent.click(screen.getByRole('button', { name: 'close' }));
      expect(screen.getByRole('status')).toHaveTextContent('closed');
      // One line for each click and none for the render: reading the default context is silent.
      expect(logs.linesOf('error')).toEqual([
        '[useAddServerModalContext] not in the context',
        '[useAddServerModalContext] not in the context',
      ]);
    } finally {
      // In finally, so a failed expectation doesn't leave the capture in place for later tests.
      logs.restore();
    }
  });
});
