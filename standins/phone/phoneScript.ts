/** What a test can script on the phone stand-in, and what it can read back. All plain data. */
import type {
  BridgeActionName,
  BridgeServiceName,
  InsetArea,
  InsetSet,
} from '../../src/tunnel/bridgeProtocol';
import type { AppTunnelingInfo, PlatformInfo } from '../../src/tunnel/nativeApi';
import type { RawErrorObject } from '../../src/tunnel/rawErrorObject';

export type BridgeCallKey = {
  [S in BridgeServiceName]: `${S}.${BridgeActionName<S>}`;
}[BridgeServiceName];

/** Calls whose answer can be delayed or made to fail: every bridge action and the inset plugin. */
export type ScriptedCallKey = BridgeCallKey | 'insets.create';

/** A raw error object is handed over as its JSON text, as the native side does; a bare value as is. */
export type ScriptedFailure = { raw: RawErrorObject } | { bare: unknown };

export interface FailureScript {
  call: ScriptedCallKey;
  failure: ScriptedFailure;
  times?: 'once' | 'always';
}

export type ZidezovivScript =
  | { kind: 'url'; url: string }
  | { kind: 'empty'; value?: '' | null }
  | { kind: 'fail'; message?: string }
  | { kind: 'absent' };

/** Screen areas of the inset plugin, plus the rounded corners that a watcher may include. */
export type InsetSource = InsetArea | 'roundedCorners';

export interface PhoneStandinConfig {
  platform?: PlatformInfo;
  defaultAccessKey?: string;
  installedApps?: AppTunnelingInfo[];
  excludedAppIds?: string[];
  /** A tunnel the plugin already runs when the app starts (the app's serverStartTime is up to the test). */
  runningTunnelId?: string;
  /** Fire the ready event by itself after this many ms; without it the test calls fireReady. */
  readyDelayMs?: number;
  /** Per call, how long the answer takes (setTimeout); without one the answer comes on a microtask. */
  delays?: Partial<Record<ScriptedCallKey, number>>;
  /** How long after a start or stop answer the status report follows (setTimeout, default 0). */
  statusDelayMs?: number;
  failures?: FailureScript[];
  zidezoviv?: ZidezovivScript;
  insets?: Partial<Record<InsetSource, InsetSet>>;
  /** The iOS console-forwarding module; present on Apple platforms unless set. */
  iosLogger?: boolean;
}

export interface RecordedCall {
  service: BridgeServiceName;
  action: string;
  /** Arguments with the credential-carrying ones replaced by the redaction marker. */
  args: unknown[];
}

export interface EmittedStatus {
  id: string;
  status: number;
  /** False when no status callback was registered at the time. */
  delivered: boolean;
}

export interface InsetWatcherRecord {
  areas: InsetArea[];
  includeRoundedCorners: boolean;
  released: boolean;
  listenerCount: number;
}

export interface PhoneReadBack {
  calls: RecordedCall[];
  openedUrls: { url: string; target: string }[];
  startedTunnels: { id: string; name: string | null }[];
  stoppedTunnels: string[];
  emittedStatuses: EmittedStatus[];
  excludedAppLists: string[][];
  exitRequests: ('exitApp' | 'quitApplication')[];
  statusBarCalls: { operation: string; args: unknown[] }[];
  navigationBarCalls: { hex: string; lightNavigationBar: boolean }[];
  iosLoggerCalls: boolean[];
  insetWatchers: InsetWatcherRecord[];
  counts: { splashHides: number; zidezovivResolves: number; readyEvents: number };
}

export const zeroInsets: InsetSet = { top: 0, left: 0, right: 0, bottom: 0 };

export const DEFAULT_STANDIN_ACCESS_KEY = 'ssconf://127.0.0.1:9/corvane-default.json';
