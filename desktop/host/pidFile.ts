/**
 * The record of the running ss-local, kept in the state folder so that a host that was killed
 * (SIGKILL leaves no time to clean up) has its orphan ended by the next start. A pid alone is not
 * enough: after a while the system may give it to an unrelated program, so the record holds the
 * command line too and /proc must still show exactly that before anything is signalled.
 */
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SS_LOCAL_FOLDER_PREFIX } from './ssLocal';

export const PID_FILE_NAME = 'ss-local.pid';

export interface SsLocalRecord {
  pid: number;
  commandLine: string[];
  /** The host that started it: while that host lives, the process is not an orphan. */
  hostPid?: number;
}

export function pidFilePath(stateDir: string): string {
  return path.join(stateDir, PID_FILE_NAME);
}

export async function writeSsLocalRecord(stateDir: string, record: SsLocalRecord): Promise<void> {
  await mkdir(stateDir, { recursive: true, mode: 0o700 });
  await writeFile(pidFilePath(stateDir), `${JSON.stringify(record)}\n`, { mode: 0o600 });
}

export async function removeSsLocalRecord(stateDir: string): Promise<void> {
  await rm(pidFilePath(stateDir), { force: true });
}

function readRecord(text: string): SsLocalRecord | undefined {
  try {
    const { pid, commandLine, hostPid } = JSON.parse(text) as Partial<SsLocalRecord>;
    if (!Number.isInteger(pid) || (pid as number) <= 1) return undefined;
    if (!Array.isArray(commandLine) || !commandLine.every((part) => typeof part === 'string'))
      return undefined;
    return {
      pid: pid as number,
      commandLine,
      ...(Number.isInteger(hostPid) ? { hostPid: hostPid as number } : {}),
    };
  } catch {
    return undefined;
  }
}

/** The command line of a living process, or undefined when there is none (or a zombie's). */
export function processCommandLine(pid: number): string[] | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    if (text === '') return undefined;
    return text.replace(/\0$/, '').split('\0');
  } catch {
    return undefined;
  }
}

/** The parent of a living process, from /proc/PID/stat. */
function parentPid(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …": the name may hold blanks and brackets.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

const sameCommand = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((part, index) => part === b[index]);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The private folder named in a recorded command line, when it is one of ours. */
function recordedFolder(record: SsLocalRecord): string | undefined {
  const configFile = record.commandLine[record.commandLine.indexOf('-c') + 1];
  if (record.commandLine.indexOf('-c') < 0 || configFile === undefined) return undefined;
  const folder = path.dirname(configFile);
  const inTemp = path.dirname(folder) === path.resolve(tmpdir());
  return inTemp && path.basename(folder).startsWith(SS_LOCAL_FOLDER_PREFIX) ? folder : undefined;
}

export type OrphanOutcome = 'none' | 'ended' | 'gone' | 'unrelated' | 'owned';

/**
 * Ends the ss-local a previous host left behind, if the recorded process still runs that
 * command, and removes its settings folder (it holds a password). The record is removed.
 */
export async function endOrphanedSsLocal(stateDir: string): Promise<OrphanOutcome> {
  const text = await readFile(pidFilePath(stateDir), 'utf8').catch(() => undefined);
  if (text === undefined) return 'none';
  const record = readRecord(text);
  let outcome: OrphanOutcome = 'gone';
  if (record) {
    const running = processCommandLine(record.pid);
    const owner = parentPid(record.pid);
    if (running && record.hostPid !== undefined && owner === record.hostPid) {
      // Another host on the same state folder still runs it: not ours to end.
      return 'owned';
    }
    if (running && sameCommand(running, record.commandLine)) {
      process.kill(record.pid, 'SIGTERM');
      for (let waited = 0; processCommandLine(record.pid) && waited < 2000; waited += 20)
        await pause(20);
      if (processCommandLine(record.pid)) process.kill(record.pid, 'SIGKILL');
      outcome = 'ended';
    } else if (running) {
      outcome = 'unrelated';
    }
    const folder = recordedFolder(record);
    if (folder) await rm(folder, { recursive: true, force: true });
  }
  await removeSsLocalRecord(stateDir);
  return outcome;
}
