import { formatConnectionDuration } from './connectionTiming';

/** The running time of a connection as hours, minutes and seconds. */
export function ServerConnectionDuration({ duration }: { duration: number }) {
  return <>{formatConnectionDuration(duration)}</>;
}
