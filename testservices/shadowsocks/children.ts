/**
 * Child processes of the tests that must not outlive them: a run that is cut short (a test that
 * times out, a worker that exits) would otherwise leave servers and hosts running.
 */
import type { ChildProcess } from 'node:child_process';

const living = new Map<ChildProcess, () => void>();
let hooked = false;

/**
 * Ends the child when this process exits, unless it has ended by then: by `end` (a later call
 * replaces it), SIGTERM to the child by default.
 */
export function endWithThisProcess(child: ChildProcess, end?: () => void): void {
  const first = !living.has(child);
  living.set(child, end ?? (() => child.kill('SIGTERM')));
  if (first) child.once('exit', () => living.delete(child));
  if (hooked) return;
  hooked = true;
  // Only synchronous work runs on exit: the signals are sent, the children end by themselves.
  process.once('exit', () => {
    for (const endChild of living.values()) {
      try {
        endChild();
      } catch {
        // It ended in the meantime.
      }
    }
  });
}
