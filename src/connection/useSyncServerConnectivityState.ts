/** Reconciles the store with the tunnel that really runs, on every change of its inputs. */
import { useEffect, useRef } from 'react';
import {
  useAppActiveServerInfo,
  useAppAppIsActive,
  useAppDispatch,
  useAppStartTimestamp,
  useAppSyncServerConnectivityRequestTimestamp,
  useAppVpnApi,
  useServers,
} from '../core/appStore';
import { unitLog } from '../core/logger';
import {
  shouldRunConnectivitySync,
  syncServerConnectivityState,
} from './syncServerConnectivityState';

const log = unitLog('useSyncServerConnectivityState');

export function useSyncServerConnectivityState(): void {
  const dispatch = useAppDispatch();
  const activeServerInfo = useAppActiveServerInfo();
  const servers = useServers();
  const vpnApi = useAppVpnApi();
  const syncServerConnectivityRequestTimestamp = useAppSyncServerConnectivityRequestTimestamp();
  const appIsActive = useAppAppIsActive();
  const appStartTimestamp = useAppStartTimestamp();
  // Runs are not serialised; the counter lets a run that ends late see that it is stale.
  const latestRun = useRef(0);

  useEffect(() => {
    // Every change makes a run in flight stale, also one that is let pass: a run that began
    // before the last server was forgotten must not bring that server back as connected.
    const run = ++latestRun.current;
    const conditions = {
      now: Date.now(),
      appStartTimestamp,
      appIsActive,
      serverCount: servers.length,
    };
    if (!shouldRunConnectivitySync(conditions)) return;
    syncServerConnectivityState(
      { activeServerInfo, servers, vpnApi, syncServerConnectivityRequestTimestamp },
      dispatch,
      () => latestRun.current === run,
    ).catch((error: unknown) => log.error('Sync run failed:', error));
  }, [
    dispatch,
    activeServerInfo,
    servers,
    vpnApi,
    syncServerConnectivityRequestTimestamp,
    appIsActive,
    appStartTimestamp,
  ]);

  // Results that arrive after the watcher stopped are dropped too.
  useEffect(
    () => () => {
      latestRun.current += 1;
    },
    [],
  );
}
