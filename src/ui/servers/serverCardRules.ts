/** The server card's decisions, as plain functions over the app state, so tables can test them. */
import type { ActiveServerInfo, ConnectionState } from '../../core/appState';
import type { MessageKey } from '../../localisation/catalogue';
import type { ColorSchemeName } from '../design/tokens';

export interface ConnectControlsState {
  disabled: boolean;
  /** Empty when no tooltip is due. */
  tooltipKey: MessageKey | '';
}

/**
 * Whether a card's connect and animation buttons can be used; the first matching row decides.
 * While its own connect is young the card waits; after the grace period a tap may cancel it.
 */
export function connectControlsState({
  serverId,
  activeServerInfo,
  gracePeriodHasElapsed,
}: {
  serverId: string;
  activeServerInfo: ActiveServerInfo | false;
  gracePeriodHasElapsed: boolean;
}): ConnectControlsState {
  const ownState: ConnectionState =
    activeServerInfo && activeServerInfo.id === serverId
      ? activeServerInfo.connectionState
      : 'disconnected';
  if (ownState === 'connecting' && !gracePeriodHasElapsed) {
    return { disabled: true, tooltipKey: 'ServerCard.connectButtonConnectingTooltip' };
  }
  if (activeServerInfo && activeServerInfo.id !== serverId) {
    return { disabled: true, tooltipKey: '' };
  }
  if (ownState === 'disconnecting') return { disabled: true, tooltipKey: '' };
  return { disabled: false, tooltipKey: '' };
}

export type ConnectClickStep =
  'openPrivacyDialog' | 'waitForPrivacyAnswer' | 'connect' | 'disconnect';

/**
 * What a tap on the connect or animation button does. Before the consent the default server
 * never connects from a tap: once the dialog is asked for (its code may still be loading, so
 * nothing covers the button yet), further taps wait for the user's answer in it.
 */
export function connectClickStep({
  isDefaultServer,
  privacyDialogDismissed,
  privacyDialogOpen,
  connectionState,
}: {
  isDefaultServer: boolean;
  privacyDialogDismissed: boolean;
  privacyDialogOpen: boolean;
  connectionState: ConnectionState;
}): ConnectClickStep {
  if (isDefaultServer && !privacyDialogDismissed) {
    return privacyDialogOpen ? 'waitForPrivacyAnswer' : 'openPrivacyDialog';
  }
  return connectionState === 'disconnected' ? 'connect' : 'disconnect';
}

export const statusTextKeyByState = {
  connected: 'ServerCard.connectedServerState',
  connecting: 'ServerCard.connectingServerState',
  reconnecting: 'ServerCard.connectingServerState',
  disconnecting: 'ServerCard.disconnectingServerState',
  disconnected: 'ServerCard.disconnectedServerState',
} as const satisfies Record<ConnectionState, MessageKey>;

export const showsDurationByState = {
  connected: true,
  connecting: false,
  reconnecting: false,
  disconnecting: false,
  disconnected: false,
} as const satisfies Record<ConnectionState, boolean>;

/** The menu cannot be used while the server's own state is changing. */
export const menuDisabledByState = {
  connected: false,
  connecting: true,
  reconnecting: true,
  disconnecting: true,
  disconnected: false,
} as const satisfies Record<ConnectionState, boolean>;

export const connectButtonLabelKeyByState = {
  connected: 'ServerCard.disconnectButtonLabel',
  connecting: 'ServerCard.disconnectButtonLabel',
  reconnecting: 'ServerCard.disconnectButtonLabel',
  disconnecting: 'ServerCard.disconnectButtonLabel',
  disconnected: 'ServerCard.connectButtonLabel',
} as const satisfies Record<ConnectionState, MessageKey>;

/** Palette entry of a card's background in the light scheme; the dark scheme keeps the kit's. */
const lightCardBackgroundByState = {
  connected: 'backgroundServerCardConnected',
  connecting: 'backgroundServerCardConnected',
  reconnecting: 'backgroundServerCardConnected',
  disconnecting: 'backgroundSecondary',
  disconnected: 'backgroundSecondary',
} as const satisfies Record<
  ConnectionState,
  'backgroundServerCardConnected' | 'backgroundSecondary'
>;

export type CardBackground = 'backgroundServerCardConnected' | 'backgroundSecondary' | 'kitCard';

export function cardBackground(
  colorScheme: ColorSchemeName,
  connectionState: ConnectionState,
): CardBackground {
  switch (colorScheme) {
    case 'light':
      return lightCardBackgroundByState[connectionState];
    case 'dark':
      return 'kitCard';
    default: {
      const unknown: never = colorScheme;
      throw new Error(`unknown colour scheme ${String(unknown)}`);
    }
  }
}

export type AnimationAction =
  | { kind: 'playBackwards' }
  | { kind: 'playForwards' }
  | { kind: 'jumpToStart' }
  | { kind: 'jumpToEnd' };

const actionByAnimationInfo = {
  start: { normal: { kind: 'playBackwards' }, instant: { kind: 'jumpToStart' } },
  end: { normal: { kind: 'playForwards' }, instant: { kind: 'jumpToEnd' } },
} as const satisfies Record<
  ActiveServerInfo['animationInfo']['destination'],
  Record<ActiveServerInfo['animationInfo']['speed'], AnimationAction>
>;

/** The player's move for the active server record as seen by one card. */
export function animationActionFor(
  activeServerInfo: ActiveServerInfo | false,
  serverId: string,
): AnimationAction {
  if (!activeServerInfo || activeServerInfo.id !== serverId) return { kind: 'playBackwards' };
  const { destination, speed } = activeServerInfo.animationInfo;
  return actionByAnimationInfo[destination][speed];
}
