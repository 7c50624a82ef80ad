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

/** Starts the window on its own; the host does not wait for it, and it may outlive the host. */
export function openAppWindow(url: string): WindowOpener {
  const opener = chooseOpener();
  const args = { chromium: [`--app=${url}`], 'xdg-open': [url], none: [] } satisfies Record<
    WindowOpener,
    string[]
  >;
  if (opener === 'none') {
    log.info(`no chromium and no xdg-open here: open ${url} in a browser`);
    return opener;
  }
  const child = spawn(opener, args[opener], { stdio: 'ignore', detached: true });
  child.once('error', () =>
    log.warning(`${opener} could not be started: open ${url} in a browser`),
  );
  child.unref();
  return opener;
}
