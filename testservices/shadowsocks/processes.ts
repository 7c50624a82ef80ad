/**
 * What runs on the machine, read from /proc as `ps` reads it. Other programs on a shared machine
 * may run their own `ss-local`, so the tests look at the ones a given host started.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

export interface ProcessEntry {
  pid: number;
  parentPid: number;
  /** The arguments, joined by blanks; empty for a zombie. */
  commandLine: string;
}

function readEntry(pid: number): ProcessEntry | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …": the name may hold blanks and brackets, so read after the last ")".
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (state === 'Z' || state === 'X') return undefined;
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { pid, parentPid: Number(parent), commandLine };
  } catch {
    // It ended while being read.
    return undefined;
  }
}

/** Every living process (zombies are left out: they hold no port and no memory). */
export function listProcesses(): ProcessEntry[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => readEntry(Number(name)) ?? []);
}

export function isAlive(pid: number): boolean {
  return readEntry(pid) !== undefined;
}

const isSsLocal = (entry: ProcessEntry) =>
  basename(entry.commandLine.split(' ')[0] ?? '') === 'ss-local';

/** The living `ss-local` processes among the descendants of `rootPid`. */
export function ssLocalProcessesUnder(rootPid: number): ProcessEntry[] {
  const all = listProcesses();
  const inTree = new Set([rootPid]);
  // Parents come before children in no guaranteed order: widen the tree until it stops growing.
  for (let grown = true; grown;) {
    grown = false;
    for (const entry of all) {
      if (!inTree.has(entry.pid) && inTree.has(entry.parentPid)) {
        inTree.add(entry.pid);
        grown = true;
      }
    }
  }
  return all.filter((entry) => entry.pid !== rootPid && inTree.has(entry.pid) && isSsLocal(entry));
}

/** Every living `ss-local` on the machine. */
export function allSsLocalProcesses(): ProcessEntry[] {
  return listProcesses().filter(isSsLocal);
}

/** The processes whose command line holds any of the texts. */
export function processesMentioning(texts: readonly string[]): ProcessEntry[] {
  return listProcesses().filter((entry) => texts.some((text) => entry.commandLine.includes(text)));
}
