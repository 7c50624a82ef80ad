/**
 * What the page side and the Node side of a desktop host exchange over their socket. The Linux
 * host and the stand-in of the Windows host speak the same messages.
 */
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
  /** The tunnel plugin's numeric code, where the raw error's code has no typed error of its own. */
  errorCode?: number;
}

export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; failure: WireFailure };

export type PageToHostMessage =
  | { kind: 'invoke'; id: number; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] };

export type HostToPageMessage =
  | ({ kind: 'answer'; id: number } & InvokeAnswer)
  | { kind: 'event'; channel: string; args: unknown[] };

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

/** A page message as the host reads it; anything else is not one of ours. */
export function readPageMessage(data: unknown): PageToHostMessage | undefined {
  try {
    const message = JSON.parse(String(data)) as Partial<PageToHostMessage>;
    if (typeof message.channel !== 'string' || !Array.isArray(message.args)) return undefined;
    if (message.kind === 'send') return message as PageToHostMessage;
    if (message.kind === 'invoke' && typeof message.id === 'number')
      return message as PageToHostMessage;
  } catch {
    // Not JSON.
  }
  return undefined;
}
