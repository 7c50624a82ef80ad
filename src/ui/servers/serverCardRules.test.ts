/*
 * Checks the server card's rules as tables, with no component rendered and no state shared between
 * rows. In each table the first column becomes the test title, the middle columns are inputs and
 * the last ones the expected result. Where the rules compare ids, the card under test is server
 * "a" and "b" plays another server, while false means no server is active. The expected values are
 * written out here rather than read from the rule tables, so a changed rule has to be changed in
 * both places.
 */
import type { ActiveServerInfo, ConnectionState } from '../../core/appState';
import {
  animationActionFor,
  cardBackground,
  connectButtonLabelKeyByState,
  connectClickStep,
  connectControlsState,
  menuDisabledByState,
  showsDurationByState,
  statusTextKeyByState,
} from './serverCardRules';

/**
 * The default animationInfo serves rows whose outcome does not depend on it: connectControlsState
 * reads only the id and the connection state. The animation table passes its own value wherever
 * destination or speed decides.
 */
const active = (
  id: string,
  connectionState: ActiveServerInfo['connectionState'],
  animationInfo: ActiveServerInfo['animationInfo'] = { destination: 'start', speed: 'normal' },
): ActiveServerInfo => ({ id, connectionState, animationInfo });

describe('the enabled rule of the connect and animation buttons', () => {
  // The only non-empty tooltip key the rule can return, so just one row expects it.
  const tooltip = 'ServerCard.connectButtonConnectingTooltip';
  // The grace period counts only for the card's own connect. For "b" disconnecting with the period
  // elapsed, ownState for card "a" falls back to "disconnected", the connecting check is passed
  // over, and the differing id still disables the buttons without a tooltip.
  it.each<[string, ActiveServerInfo | false, boolean, boolean, string]>([
    ['no active server', false, false, false, ''],
    [
      'own server connecting within the grace period',
      active('a', 'connecting'),
      false,
      true,
      tooltip,
    ],
    ['own server connecting past the grace period', active('a', 'connecting'), true, false, ''],
    ['own server connected', active('a', 'connected'), false, false, ''],
    ['own server reconnecting', active('a', 'reconnecting'), false, false, ''],
    ['own server disconnecting', active('a', 'disconnecting'), false, true, ''],
    ['another server connected', active('b', 'connected'), false, true, ''],
    ['another server connecting', active('b', 'connecting'), false, true, ''],
    ['another server disconnecting', active('b', 'disconnecting'), true, true, ''],
  ])('%s', (_case, activeServerInfo, gracePeriodHasElapsed, disabled, tooltipKey) => {
    // Both fields are compared together, so a row also fails when the button state is right but a
    // tooltip appears where none is due.
    expect(
      connectControlsState({ serverId: 'a', activeServerInfo, gracePeriodHasElapsed }),
    ).toEqual({ disabled, tooltipKey });
  });
});

describe('the click rule', () => {
  // The flags are, in order, isDefaultServer, privacyDialogDismissed and privacyDialogOpen.
  // Consent is decided before the connection state: true, false, false gives "openPrivacyDialog"
  // whether connected or disconnected. With consent given, an open dialog no longer matters, so
  // true, true, true while connected gives "disconnect". Added servers skip the consent check, and
  // any state but "disconnected" leads to "disconnect", which is how a slow connect gets
  // cancelled.
  it.each<[string, boolean, boolean, boolean, ConnectionState, string]>([
    [
      'default server, not consented, disconnected',
      true,
      false,
      false,
      'disconnected',
      'openPrivacyDialog',
    ],
    // Found connected at start-up without a consent: the dialog still comes first.
    [
      'default server, not consented, connected',
      true,
      false,
      false,
      'connected',
      'openPrivacyDialog',
    ],
    [
      'default server, not consented, dialog already asked for',
      true,
      false,
      true,
      'disconnected',
      'waitForPrivacyAnswer',
    ],
    [
      'default server, not consented, connected, dialog already asked for',
      true,
      false,
      true,
      'connected',
      'waitForPrivacyAnswer',
    ],
    [
      'default server, consented, dialog open for reading',
      true,
      true,
      true,
      'connected',
      'disconnect',
    ],
    ['default server, consented, disconnected', true, true, false, 'disconnected', 'connect'],
    ['default server, consented, connected', true, true, false, 'connected', 'disconnect'],
    ['added server, disconnected', false, false, false, 'disconnected', 'connect'],
    [
      'added server, connecting (past the grace period)',
      false,
      false,
      false,
      'connecting',
      'disconnect',
    ],
    ['added server, reconnecting', false, false, false, 'reconnecting', 'disconnect'],
    ['added server, connected', false, false, false, 'connected', 'disconnect'],
  ])(
    '%s',
    (_case, isDefaultServer, privacyDialogDismissed, privacyDialogOpen, connectionState, step) => {
      // The rule only names the step and performs nothing, so a plain string comparison is enough.
      expect(
        connectClickStep({
          isDefaultServer,
          privacyDialogDismissed,
          privacyDialogOpen,
          connectionState,
        }),
      ).toBe(step);
    },
  );
});

describe('the animation table', () => {
  // The id is compared before animationInfo is read, so "b" with end and instant still gives
  // "playBackwards" for card "a". For the card's own server, destination and speed alone choose
  // the move; the connection state is there only to complete the record.
  it.each<[string, ActiveServerInfo | false, string]>([
    ['no active server', false, 'playBackwards'],
    [
      'another server connected',
      active('b', 'connected', { destination: 'end', speed: 'normal' }),
      'playBackwards',
    ],
    [
      'another server found running',
      active('b', 'connected', { destination: 'end', speed: 'instant' }),
      'playBackwards',
    ],
    ['this server, start normal', active('a', 'connecting'), 'playBackwards'],
    [
      'this server, start instant',
      active('a', 'disconnecting', { destination: 'start', speed: 'instant' }),
      'jumpToStart',
    ],
    [
      'this server, end normal',
      active('a', 'connected', { destination: 'end', speed: 'normal' }),
      'playForwards',
    ],
    [
      'this server, end instant',
      active('a', 'connected', { destination: 'end', speed: 'instant' }),
      'jumpToEnd',
    ],
  ])('%s', (_case, activeServerInfo, kind) => {
    // Compared by value, because the expected object is built here and would never be identical to
    // the returned one.
    expect(animationActionFor(activeServerInfo, 'a')).toEqual({ kind });
  });
});

describe('state texts, labels and the menu by connection state', () => {
  // One row for each connection state; the columns after it are status text, duration shown,
  // button label and menu disabled. "reconnecting" must match "connecting" in all four, and only
  // "disconnected" offers the connect label.
  it.each<[ConnectionState, string, boolean, string, boolean]>([
    [
      'connected',
      'ServerCard.connectedServerState',
      true,
      'ServerCard.disconnectButtonLabel',
      false,
    ],
    [
      'connecting',
      'ServerCard.connectingServerState',
      false,
      'ServerCard.disconnectButtonLabel',
      true,
    ],
    [
      'reconnecting',
      'ServerCard.connectingServerState',
      false,
      'ServerCard.disconnectButtonLabel',
      true,
    ],
    [
      'disconnecting',
      'ServerCard.disconnectingServerState',
      false,
      'ServerCard.disconnectButtonLabel',
      true,
    ],
    [
      'disconnected',
      'ServerCard.disconnectedServerState',
      false,
      'ServerCard.connectButtonLabel',
      false,
    ],
  ])('%s', (state, statusKey, showsDuration, labelKey, menuDisabled) => {
    // Gathering the four lookups in one object makes a failure show every wrong entry for that
    // state at once.
    expect({
      status: statusTextKeyByState[state],
      duration: showsDurationByState[state],
      label: connectButtonLabelKeyByState[state],
      menuDisabled: menuDisabledByState[state],
    }).toEqual({ status: statusKey, duration: showsDuration, label: labelKey, menuDisabled });
  });
});

describe('card backgrounds', () => {
  // The highlighted light background starts at "connecting", holds through "reconnecting" and is
  // dropped as soon as "disconnecting" begins. The dark scheme ignores the state.
  it.each<[ConnectionState, string, string]>([
    ['connecting', 'backgroundServerCardConnected', 'kitCard'],
    ['connected', 'backgroundServerCardConnected', 'kitCard'],
    ['reconnecting', 'backgroundServerCardConnected', 'kitCard'],
    ['disconnecting', 'backgroundSecondary', 'kitCard'],
    ['disconnected', 'backgroundSecondary', 'kitCard'],
  ])('%s: light %s, dark %s', (state, light, dark) => {
    expect([cardBackground('light', state), cardBackground('dark', state)]).toEqual([light, dark]);
  });
});
