/*
 * Renders the component inside a store provider that holds a chosen catalogue, then reads the text
 * from the wrapping paragraph. Logs are captured where warnings matter: none may appear for a
 * known key, and exactly one for a missing key, even after further renders.
 */
import { render, screen } from '@testing-library/react';
import { AppStoreProvider } from '../core/appStore';
import { captureLogs } from '../../test/captureLogs';
import { makeTestStore } from '../../test/makeTestState';
import type { Catalogue } from './catalogue';
import { enStrings } from './en';
import { faStrings } from './fa';
import { FormattedMessage } from './FormattedMessage';

function renderMessage(
  strings: Catalogue,
  messageKey: string,
  messageParams?: Record<string, string>,
) {
  const store = makeTestStore({ strings });
  // The store and parameters stay fixed and only the key varies, so a rerender updates the mounted
  // component instead of mounting a new one.
  const view = (key: string) => (
    <AppStoreProvider initialState={store.getState()} store={store}>
      <p data-testid="message">
        <FormattedMessage messageKey={key} messageParams={messageParams} />
      </p>
    </AppStoreProvider>
  );
  const rendered = render(view(messageKey));
  return { showKey: (key: string) => rendered.rerender(view(key)) };
}

describe('FormattedMessage', () => {
  it.each([
    ['en', enStrings, 'Forgot server “Corvane Server”.'],
    ['fa', faStrings, 'سرور «سرور کوروان» فراموش شد.'],
  ] as const)('shows the %s text with its parameters resolved', (_, strings, expected) => {
    const logs = captureLogs();
    // The parameter value is itself a key path, so the expected text holds the server's default
    // name in the same language and not the path.
    renderMessage(strings, 'shared.serverForgotten', {
      serverName: 'ServerCard.serverDefaultName',
    });
    logs.restore();
    expect(screen.getByTestId('message').textContent).toBe(expected);
    expect(logs.lines).toEqual([]);
  });

  it('shows markup in a text as plain text', () => {
    renderMessage(enStrings, 'shared.serverConnected', { serverName: '<b>bold</b>' });
    const message = screen.getByTestId('message');
    expect(message.textContent).toBe('Connected to “<b>bold</b>”');
    // The textContent comparison shows the characters, and this line shows that no element was
    // created from them.
    expect(message.querySelector('b')).toBeNull();
  });

  it('shows a key without a text as the key and warns once per key', () => {
    const logs = captureLogs();
    const { showKey } = renderMessage(enStrings, 'shared.noSuchText');
    // Saved now because the rerenders below replace the text.
    const shownForMissingKey = screen.getByTestId('message').textContent;
    // Showing the same missing key again must not add a second warning.
    showKey('shared.noSuchText');
    showKey('shared.appTitle');
    logs.restore();
    expect(shownForMissingKey).toBe('shared.noSuchText');
    expect(screen.getByTestId('message').textContent).toBe('Corvane VPN');
    expect(logs.lines).toEqual([
      {
        level: 'warning',
        line: '[useLocalizedMessage] No text in the catalogue for message key',
        values: [{ messageKey: 'shared.noSuchText' }],
      },
    ]);
  });
});
