/** Opens the served app as a window: chromium's app mode where it is found, else the desktop's opener. */
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { unitLog } from '../../src/core/logger';

const log = unitLog('appWindow');

function onPath(command: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(path.delimiter).some((folder) => {
    if (folder === '') return false;
    try {
      accessSync(path.join(folder, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export type WindowOpener = 'chromium' | 'xdg-open' | 'none';

export function chooseOpener(env: NodeJS.ProcessEnv = process.env): WindowOpener {
  if (onPath('chromium', env)) return 'chromium';
  if (onPath('xdg-open', env)) return 'xdg-open';
  return 'none';
}

export interface AppWindow {
  opener: WindowOpener;
  /** Closes a window the host started itself (chromium's); the desktop's opener's is the user's. */
  close(): void;
}

/** Starts the window on its own; the host does not wait for it. */
export function openAppWindow(url: string): AppWindow {
  const opener = chooseOpener();
  const args = { chromium: [`--app=${url}`], 'xdg-open': [url], none: [] } satisfies Record<
    WindowOpener,
    string[]
  >;
  if (opener === 'none') {
    log.info(`no chromium and no xdg-open here: open ${url} in a browser`);
    return { opener, close: () => undefined };
  }
  const child = spawn(opener, args[opener], { stdio: 'ignore', detached: true });
  child.once('error', () =>
    log.warning(`${opener} could not be started: open ${url} in a browser`),
  );
  child.unref();
  return {
    opener,
    close() {
      // Without its host the page can do nothing; a chromium that handed the window to an
      // already running browser has ended by now and is left alone.
      if (opener === 'chromium' && child.exitCode === null && child.signalCode === null)
        child.kill('SIGTERM');
    },
  };
}
