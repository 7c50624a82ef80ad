/**
 * Keeps the default server's cached tunnel configuration fresh while the app is in the
 * foreground and publishes its tunnel domain (the store derives the landing-page endpoint).
 * The parsing and fetching code loads inside the first run, so the first screen does not carry
 * it; the run's checks and its in-flight mark still happen at the trigger.
 */
import { useEffect, useRef } from 'react';
import type { AppDispatch, AppState } from '../core/appState';
import {
  useAppDispatch,
  useAppIsInForeground,
  useAppStoreInstance,
  useServers,
} from '../core/appStore';
import { unitLog } from '../core/logger';
import { scrubLocations } from './scrubLocations';

const log = unitLog('useFetchAndDispatchDefaultServerDomain');

export interface DefaultServerDomainRunContext {
  /** The state at the moment it is read: the run looks up the latest list, not the trigger's. */
  getState: () => AppState;
  dispatch: AppDispatch;
  inFlight: { current: boolean };
}

/** One run of the watcher. Failures are logged and swallowed; the next trigger tries again. */
export async function fetchAndDispatchDefaultServerDomain({
  getState,
  dispatch,
  inFlight,
}: DefaultServerDomainRunContext): Promise<void> {
  if (!getState().appIsInForeground) return;
  if (inFlight.current) {
    log.info('Request already in progress');
    return;
  }
  inFlight.current = true;
  const secrets: string[] = [];
  try {
    const server = getState().servers.find((s) => s.isDefaultServer);
    if (!server) {
      log.warning('No default server configured, skipping fetch');
      return;
    }
    secrets.push(server.accessKey.trim());
    const { parseAccessKey, fetchFirstHopAndTunnelConfigJson, getTunnelDomainFromFirstHop } =
      await import('./defaultServerRefreshSteps');
    const serviceConfig = await parseAccessKey(server.accessKey);
    if ('transportConfigLocation' in serviceConfig) {
      secrets.push(new URL(serviceConfig.transportConfigLocation).href);
    }
    const { config, fromCache } = await fetchFirstHopAndTunnelConfigJson({
      cachedFirstHopAndTunnelConfigJson: server.firstHopAndTunnelConfigJson,
      isDefaultServer: true,
      serviceConfig,
    });
    // The record may have changed while the fetch ran. Writing back the record as it was read
    // would undo a rename or a new key; a result for a key that is no longer the server's is
    // dropped (the key change's own trigger was dropped too, so the next trigger fetches it).
    const latest = getState().servers.find((s) => s.id === server.id);
    if (!latest || latest.accessKey !== server.accessKey) {
      log.info('Default server changed during the fetch; result dropped');
      return;
    }
    if (!fromCache) {
      dispatch({
        type: 'update_server',
        newServer: { ...latest, firstHopAndTunnelConfigJson: config },
      });
    }
    const domain = getTunnelDomainFromFirstHop({ firstHop: config.firstHop });
    if (domain) dispatch({ type: 'defaultServerDomainFetched', defaultServerDomain: domain });
  } catch (error) {
    log.error('Error fetching default server domain:', scrubLocations(error, secrets));
  } finally {
    inFlight.current = false;
  }
}

export function useFetchAndDispatchDefaultServerDomain(): void {
  const store = useAppStoreInstance();
  const dispatch = useAppDispatch();
  const appIsInForeground = useAppIsInForeground();
  const servers = useServers();
  // undefined when there is no default server, so its appearance or disappearance is a change.
  const defaultAccessKey = servers.find((s) => s.isDefaultServer)?.accessKey;
  const inFlight = useRef(false);

  useEffect(() => {
    void fetchAndDispatchDefaultServerDomain({ getState: store.getState, dispatch, inFlight });
  }, [appIsInForeground, defaultAccessKey, store, dispatch]);
}
