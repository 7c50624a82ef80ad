import { useCacheLastConnectionActiveTimeWhileServerConnected } from '../../connection/useConnectionTiming';
import { useGlobalListener } from '../../connection/useGlobalListener';
import { useSyncAppIsInForeground } from '../../connection/useSyncAppIsInForeground';
import { useSyncServerConnectivityState } from '../../connection/useSyncServerConnectivityState';
import { useFetchAndDispatchCognitoIdentityId } from '../../defaultserver/useFetchAndDispatchCognitoIdentityId';
import { useFetchAndDispatchDefaultServerDomain } from '../../defaultserver/useFetchAndDispatchDefaultServerDomain';
import { useUpdateDeviceCountryCodeWhenDisconnected } from '../../defaultserver/useUpdateDeviceCountryCodeWhenDisconnected';
import { useLoadScrollbarsLibrary } from './chrome/useLoadScrollbarsLibrary';
import { useNativeInsets } from './chrome/useNativeInsets';
import { useUpdateNavigationBarAndStatusBarColors } from './chrome/useUpdateNavigationBarAndStatusBarColors';
/**
 * The app-wide watchers, started by the root view in this fixed order. Each watcher's owner adds
 * its call at its place below; the order matters (e.g. the status listener is registered before
 * the first connectivity sync).
 */
export function useAppWatchers(): void {
  useCacheLastConnectionActiveTimeWhileServerConnected();
  useFetchAndDispatchCognitoIdentityId();
  useFetchAndDispatchDefaultServerDomain();
  useGlobalListener();
  useLoadScrollbarsLibrary();
  useUpdateDeviceCountryCodeWhenDisconnected();
  useSyncServerConnectivityState();
  useUpdateNavigationBarAndStatusBarColors();
  useSyncAppIsInForeground();
  useNativeInsets();
}
