/**
 * The Linux desktop host put together: the tunnel, the desktop's proxy settings, the channels and
 * the web side. A start first cleans up after a host that was killed (its ss-local and the
 * proxy settings it changed); `shutdown` leaves nothing running and nothing changed.
 */
import { unitLog } from '../../src/core/logger';
import { createHostChannels } from './hostChannels';
import { startHostServer, type HostServer } from './hostServer';
import { endOrphanedSsLocal } from './pidFile';
import { ssLocalRuns } from './services';
import { canListenOnLoopback } from './ssLocal';
import type { HostSettings } from './settings';
import { createSystemProxy, systemProxyAvailable, type SystemProxy } from './systemProxy';
import { createTunnel, type TunnelSettings } from './tunnel';

const log = unitLog('desktopHost');

export interface LinuxHostOptions
  extends
    Pick<
      HostSettings,
      'port' | 'socksPort' | 'probeUrl' | 'probeIntervalMs' | 'stateDir' | 'systemProxy'
    >,
    Pick<
      TunnelSettings,
      'ssLocalCommand' | 'initialBackoffMs' | 'maxBackoffMs' | 'probeTimeoutMs'
    > {
  distDir: string;
  /** The environment gsettings runs in. */
  gsettingsEnv?: NodeJS.ProcessEnv;
  /** The app's Quit: the caller ends the process after `shutdown`. */
  onQuit: () => void;
  preloadScript?: string;
}

export interface LinuxHost {
  /** The page's address, with its final slash. */
  url: string;
  server: HostServer;
  shutdown(): Promise<void>;
}

export async function startLinuxHost(options: LinuxHostOptions): Promise<LinuxHost> {
  const orphan = await endOrphanedSsLocal(options.stateDir);
  if (orphan === 'ended') log.warning('ended the ss-local that a previous run left behind');
  // A port held by another program would fail every connect later; say so now instead.
  if (!(await canListenOnLoopback(options.socksPort))) {
    throw new Error(
      `The SOCKS port 127.0.0.1:${options.socksPort} is in use by another program: stop it, or choose another with --socks-port N.`,
    );
  }

  let systemProxy: SystemProxy | undefined;
  if (await systemProxyAvailable(options.gsettingsEnv)) {
    const proxy = createSystemProxy({
      stateDir: options.stateDir,
      socksPort: options.socksPort,
      ...(options.gsettingsEnv ? { env: options.gsettingsEnv } : {}),
    });
    // Settings a killed run changed are put back whether or not this run changes them.
    await proxy.restore().catch(() => log.error('the saved proxy settings could not be put back'));
    if (options.systemProxy) systemProxy = proxy;
  } else if (options.systemProxy) {
    log.warning(
      'no gsettings with the desktop’s proxy schema here: the system proxy stays as it is',
    );
  }

  // The tunnel reports through the server, which needs the channels, which need the tunnel.
  const events: { server?: HostServer } = {};
  const tunnel = createTunnel(
    {
      socksPort: options.socksPort,
      probeUrl: options.probeUrl,
      probeIntervalMs: options.probeIntervalMs,
      stateDir: options.stateDir,
      ...(options.ssLocalCommand === undefined ? {} : { ssLocalCommand: options.ssLocalCommand }),
      ...(options.initialBackoffMs === undefined
        ? {}
        : { initialBackoffMs: options.initialBackoffMs }),
      ...(options.maxBackoffMs === undefined ? {} : { maxBackoffMs: options.maxBackoffMs }),
      ...(options.probeTimeoutMs === undefined ? {} : { probeTimeoutMs: options.probeTimeoutMs }),
      ...(systemProxy
        ? {
            onUp: () => systemProxy.apply(),
            onDown: () =>
              systemProxy
                .restore()
                .catch(() => log.error('the saved proxy settings could not be put back')),
          }
        : {}),
    },
    (serverId, status) => events.server?.emit('proxy-status', [serverId, status]),
  );

  const channels = createHostChannels({
    tunnel,
    ssLocalAvailable: () => ssLocalRuns(options.ssLocalCommand),
    quit: options.onQuit,
  });
  const served = await startHostServer({
    distDir: options.distDir,
    port: options.port,
    channels,
    runningStatus: () => tunnel.currentStatus(),
    ...(options.preloadScript === undefined ? {} : { preloadScript: options.preloadScript }),
  });
  events.server = served;

  let stopping: Promise<void> | undefined;
  return {
    url: `${served.origin}/`,
    server: served,
    shutdown() {
      stopping ??= (async () => {
        await tunnel.stop().catch(() => log.error('the tunnel did not stop cleanly'));
        // The tunnel's stop removed its pid file; a file of another host on this folder stays.
        await systemProxy?.restore().catch(() => undefined);
        await served.close();
      })();
      return stopping;
    },
  };
}
