/** The page's `corvaneDesktopHost` object, built over any transport to the host logic. */
import type { DesktopHost, DesktopHostEvent } from '../../src/tunnel/bridgeProtocol';
import { failureToError, type HostTransport } from './hostProtocol';

export function createDesktopHostFacade(transport: HostTransport): DesktopHost {
  const listeners = new Map<string, ((event: DesktopHostEvent, ...args: unknown[]) => void)[]>();
  transport.onEvent((channel, args) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...args);
  });
  const host = {
    on(channel: string, listener: (event: DesktopHostEvent, ...args: unknown[]) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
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
