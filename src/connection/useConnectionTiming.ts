/** Per-view connection timing: state, running duration, grace period, and the cached active time. */
import { useEffect, useState } from 'react';
import type { ConnectionState, Server } from '../core/appState';
import { useAppActiveServerInfo, useAppIsInForeground } from '../core/appStore';
import { unitLog } from '../core/logger';
import { gracePeriodRemainingMs } from './connectionTiming';
import {
  currentConnectionDurationSeconds,
  updateLocalStorageLastConnectionActiveTime,
} from './connectionTimes';

/**
 * The store keeps one active server, so a server with any other id reads as disconnected, and so
 * does every server while none is active. With server "a" connecting, a view of server "b" gets
 * "disconnected".
 */
export function useServerConnectionState(server: Pick<Server, 'id'>): ConnectionState {
  const activeServerInfo = useAppActiveServerInfo();
  return activeServerInfo && activeServerInfo.id === server.id
    ? activeServerInfo.connectionState
    : 'disconnected';
}

/** Seconds the current connection has lasted; null once disconnected, kept while in between. */
export function useConnectionDuration(connectionState: ConnectionState): number | null {
  // Read during the first render, so a view mounted while reconnecting already has a number; the
  // effect leaves that state's value alone.
  const [duration, setDuration] = useState<number | null>(() => currentConnectionDurationSeconds());
  useEffect(() => {
    switch (connectionState) {
      case 'connected': {
        setDuration(currentConnectionDurationSeconds());
        // Each tick reads the duration again instead of adding one, so late or skipped ticks do
        // not add up to an error.
        const timer = setInterval(() => setDuration(currentConnectionDurationSeconds()), 1000);
        return () => clearInterval(timer);
      }
      case 'disconnected':
        setDuration(null);
        return undefined;
      // Leaving "connected" has already cleared the timer through the effect's cleanup, so the
      // last number stands still here.
      case 'connecting':
      case 'disconnecting':
      case 'reconnecting':
        return undefined;
      default: {
        // A state added to ConnectionState without a case above fails type checking at this
        // assignment.
        const unknownState: never = connectionState;
        throw new Error(`unknown connection state ${String(unknownState)}`);
      }
    }
  }, [connectionState]);
  return duration;
}

/**
 * True once this server's current connecting attempt has used up its grace period. Any other
 * state, or another active server, leaves the start time undefined and turns the result false
 * again.
 */
export function useConnectingGracePeriodHasElapsed(server: Pick<Server, 'id'>): boolean {
  const activeServerInfo = useAppActiveServerInfo();
  const startedConnectingTime =
    activeServerInfo &&
    activeServerInfo.id === server.id &&
    activeServerInfo.connectionState === 'connecting'
      ? activeServerInfo.startedConnectingTime
      : undefined;
  // Computed at mount so that a view opened late in an attempt does not first render as if the
  // period were still running.
  const [hasElapsed, setHasElapsed] = useState(
    () => startedConnectingTime !== undefined && gracePeriodRemainingMs(startedConnectingTime) <= 0,
  );
  useEffect(() => {
    if (startedConnectingTime === undefined) {
      setHasElapsed(false);
      return undefined;
    }
    const remaining = gracePeriodRemainingMs(startedConnectingTime);
    if (remaining <= 0) {
      setHasElapsed(true);
      return undefined;
    }
    // A new attempt brings a new start time while the flag may still be true from the one before,
    // so it is lowered before the wait.
    setHasElapsed(false);
    // Waits only for what is left: with 3000 ms remaining it fires once after 3000 ms. The cleanup
    // cancels it if the attempt ends or restarts sooner.
    const timer = setTimeout(() => setHasElapsed(true), remaining);
    return () => clearTimeout(timer);
  }, [startedConnectingTime]);
  return hasElapsed;
}

const cacheLog = unitLog('updateLocalStorageLastConnectionActiveTime');

/** Refreshes the cached active time on every change of the active server or foreground flag. */
export function useCacheLastConnectionActiveTimeWhileServerConnected(): void {
  const activeServerInfo = useAppActiveServerInfo();
  const appIsInForeground = useAppIsInForeground();
  // The foreground flag is only a trigger: going to the background or coming back writes the time
  // again while connected.
  useEffect(() => {
    cacheLog.info('Trigger cacheLastConnectionActiveTimeWhileServerConnected');
    if (activeServerInfo && activeServerInfo.connectionState === 'connected') {
      updateLocalStorageLastConnectionActiveTime();
    }
  }, [activeServerInfo, appIsInForeground]);
}
