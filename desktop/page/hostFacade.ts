/** The page's `corvaneDesktopHost` object, built over any transport to the host logic. */
import type { DesktopHost, DesktopHostEvent } from '../../src/tunnel/bridgeProtocol';
import { failureToError, type HostTransport } from './hostProtocol';

export function createDesktopHostFacade(transport: HostTransport): DesktopHost {
  const listeners = new Map<string, ((event: DesktopHostEvent, ...args: unknown[]) => void)[]>();
  // A host reports what already runs as soon as the page connects, which may be before the app
  // has subscribed: such events wait for the channel's first listener.
  const early = new Map<string, unknown[][]>();
  transport.onEvent((channel, args) => {
    const subscribed = listeners.get(channel);
    if (!subscribed) {
      early.set(channel, [...(early.get(channel) ?? []), args]);
      return;
    }
    for (const listener of [...subscribed]) listener({ channel }, ...args);
  });
  const host = {
    on(channel: string, listener: (event: DesktopHostEvent, ...args: unknown[]) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      const waiting = early.get(channel) ?? [];
      early.delete(channel);
      for (const args of waiting) listener({ channel }, ...args);
    },
    send(channel: string, ...args: unknown[]) {
      transport.send(channel, args);
    },
    async invoke(channel: string, ...args: unknown[]) {
      const answer = await transport.invoke(channel, args);
      if (!answer.ok) throw failureToError(answer.failure);
      return answer.value;
    },
  };
  return host as DesktopHost;
}
