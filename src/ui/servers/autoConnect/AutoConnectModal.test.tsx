/*
 * Renders the notice with a store built from test state and follows the focus through it as a
 * keyboard user would, then checks that its texts come from the store's strings.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeTestState } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { createAppStore } from '../../../core/appStore';
import { faStrings } from '../../../localisation/fa';
import { AutoConnectModal } from './AutoConnectModal';

describe('AutoConnectModal', () => {
  it('takes the focus once, then leaves the tab order', async () => {
    const onClose = vi.fn();
    renderWithProviders(
      <>
        <AutoConnectModal onClose={onClose} />
        <button>after</button>
      </>,
      { store: createAppStore(makeTestState()) },
    );
    const region = screen.getByRole('complementary', { name: 'Stay protected, always' });
    expect(region).toHaveFocus();
    expect(region).toHaveTextContent(
      'Unless you disconnect from your Corvane server, Corvane will automatically connect next time you restart your device.',
    );
    // Leaving the region fires its blur handler, which removes the tabindex; going back with
    // Shift+Tab therefore cannot land on the region again.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Got it' })).toHaveFocus();
    expect(region).not.toHaveAttribute('tabindex');
    await userEvent.tab({ shift: true });
    expect(region).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The region is looked up by its Farsi title, which it takes from its heading, so a title left
  // in English would fail the lookup itself.
  it('speaks the language of the catalogue', () => {
    renderWithProviders(<AutoConnectModal onClose={() => {}} />, {
      store: createAppStore(makeTestState({ language: 'fa', strings: faStrings })),
    });
    expect(
      screen.getByRole('complementary', {
        name: faStrings.AutoConnectModal.autoConnectDialogTitle,
      }),
    ).toHaveTextContent(faStrings.AutoConnectModal.gotIt);
  });
});
