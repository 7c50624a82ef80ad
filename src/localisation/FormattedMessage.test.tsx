import { render, screen } from '@testing-library/react';
import { AppStoreProvider } from '../core/appStore';
import { captureLogs } from '../../test/captureLogs';
import { makeTestStore } from '../../test/makeTestState';
import type { Catalogue } from './catalogue';
import { enStrings } from './en';
import { faStrings } from './fa';
import { FormattedMessage } from './FormattedMessage';

function renderMessage(strings: Catalogue, messageKey: string, messageParams?: Record<string, string>) {
  const store = makeTestStore({ strings });
  return render(
    <AppStoreProvider initialState={store.getState()} store={store}>
      <p data-testid="message">
        <FormattedMessage messageKey={messageKey} messageParams={messageParams} />
      </p>
    </AppStoreProvider>,
  );
}

describe('FormattedMessage', () => {
  it.each([
    ['en', enStrings, 'Forgot server “Corvane Server”.'],
    ['fa', faStrings, 'سرور «سرور کوروان» فراموش شد.'],
  ] as const)('shows the %s text with its parameters resolved', (_, strings, expected) => {
    const logs = captureLogs();
    renderMessage(strings, 'shared.serverForgotten', { serverName: 'ServerCard.serverDefaultName' });
    logs.restore();
    expect(screen.getByTestId('message').textContent).toBe(expected);
    expect(logs.lines).toEqual([]);
  });

  it('shows markup in a text as plain text', () => {
    renderMessage(enStrings, 'shared.serverConnected', { serverName: '<b>bold</b>' });
    const message = screen.getByTestId('message');
    expect(message.textContent).toBe('Connected to “<b>bold</b>”');
    expect(message.querySelector('b')).toBeNull();
  });

  it('shows a key without a text as the key and warns once', () => {
    const logs = captureLogs();
    const { rerender } = renderMessage(enStrings, 'shared.noSuchText');
    rerender(
      <AppStoreProvider initialState={makeTestStore().getState()}>
        <p data-testid="message">
          <FormattedMessage messageKey="shared.appTitle" />
        </p>
      </AppStoreProvider>,
    );
    logs.restore();
    expect(logs.lines).toEqual([
      {
        level: 'warning',
        line: '[useLocalizedMessage] No text in the catalogue for message key',
        values: [{ messageKey: 'shared.noSuchText' }],
      },
    ]);
  });
});
