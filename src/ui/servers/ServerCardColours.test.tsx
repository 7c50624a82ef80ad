import { screen, within } from '@testing-library/react';
import type { ActiveServerInfo, ConnectionState } from '../../core/appState';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { resolvedStyle, withStylesheets } from '../../../test/stylesheets';
import { ServersList } from './ServersList';

vi.mock('./loadConnectionAnimation', () => ({
  loadConnectionAnimation: () => new Promise(() => {}),
}));

/** The colours as the page computes them, so a hex value and an rgb() value compare equal. */
function computed(color: string): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = color;
  document.body.append(probe);
  const value = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return value;
}

// The cards are drawn by their stylesheets with the tokens on the page root.
withStylesheets(
  'src/ui/design/tokens.css',
  'src/ui/design/Button.module.css',
  'src/ui/servers/ServerCardUI.module.css',
  'src/ui/servers/ServerConnectButton.module.css',
);

// The light scheme's card surfaces and the soft connect button of a server in use.
const idleCard = '#f5f5f5';
const cardInUse = '#fff9df';
const buttonInUse = '#fff2b8';

const alpha = makeServer({ id: 'alpha', name: 'Alpha' });
const beta = makeServer({ id: 'beta', name: 'Beta' });

// The light scheme tells a card in use from the others by its background and its button.
describe('a card’s colours in the light scheme', () => {
  it.each<[ConnectionState, string, string | null]>([
    ['disconnected', idleCard, null],
    ['connecting', cardInUse, buttonInUse],
    ['connected', cardInUse, buttonInUse],
    ['reconnecting', cardInUse, buttonInUse],
    // Disabled while it stops: the disabled look, as on the other card, which waits.
    ['disconnecting', idleCard, null],
  ])(
    '%s: card %s, button %s (null: as on the other card)',
    (connectionState, cardColour, buttonColour) => {
      const activeServerInfo: ActiveServerInfo | false =
        connectionState === 'disconnected'
          ? false
          : {
              id: 'alpha',
              connectionState,
              startedConnectingTime: 0,
              animationInfo: { destination: 'start', speed: 'normal' },
            };
      const store = makeTestStore({ servers: [alpha, beta], activeServerInfo });
      renderWithProviders(
        <ServersList servers={[alpha, beta]} openAutoConnectModalIfNeeded={() => {}} />,
        { store },
      );
      const card = screen.getByRole('listitem', { name: 'Alpha' });
      const button = within(card).getByRole('button', { name: /^(Connect|Disconnect)$/ });
      const idleButton = within(screen.getByRole('listitem', { name: 'Beta' })).getByRole(
        'button',
        { name: 'Connect' },
      );
      expect({
        card: computed(resolvedStyle(card, 'background-color')),
        button: computed(resolvedStyle(button, 'background-color')),
      }).toEqual({
        card: computed(cardColour),
        button:
          buttonColour === null
            ? computed(resolvedStyle(idleButton, 'background-color'))
            : computed(buttonColour),
      });
    },
  );
});
