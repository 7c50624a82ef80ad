export {
  startDesktopHost,
  type DesktopHostServer,
  type DesktopHostServerOptions,
} from './hostServer';
export { installInProcessDesktopHost, type InProcessDesktopHostControl } from './inProcessHost';
export type { DesktopHostControl, DesktopReadBack, HostCallKey, HostFailure } from './hostCore';
