import { startDesktopHost } from '../../standins/desktop-host/hostServer';
import { e2eBuildDir } from './fixtures';

export interface DesktopServer {
  url: string;
  quitRequests(): number;
  close(): Promise<void>;
}

/** The desktop build served by the desktop host stand-in, which answers the host channels. */
export async function startDesktop(): Promise<DesktopServer> {
  const host = await startDesktopHost({ distDir: e2eBuildDir('desktop-native'), port: 0 });
  return {
    url: host.url,
    quitRequests: () => host.control.readBack.quitRequests,
    close: () => host.close(),
  };
}
