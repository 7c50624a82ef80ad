/** The app state record, its actions and the records they carry. */
import type { Catalogue } from '../localisation/catalogue';
import type { NativeApi, PlatformInfo } from '../tunnel/nativeApi';
import type { VpnApi } from '../tunnel/vpnApi';
import type { InsetSet } from '../tunnel/bridgeProtocol';

export type LocaleCode = 'en' | 'fa';

export const connectionStates = [
  'connected',
  'connecting',
  'disconnected',
  'disconnecting',
  'reconnecting',
] as const;
export type ConnectionState = (typeof connectionStates)[number];
export type ActiveConnectionState = Exclude<ConnectionState, 'disconnected'>;

export type ConnectionStateSource =
  'statusChangeEvent' | 'syncServerConnectivityState' | 'serverConnectionFunction';

/** A tunnel configuration as "ParseTunnelConfig" returns it; the app reads three members. */
export interface TunnelConfigJson {
  client?: unknown;
  firstHop?: string;
  connectionType?: unknown;
  [member: string]: unknown;
}

export interface Server {
  accessKey: string;
  id: string;
  isDefaultServer: boolean;
  name: string | null;
  firstHopAndTunnelConfigJson?: TunnelConfigJson;
}

export interface ActiveServerInfo {
  animationInfo: { destination: 'end' | 'start'; speed: 'normal' | 'instant' };
  connectionState: ActiveConnectionState;
  id: string;
  startedConnectingTime?: number;
}

/**
 * What a message's button does. A closed set: each kind has its label and its store action in
 * exhaustive tables (`messageActions.ts`, the banner).
 */
export type MessageAction =
  /** Puts a forgotten server back at its old place; its record (key included) lives only here. */
  { kind: 'restoreServer'; server: Server; index: number };
export type MessageActionKind = MessageAction['kind'];

export interface MessageInfo {
  messageKey: string;
  messageParams?: Record<string, string>;
  action?: MessageAction;
}

export type Insets = InsetSet;

/** A boolean cell shared without actions (split tunnelling and the status listener). */
export interface SharedFlag {
  current: boolean;
}

export interface AppState {
  activeServerInfo: ActiveServerInfo | false;
  appIsActive: boolean;
  appIsInForeground: boolean;
  appStartTimestamp: number;
  cognitoIdentityId: string | false;
  defaultServerLandingPageEndpoint: string | false;
  deviceCountryCode?: string;
  insets: Insets;
  isApplyingTunnelingChangesRef: SharedFlag;
  language: LocaleCode;
  messageInfos: readonly MessageInfo[];
  nativeApi: NativeApi;
  navigationBarInsets: Insets;
  scrollbarsLibrary: unknown;
  platformInfo: PlatformInfo;
  servers: readonly Server[];
  strings: Catalogue;
  syncServerConnectivityRequestTimestamp: number;
  vpnApi: VpnApi;
}

export type AppAction =
  | { type: 'add_server'; newServer: Server }
  | { type: 'update_server'; newServer: Server }
  | { type: 'rename_server'; id: string; newName: string }
  | { type: 'forget_server'; forgetServer: Server }
  | { type: 'restore_server'; restoreServer: Server; index: number }
  | { type: 'clean_message' }
  | { type: 'add_message'; messageInfo: MessageInfo }
  | { type: 'add_error_message'; error: unknown }
  | {
      type: 'serverConnectionStateChanged';
      serverConnectionState: ConnectionState;
      serverId: string;
      source: ConnectionStateSource;
      messageKey?: string | null;
    }
  | {
      type: 'serverConnectionStateResolved';
      serverConnectionState: ConnectionState;
      serverId?: string;
      source: ConnectionStateSource;
    }
  | { type: 'scrollbarsLibraryLoaded'; scrollbarsLibrary: unknown }
  | { type: 'deviceCountryCodeChanged'; deviceCountryCode: string }
  | { type: 'appEnteredForeground' }
  | { type: 'appEnteredBackground' }
  | { type: 'insetsChanged'; insets: Insets }
  | { type: 'navigationBarInsetsChanged'; navigationBarInsets: Insets }
  | { type: 'serverConnectivityStateSyncRequested' }
  | { type: 'cognitoIdentityIdFetched'; cognitoIdentityId: string }
  | { type: 'defaultServerDomainFetched'; defaultServerDomain: string };

export type AppActionType = AppAction['type'];
export type AppDispatch = (action: AppAction) => void;
