/** Turns the tunnel status events of the VPN API into store actions. */
import { useEffect } from 'react';
import { useAppStoreInstance, useAppVpnApi, type AppStore } from '../core/appStore';
import { unitLog } from '../core/logger';
import { TunnelStatus, type StatusListener } from '../tunnel/vpnApi';
import { connectIntentsOf } from './connectIntent';
import { getTunnelStatusLogName, tunnelStatusRow } from './tunnelStatus';

const log = unitLog('useGlobalListener');

export function createStatusChangeListener(store: AppStore): StatusListener {
  return (serverId, status) => {
    log.info(`onStatusChange: Server ${serverId} ${getTunnelStatusLogName(status)}`);
    // Read once, at the start of the event: the split-tunnelling page may change it at any time.
    const flag = store.getState().isApplyingTunnelingChangesRef;
    const applyingTunnelingChanges = flag.current;
    const row = tunnelStatusRow(status);
    if (!row) {
      log.warning(
        `onStatusChange: Server ${serverId} reported unexpected status: ${String(status)}`,
      );
      return;
    }
    // A tunnel whose connect the user cancelled is being stopped again: its way up is not news,
    // only its end is.
    const intents = connectIntentsOf(store.getState().vpnApi);
    if (intents.isCancelled(serverId) && status !== TunnelStatus.DISCONNECTED) {
      log.info(
        `onStatusChange: Ignoring ${row.logName} of server ${serverId}, whose connect the user cancelled`,
      );
      return;
    }
    if (status === TunnelStatus.CONNECTED) intents.settleReported(serverId);
    const silenced = applyingTunnelingChanges && row.silencedWhileApplyingTunnelingChanges;
    store.dispatch({
      type: 'serverConnectionStateChanged',
      serverConnectionState: row.connectionState,
      serverId,
      source: 'statusChangeEvent',
      ...(silenced ? { messageKey: null } : {}),
    });
    // Only the reconnection after the restart ends the change; its disconnection does not.
    if (silenced && row.connectionState === 'connected') {
      log.info(
        'onStatusChange: Suppressing connected message and clearing isApplyingTunnelingChangesRef, since this connection was a result of applying tunneling settings',
      );
      flag.current = false;
    }
  };
}

export function useGlobalListener(): void {
  const store = useAppStoreInstance();
  const vpnApi = useAppVpnApi();
  useEffect(() => {
    log.info('Adding status change listener');
    vpnApi.onStatusChange(createStatusChangeListener(store));
    return () => {
      log.info('Removing status change listener');
      const reportFailure = (error: unknown) =>
        log.warning('Failed to remove status change listener:', error);
      try {
        vpnApi.removeOnStatusChange().catch(reportFailure);
      } catch (error) {
        reportFailure(error);
      }
    };
  }, [store, vpnApi]);
}
