/**
 * The one declaration of what the app asks of the phone bridge and of the desktop host. The app's
 * variants and the stand-ins are both typed from it, so a misspelt action or a wrong argument
 * list does not compile on either side.
 */
import type { AppTunnelingInfo, PlatformInfo } from './nativeApi';

export const ORBISA_PLUGIN_NAME = 'OrbisaPlugin';
export const TARNWELL_PLUGIN_NAME = 'TarnwellPlugin';

/** Each action: the argument list in order and the success value the app relies on. */
export interface BridgeServices {
  [ORBISA_PLUGIN_NAME]: {
    start: {
      args: [serverId: string, serverName: string | null, client: unknown];
      result: unknown;
    };
    stop: { args: [serverId: string]; result: unknown };
    isRunning: { args: [serverId: string]; result: boolean };
    /** The success callback is kept and called once for every status change. */
    onStatusChange: { args: []; result: { id: string; status: number } };
    removeOnStatusChange: { args: []; result: unknown };
    invokeMethod: { args: [method: string, param: string]; result: unknown };
    quitApplication: { args: []; result: unknown };
  };
  [TARNWELL_PLUGIN_NAME]: {
    getDefaultAccessKey: { args: []; result: string };
    getDevicePlatformInfo: { args: []; result: PlatformInfo };
    getInstalledApps: { args: []; result: AppTunnelingInfo[] };
    updateDisallowedApps: { args: [appIds: string[]]; result: unknown };
  };
}

export type BridgeServiceName = keyof BridgeServices;
export type BridgeActionName<S extends BridgeServiceName> = keyof BridgeServices[S] & string;
export type BridgeArgs<
  S extends BridgeServiceName,
  A extends BridgeActionName<S>,
> = BridgeServices[S][A] extends { args: infer P extends unknown[] } ? P : never;
export type BridgeResult<
  S extends BridgeServiceName,
  A extends BridgeActionName<S>,
> = BridgeServices[S][A] extends { result: infer R } ? R : never;

/** The bridge's one call primitive. */
export type BridgeExec = <S extends BridgeServiceName, A extends BridgeActionName<S>>(
  success: (value: BridgeResult<S, A>) => void,
  failure: (value: unknown) => void,
  service: S,
  action: A,
  args: BridgeArgs<S, A>,
) => void;

export interface InsetSet {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export type InsetArea = 'displayCutout' | 'systemBars' | 'ime' | 'tappableElement';

export interface InsetWatcher {
  getInsets(): InsetSet;
  addListener(listener: (insets: InsetSet) => void): void;
  removeListener(listener: (insets: InsetSet) => void): void;
  release(): void;
}

/** Plugins that the phone bridge exposes besides the two services. */
export interface PhonePlugins {
  inAppBrowser: { open(url: string, target: '_system'): void };
  /** The URL-generation plugin: a configuration URL for the default server, or an empty value. */
  Zidezoviv?: { resolve(): Promise<string | null | undefined> };
  insets: {
    create(options: { areas: InsetArea[]; includeRoundedCorners: boolean }): Promise<InsetWatcher>;
  };
  statusBar: {
    overlaysWebView(overlay: boolean): void;
    backgroundColorByHexString(hex: string): void;
    styleLightContent(): void;
    styleDefault(): void;
  };
  navigationBar: { backgroundColorByHexString(hex: string, lightNavigationBar: boolean): void };
  splashScreen: { hide(): void };
}

/** Events the bridge fires on `document`. "backbutton" is cancellable with preventDefault. */
export const phoneBridgeEvents = {
  ready: 'bridgeready',
  pause: 'pause',
  resume: 'resume',
  backButton: 'backbutton',
} as const;

export interface PhoneBridge {
  exec: BridgeExec;
  exitApp(): void;
  plugins: PhonePlugins;
  /** The bridge's iOS console forwarding; absent off iOS. */
  iosLogger?: { useNativeLogger(enabled: boolean): void };
}

/** Desktop host channels: arguments and answers per channel and direction. */
export interface DesktopInvokeChannels {
  'invoke-method': { args: [method: string, param: string]; result: string };
  'install-orbisa-services': { args: []; result: void };
}
export interface DesktopSendChannels {
  'open-url': [url: string];
  'quit-app': [];
}
export interface DesktopEventChannels {
  'proxy-status': [serverId: string, status: number];
  'update-download': unknown[];
}

export interface DesktopHostEvent {
  channel: string;
}

export interface DesktopHost {
  on<C extends keyof DesktopEventChannels>(
    channel: C,
    listener: (event: DesktopHostEvent, ...args: DesktopEventChannels[C]) => void,
  ): void;
  send<C extends keyof DesktopSendChannels>(channel: C, ...args: DesktopSendChannels[C]): void;
  invoke<C extends keyof DesktopInvokeChannels>(
    channel: C,
    ...args: DesktopInvokeChannels[C]['args']
  ): Promise<DesktopInvokeChannels[C]['result']>;
}

/** Where the platforms put their objects on the page. Only bridge.ts reads these. */
export interface CorvanePlatformGlobals {
  corvanePhoneBridge?: PhoneBridge;
  corvaneDesktopHost?: DesktopHost;
}
