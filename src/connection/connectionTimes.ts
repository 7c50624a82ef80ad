/** The connection times kept in the persistent store, each as whole seconds since the epoch. */
import { getLocalStorageValue, setLocalStorageValue } from '../core/localStorage';
import { unitLog } from '../core/logger';

export function unixSecondsNow(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

export function setServerStartTimeLocalStorageValueToNow(): void {
  setLocalStorageValue('serverStartTime', unixSecondsNow());
}

export function updateLocalStorageLastConnectionStartedTime(): void {
  const seconds = unixSecondsNow();
  unitLog('updateLocalStorageLastConnectionStartedTime').info(
    'Caching lastConnectionStartedTime',
    seconds,
  );
  setLocalStorageValue('lastConnectionStartedTime', seconds);
}

export function updateLocalStorageLastConnectionActiveTime(): void {
  const seconds = unixSecondsNow();
  unitLog('updateLocalStorageLastConnectionActiveTime').info(
    'Caching lastConnectionActiveTime',
    seconds,
  );
  setLocalStorageValue('lastConnectionActiveTime', seconds);
}

/** How long the running connection has lasted, in seconds; 0 when no start time is stored. */
export function currentConnectionDurationSeconds(nowMs: number = Date.now()): number {
  const start = getLocalStorageValue('serverStartTime');
  if (typeof start !== 'number' || !Number.isFinite(start) || start === 0) return 0;
  return unixSecondsNow(nowMs) - start;
}
