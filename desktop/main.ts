/**
 * `npm run desktop`: Corvane on a Linux desktop. Serves the desktop build on 127.0.0.1, opens it
 * as an app window and carries the traffic of the SOCKS port on 127.0.0.1 through ss-local.
 * Standard output gets exactly one line, the address, once the host is ready; everything else
 * goes to standard error.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'node:util';
import { setLogSink, unitLog } from '../src/core/logger';
import { openAppWindow, type AppWindow } from './host/appWindow';
import { buildDesktopNative } from './host/buildDesktopNative';
import { startLinuxHost } from './host/linuxHost';
import { parseHostArguments, UsageError } from './host/settings';

/**
 * Resolved from this module's own location, so dist is found whatever the working directory.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const log = unitLog('desktop');

// Installed while the module loads, before main can log anything. The level is dropped and groups
// are flattened: a title prints as an ordinary line and its end prints nothing.
setLogSink({
  write: (_level, line, values) => void process.stderr.write(`${format(line, ...values)}\n`),
  groupCollapsed: (title, values) => void process.stderr.write(`${format(title, ...values)}\n`),
  groupEnd: () => undefined,
});

async function main(args: readonly string[]): Promise<void> {
  const settings = parseHostArguments(args);
  // A folder named by the user is only checked, never built. The default folder is built only when
  // its index.html is missing, so an earlier build is served as it stands.
  let distDir = settings.distDir;
  if (distDir === undefined) {
    distDir = path.join(projectRoot, 'dist', 'desktop-native');
    if (!existsSync(path.join(distDir, 'index.html'))) {
      log.info('building dist/desktop-native (vite build --mode desktop-native)…');
      await buildDesktopNative(projectRoot);
    }
  } else if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new UsageError(`${distDir} holds no index.html`);
  }

  let exiting = false;
  let appWindow: AppWindow | undefined;
  // Quit and both signals end here, and only the first call acts. The window may not exist, for
  // instance when settings.open is false. The exit status is 0 once the host has shut down and 1
  // if that rejects.
  const exit = (reason: string) => {
    if (exiting) return;
    exiting = true;
    log.info(`stopping (${reason})…`);
    appWindow?.close();
    void host.shutdown().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  const host = await startLinuxHost({
    distDir,
    port: settings.port,
    socksPort: settings.socksPort,
    probeUrl: settings.probeUrl,
    probeIntervalMs: settings.probeIntervalMs,
    stateDir: settings.stateDir,
    systemProxy: settings.systemProxy,
    onQuit: () => exit('the app’s Quit'),
  });
  // Registered only after host has its value, because exit reads it. With once, a second SIGINT
  // meets Node's default handling and ends the process even if the shutdown hangs.
  process.once('SIGINT', () => exit('SIGINT'));
  process.once('SIGTERM', () => exit('SIGTERM'));
  log.info(`SOCKS5 proxy of the tunnel: 127.0.0.1:${settings.socksPort} (while connected)`);
  process.stdout.write(`Corvane is running at ${host.url}\n`);
  if (settings.open) appWindow = openAppWindow(host.url);
}

function failureText(error: unknown): string {
  if ((error as { code?: unknown } | null)?.code === 'EADDRINUSE')
    return 'The port is in use: choose another with --port N, or leave --port out for a free one.';
  return error instanceof Error ? error.message : 'unknown failure';
}

// Status 2 marks a usage error, such as a given folder without index.html; any other failure gives
// 1.
main(process.argv.slice(2)).catch((error: unknown) => {
  const message = failureText(error);
  process.stderr.write(`[desktop] ${message}\n`);
  process.exit(error instanceof UsageError ? 2 : 1);
});
