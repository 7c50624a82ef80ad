/**
 * The split-tunnelling page's state and its two flows: loading the installed apps, and applying
 * an edited choice (store the excluded list, restarting a running tunnel around it).
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Server, TunnelConfigJson } from '../../core/appState';
import { useAppIsApplyingTunnelingChangesRef, useAppStoreInstance } from '../../core/appStore';
import { unitLog } from '../../core/logger';
import { fetchFirstHopAndTunnelConfigJson } from '../../defaultserver/fetchFirstHopAndTunnelConfigJson';
import { parseAccessKey } from '../../tunnel/accessKey';
import { accessKeySecretTexts, scrubSecrets, secretTextsOf } from '../../core/redact';
import type { AppTunnelingInfo } from '../../tunnel/nativeApi';
import {
  disallowedAppIds,
  filterAppsByName,
  readInstalledApps,
  sortAppsByName,
} from './tunnelingApps';

const log = unitLog('TunnelingPage');

/**
 * Limits how long connection status messages stay suppressed when no connected event follows a
 * restart.
 */
export const APPLYING_TUNNELING_CHANGES_TIMEOUT_MS = 30000;

export type TunnelingLoadState = 'pending' | 'loaded' | 'failed';

/**
 * The keys separate three outcomes: applyFailed means the apply failed before the new list was
 * reported stored, while the other two mean it was stored but the tunnel did not come back with
 * it.
 */
export type TunnelingErrorMessageKey =
  | 'TunnelingPage.errors.applyFailed'
  | 'TunnelingPage.errors.serverStillRunning'
  | 'TunnelingPage.errors.savedButReconnectFailed';

export const LOAD_APPS_FAILED_MESSAGE_KEY = 'TunnelingPage.errors.loadAppsFailed';
export const SERVER_STILL_RUNNING_ERROR_TEXT =
  'Server is still running, need to restart the app to apply changes';

export interface TunnelingPageController {
  loadState: TunnelingLoadState;
  /**
   * True while a load or an apply runs, and from the first render on, since the first load starts
   * on mount.
   */
  isBusy: boolean;
  isEditing: boolean;
  searchQuery: string;
  setSearchQuery: (query: string) => void;
  filteredAppTunnelingInfos: readonly AppTunnelingInfo[];
  isConfirmationOpen: boolean;
  errorMessageKey: TunnelingErrorMessageKey | undefined;
  retry: () => void;
  editOrApply: () => void;
  setTunnelingListItemIsActive: (id: string, isActive: boolean) => void;
  cancelChanges: () => void;
  confirmChanges: () => void;
  confirmError: () => void;
}

export function useTunnelingPageController(): TunnelingPageController {
  const store = useAppStoreInstance();
  const isApplyingTunnelingChangesRef = useAppIsApplyingTunnelingChangesRef();

  const [loadState, setLoadState] = useState<TunnelingLoadState>('pending');
  const [isBusy, setIsBusy] = useState(true);
  // The choice as last loaded or stored. It changes only after the platform has accepted a list,
  // so cancelling or a failed store falls back to it.
  const [savedApps, setSavedApps] = useState<readonly AppTunnelingInfo[]>([]);
  const [draftApps, setDraftApps] = useState<readonly AppTunnelingInfo[]>([]);
  const [isEditing, setIsEditing] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [isConfirmationOpen, setIsConfirmationOpen] = useState(false);
  const [errorMessageKey, setErrorMessageKey] = useState<TunnelingErrorMessageKey>();

  const pendingTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // React's strict mode runs mount effects twice in development; the ref survives that and keeps
  // the list from being requested a second time.
  const firstLoadStartedRef = useRef(false);
  const isMountedRef = useRef(false);
  // The flows read the newest values without being remade on every change.
  const latest = useRef({ loadState, savedApps, draftApps, isEditing });
  // Without a dependency list this runs after every commit, so a click handler made once by
  // useCallback still reads the state that is on screen.
  useLayoutEffect(() => {
    latest.current = { loadState, savedApps, draftApps, isEditing };
  });
  // Held for the whole apply, so that a second one cannot overlap it.
  const applyingRef = useRef(false);
  // Excluded apps of the records the last load skipped; see readInstalledApps.
  const skippedDisallowedIdsRef = useRef<readonly string[]>([]);

  const cancelPendingTimer = useCallback(() => {
    if (pendingTimerRef.current !== undefined) {
      clearTimeout(pendingTimerRef.current);
      pendingTimerRef.current = undefined;
    }
  }, []);

  // Handles its own failures and does not pass them on, which is why the mount effect and retry
  // can drop the promise.
  const loadApps = useCallback(async () => {
    setIsBusy(true);
    setLoadState('pending');
    try {
      // An answer that is no list throws in readInstalledApps and so ends in the same catch as a
      // rejected platform call.
      const answer = readInstalledApps(await store.getState().nativeApi.getInstalledApps());
      // The index only: a record that is not what the platform promised may hold anything.
      for (const index of answer.skippedIndexes) {
        log.warning(`Skipping the malformed installed-app record at index ${index}`);
      }
      const apps = sortAppsByName(answer.apps);
      // Taken from the same answer as the apps, so that the next apply joins the two halves of one
      // list.
      skippedDisallowedIdsRef.current = answer.skippedDisallowedIds;
      setSavedApps(apps);
      setLoadState('loaded');
      log.info('Successfully loaded and sorted app list:', apps);
    } catch (error) {
      log.error('Failed to load the installed app list:', error);
      setLoadState('failed');
      store.dispatch({
        type: 'add_message',
        messageInfo: { messageKey: LOAD_APPS_FAILED_MESSAGE_KEY },
      });
    } finally {
      setIsBusy(false);
    }
  }, [store]);

  useEffect(() => {
    isMountedRef.current = true;
    if (!firstLoadStartedRef.current) {
      firstLoadStartedRef.current = true;
      void loadApps();
    }
    return () => {
      isMountedRef.current = false;
      cancelPendingTimer();
      // The flag is shared beyond this page, and the timer that would have cleared it was
      // cancelled just above; left set, it would go on suppressing status messages.
      if (isApplyingTunnelingChangesRef.current) {
        log.warning(
          'isApplyingTunnelingChangesRef was unexpectedly set to true on unmount, resetting to false. This shouldn’t ever happen!',
        );
        isApplyingTunnelingChangesRef.current = false;
      }
    };
  }, [loadApps, cancelPendingTimer, isApplyingTunnelingChangesRef]);

  // Last step of a successful apply. Without a server no connected event will come, so the flag is
  // cleared at once; with one it stays set until that event, the timeout or leaving the page
  // clears it.
  const settleSharedFlag = useCallback(
    (hadActiveServer: boolean) => {
      if (!hadActiveServer) {
        log.info(
          'Setting isApplyingTunnelingChanges to false immediately since no server was connected',
        );
        isApplyingTunnelingChangesRef.current = false;
        return;
      }
      // The status listener may have seen the restarted tunnel's "connected" meanwhile.
      if (!isApplyingTunnelingChangesRef.current) {
        log.info('isApplyingTunnelingChangesRef was already cleared by the connected event');
        return;
      }
      log.info(
        'Leaving isApplyingTunnelingChangesRef.current as true since server was connected. useGlobalListener suppresses the disconnected/connected status messages while it is set, and clears it when the connected event arrives.',
      );
      // Left already: the page's clean-up has settled the flag, and no timer may outlive it.
      if (!isMountedRef.current) return;
      pendingTimerRef.current = setTimeout(() => {
        pendingTimerRef.current = undefined;
        if (!isApplyingTunnelingChangesRef.current) return;
        log.warning(
          `No connected event arrived within ${APPLYING_TUNNELING_CHANGES_TIMEOUT_MS}ms of restarting, clearing isApplyingTunnelingChangesRef so connection status messages aren’t suppressed indefinitely`,
        );
        isApplyingTunnelingChangesRef.current = false;
      }, APPLYING_TUNNELING_CHANGES_TIMEOUT_MS);
    },
    [isApplyingTunnelingChangesRef],
  );

  // The order matters: raise the shared flag, stop the tunnel, store the list, make sure the
  // tunnel is down, then fetch a configuration and start again. Every failure in between is caught
  // here and turned into one message key, so the promise carries no result.
  const applyChanges = useCallback(async () => {
    // Taken now: the status changes that the stop brings must not alter the sequence.
    const { activeServerInfo, servers } = store.getState();
    // Undefined when no server is active or its id is not in the list; the apply then only stores
    // the excluded apps, with no stop or restart.
    const activeServer: Server | undefined = activeServerInfo
      ? servers.find((server) => server.id === activeServerInfo.id)
      : undefined;
    // Read once, so that the list sent to the platform and the one shown as saved afterwards are
    // the same.
    const draft = latest.current.draftApps;
    log.info('Applying changes to tunneling settings…');
    setIsConfirmationOpen(false);
    setIsEditing(false);
    let failureMessageKey: TunnelingErrorMessageKey = 'TunnelingPage.errors.applyFailed';
    let fetchedConfig: TunnelConfigJson | undefined;
    try {
      setIsBusy(true);
      // A timer left from an earlier apply could otherwise fire during this one and clear the flag
      // while the tunnel is being restarted.
      cancelPendingTimer();
      // Must be set before the stop, whose disconnected event would otherwise be shown to the user
      // as a status message.
      isApplyingTunnelingChangesRef.current = true;
      if (activeServer) {
        log.info('Server active, stopping active server before updating disallowed apps…');
        await store.getState().vpnApi.stop(activeServer.id);
        log.info('Stopped active server');
      }
      // With b switched off in the draft and c and b among the skipped ids, this gives b, c: b is
      // already covered by the shown app and is not repeated.
      const excluded = disallowedAppIds(draft, skippedDisallowedIdsRef.current);
      log.info('Updating disallowed apps…', excluded);
      await store.getState().nativeApi.updateDisallowedApps(excluded);
      // From here on the list is stored, so a later failure must not tell the user that applying
      // failed as a whole.
      failureMessageKey = 'TunnelingPage.errors.savedButReconnectFailed';
      log.info('Updated disallowed apps');
      // Done before the restart, so the page shows the stored choice even if reconnecting fails.
      setSavedApps(draft);
      if (activeServer) {
        const { vpnApi } = store.getState();
        // A stop that resolved is not taken as proof that the tunnel is down; one still running
        // would mean the new list has not taken effect.
        if (await vpnApi.isRunning(activeServer.id)) {
          log.warning('Server is unexpectedly still running, throwing error!');
          failureMessageKey = 'TunnelingPage.errors.serverStillRunning';
          throw new Error(SERVER_STILL_RUNNING_ERROR_TEXT);
        }
        log.info('Restarting server with updated disallowed apps…');
        const serviceConfig = await parseAccessKey(activeServer.accessKey);
        const { config, fromCache } = await fetchFirstHopAndTunnelConfigJson({
          cachedFirstHopAndTunnelConfigJson: activeServer.firstHopAndTunnelConfigJson,
          isDefaultServer: activeServer.isDefaultServer,
          serviceConfig,
        });
        // Kept outside the try block so that the catch can scrub the fetched client configuration
        // from the logged error.
        fetchedConfig = config;
        if (activeServer.isDefaultServer && !fromCache) {
          // The newest record (a rename may have come in meanwhile) carries the new cache.
          const record =
            store.getState().servers.find((server) => server.id === activeServer.id) ??
            activeServer;
          // Dispatched before the start, so the fresh configuration is cached even when starting
          // fails.
          store.dispatch({
            type: 'update_server',
            newServer: { ...record, firstHopAndTunnelConfigJson: config },
          });
        }
        await store.getState().vpnApi.start({
          id: activeServer.id,
          name: activeServer.name,
          client: config.client,
          ...(config.firstHop === undefined ? {} : { firstHop: config.firstHop }),
        });
        log.info('Restarted server with updated disallowed apps list');
      }
      log.info('Successfully applied changes to tunneling settings');
      setIsBusy(false);
      settleSharedFlag(activeServer !== undefined);
    } catch (error) {
      // A platform failure may echo the key or the configuration it was handed.
      const loggable = activeServer
        ? scrubSecrets(error, [
            ...accessKeySecretTexts(activeServer.accessKey),
            ...secretTextsOf([
              activeServer.firstHopAndTunnelConfigJson?.client,
              fetchedConfig?.client,
            ]),
          ])
        : error;
      log.error('Failed to set split tunnel:', { appTunnelingInfosDraft: draft, error: loggable });
      cancelPendingTimer();
      // After a failure a connected event may never come, so the flag is cleared now instead of
      // waiting for the timeout.
      isApplyingTunnelingChangesRef.current = false;
      setErrorMessageKey(failureMessageKey);
      setIsBusy(false);
      // The failure may have struck after the stop or in the middle of the restart, so the
      // connection state held in the store may no longer match the tunnel.
      store.dispatch({ type: 'serverConnectivityStateSyncRequested' });
    }
  }, [store, cancelPendingTimer, isApplyingTunnelingChangesRef, settleSharedFlag]);

  // One control with two meanings: outside editing it starts a draft from the saved list, while
  // editing it only opens the confirmation. Nothing is stored until confirmChanges runs.
  const editOrApply = useCallback(() => {
    const { loadState: currentLoadState, savedApps: saved, isEditing: editing } = latest.current;
    if (currentLoadState !== 'loaded') {
      log.warning(
        'Ignoring edit/apply click because the installed app list hasn’t loaded, so applying would persist an incomplete disallowed app list',
      );
      return;
    }
    // Editing ends as soon as an apply starts, so a click during it would begin a new draft,
    // possibly from the list that is just being replaced.
    if (applyingRef.current) return;
    if (!editing) {
      setDraftApps(saved);
      setIsEditing(true);
      return;
    }
    setIsConfirmationOpen(true);
  }, []);

  const setTunnelingListItemIsActive = useCallback((id: string, isActive: boolean) => {
    // The draft starts as the same array as the saved list, so the changed entry is copied;
    // altering it in place would change the saved choice too and leave cancel nothing to restore.
    setDraftApps((draft) => draft.map((app) => (app.id === id ? { ...app, isActive } : app)));
  }, []);

  const cancelChanges = useCallback(() => {
    log.info('Cancelling changes to tunneling settings');
    setDraftApps(latest.current.savedApps);
    setIsConfirmationOpen(false);
    setIsEditing(false);
  }, []);

  const confirmChanges = useCallback(() => {
    // A ref rather than state, because a second click can arrive before React has rendered the
    // closed confirmation.
    if (applyingRef.current) return;
    // Only a draft made from a loaded list may be stored: anything else would drop apps.
    if (latest.current.loadState !== 'loaded' || !latest.current.isEditing) {
      log.warning(
        'Ignoring edit/apply click because the installed app list hasn’t loaded, so applying would persist an incomplete disallowed app list',
      );
      return;
    }
    // Set before applyChanges is called and released once it settles, whether it succeeded or
    // failed.
    applyingRef.current = true;
    void applyChanges().finally(() => {
      applyingRef.current = false;
    });
  }, [applyChanges]);

  const retry = useCallback(() => void loadApps(), [loadApps]);
  const confirmError = useCallback(() => setErrorMessageKey(undefined), []);

  const shownApps = isEditing ? draftApps : savedApps;
  // Filtered in the same render as the keystroke: the virtual list keeps its own measurements
  // while it renders, so a filtered list drawn in an interruptible render could leave it with
  // the rows of a list that was never shown (a switch would then act on another app).
  const filteredAppTunnelingInfos = useMemo(
    () => filterAppsByName(shownApps, searchQuery),
    [shownApps, searchQuery],
  );

  return {
    loadState,
    isBusy,
    isEditing,
    searchQuery,
    setSearchQuery,
    filteredAppTunnelingInfos,
    isConfirmationOpen,
    errorMessageKey,
    retry,
    editOrApply,
    setTunnelingListItemIsActive,
    cancelChanges,
    confirmChanges,
    confirmError,
  };
}
