/** On Linux the host's "services" are ss-local: installed, and runnable by this user. */
import { spawn } from 'node:child_process';

export function ssLocalRuns(command = 'ss-local'): Promise<boolean> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(command, ['-h'], { stdio: 'ignore' });
    } catch {
      resolve(false);
      return;
    }
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}
