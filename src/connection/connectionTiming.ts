/** Pure pieces of the connection timing: the duration text and the connecting grace period. */
export const CONNECTING_GRACE_PERIOD_MS = 15000;

export function formatTimeSegment(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "HH:MM:SS" with unlimited hours; a clock set back (negative duration) shows zero. */
export function formatConnectionDuration(durationSeconds: number): string {
  const total = Math.max(0, Math.floor(durationSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const seconds = Math.floor(total % 60);
  return [hours, minutes, seconds].map(formatTimeSegment).join(':');
}

/** Milliseconds left of the grace period; 0 or less once it has elapsed. */
export function gracePeriodRemainingMs(
  startedConnectingTime: number,
  nowMs: number = Date.now(),
): number {
  return startedConnectingTime + CONNECTING_GRACE_PERIOD_MS - nowMs;
}
