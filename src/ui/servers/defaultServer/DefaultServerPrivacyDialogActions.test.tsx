/*
 * Renders the row of buttons alone, with mocks for its two callbacks, and checks which buttons a
 * variant gives and which callback each one calls.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeTestState } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { createAppStore } from '../../../core/appStore';
import { DefaultServerPrivacyDialogActions } from './DefaultServerPrivacyDialogActions';

/**
 * Takes any string or undefined, so that variants outside the known two can be tried; the mocks
 * are new on each call, so counts start at zero.
 */
function renderActions(variant: string | undefined) {
  const close = vi.fn();
  const confirm = vi.fn();
  renderWithProviders(
    <DefaultServerPrivacyDialogActions
      close={close}
      onConfirmButtonClick={confirm}
      variant={variant}
    />,
    { store: createAppStore(makeTestState()) },
  );
  return { close, confirm };
}

describe('DefaultServerPrivacyDialogActions', () => {
  it.each([
    { variant: 'confirmation', buttons: ['cancel', 'Connect anyway'] },
    { variant: 'info', buttons: ['I understand'] },
    // Never a way to consent unless the caller asks for the confirmation.
    { variant: 'something else', buttons: ['I understand'] },
    { variant: undefined, buttons: ['I understand'] },
  ])('shows $buttons for the variant $variant', ({ variant, buttons }) => {
    renderActions(variant);
    // Compares the whole list in order, so an extra button that gives consent would fail the
    // 'info' rows.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  // Confirming calls close zero times: the row leaves closing after consent to its caller.
  it.each([
    { variant: 'confirmation', label: 'Connect anyway', confirms: 1, closes: 0 },
    { variant: 'confirmation', label: 'cancel', confirms: 0, closes: 1 },
    { variant: 'info', label: 'I understand', confirms: 0, closes: 1 },
  ])('$variant: "$label" confirms $confirms and closes $closes times', async (row) => {
    const { close, confirm } = renderActions(row.variant);
    await userEvent.click(screen.getByRole('button', { name: row.label }));
    expect(confirm).toHaveBeenCalledTimes(row.confirms);
    expect(close).toHaveBeenCalledTimes(row.closes);
  });
});
