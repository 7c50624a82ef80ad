/** What the page side and the Node side of the desktop host stand-in exchange. */
import type {
  DesktopEventChannels,
  DesktopInvokeChannels,
  DesktopSendChannels,
} from '../../src/tunnel/bridgeProtocol';

export type InvokeChannel = keyof DesktopInvokeChannels;
export type SendChannel = keyof DesktopSendChannels;
export type EventChannel = keyof DesktopEventChannels;

/** A failed invoke: the page's promise rejects with an Error of this message (a raw error's JSON). */
export interface WireFailure {
  message: string;
  /** The tunnel plugin's numeric code, for a failed service installation. */
  errorCode?: number;
}

export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; failure: WireFailure };

export type PageToHostMessage =
  | { kind: 'invoke'; id: number; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] };

export type HostToPageMessage =
  | ({ kind: 'answer'; id: number } & InvokeAnswer)
  | { kind: 'event'; channel: string; args: unknown[] };

export const HOST_SOCKET_PATH = '/__standin__/host';
export const PRELOAD_SCRIPT_PATH = '/__standin__/desktop-preload.js';

/** How a page-side host object reaches the host logic (in process or over a socket). */
export interface HostTransport {
  invoke(channel: string, args: unknown[]): Promise<InvokeAnswer>;
  send(channel: string, args: unknown[]): void;
  onEvent(listener: (channel: string, args: unknown[]) => void): void;
}

export function failureToError(failure: WireFailure): Error {
  const error = new Error(failure.message);
  if (failure.errorCode !== undefined) Object.assign(error, { errorCode: failure.errorCode });
  return error;
}
