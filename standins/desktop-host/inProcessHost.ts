/** The desktop host stand-in for the test DOM: the shared host logic installed directly on the page. */
import type { CorvanePlatformGlobals } from '../../src/tunnel/bridgeProtocol';
import { createDesktopHostFacade } from '../../desktop/page/hostFacade';
import { createDesktopHostCore, type DesktopHostOptions } from './hostCore';

export interface InProcessDesktopHostOptions extends DesktopHostOptions {
  target?: object;
}

export function installInProcessDesktopHost(options: InProcessDesktopHostOptions = {}) {
  const target = (options.target ?? globalThis) as CorvanePlatformGlobals;
  const { core, control } = createDesktopHostCore(options);
  const host = createDesktopHostFacade({
    // Answers are copied as they would be over a wire, so no object is shared with the page.
    invoke: async (channel, args) =>
      structuredClone(await core.invoke(channel, structuredClone(args))),
    send: (channel, args) => core.send(channel, structuredClone(args)),
    onEvent: (listener) =>
      void core.subscribe((channel, args) => listener(channel, structuredClone(args))),
  });
  target.corvaneDesktopHost = host;
  return {
    ...control,
    host,
    uninstall() {
      core.dispose();
      if (target.corvaneDesktopHost === host) delete target.corvaneDesktopHost;
    },
  };
}

export type InProcessDesktopHostControl = ReturnType<typeof installInProcessDesktopHost>;
