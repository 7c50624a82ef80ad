/** The phone's tunnel: the upstream tunnel plugin over the phone bridge. */
import { log as plainLog, unitLog } from '../core/logger';
import { requirePhoneBridge } from './bridge';
import { ORBISA_PLUGIN_NAME } from './bridgeProtocol';
import { IllegalServerConfiguration } from './errors';
import { pluginExec } from './pluginExec';
import type { StatusListener, TunnelStartConfig, VpnApi } from './vpnApi';

const log = unitLog('MobileVpnApi');

/**
 * Tells an absent client from a present one, not a valid one from an invalid one: undefined, null,
 * '', [] and {} are empty, while 0, false or any filled string pass.
 */
function isEmptyClient(client: unknown): boolean {
  if (client === undefined || client === null || client === '') return true;
  // Arrays are settled before the object test, by their length.
  if (Array.isArray(client)) return client.length === 0;
  return typeof client === 'object' && Object.keys(client).length === 0;
}

/**
 * Checks types only: a number that is no known status still reaches the listener, while an id of 7
 * or a null event does not.
 */
function isStatusEvent(event: unknown): event is { id: string; status: number } {
  if (typeof event !== 'object' || event === null) return false;
  const { id, status } = event as Record<string, unknown>;
  return typeof id === 'string' && typeof status === 'number';
}

export class MobileVpnApi implements VpnApi {
  async start(config: TunnelStartConfig): Promise<void> {
    // Comes before the plugin call, so an empty client rejects the start without touching the
    // bridge.
    if (isEmptyClient(config.client)) {
      throw new IllegalServerConfiguration('the tunnel configuration has no client');
    }
    // The plugin takes no first hop; it reads what it needs from the client configuration.
    await pluginExec('start', config.id, config.name, config.client);
  }

  async stop(serverId: string): Promise<void> {
    await pluginExec('stop', serverId);
  }

  async isRunning(serverId: string): Promise<boolean> {
    // Compared with true itself, so a truthy answer such as 'yes' does not count as a running
    // tunnel.
    return (await pluginExec('isRunning', serverId)) === true;
  }

  onStatusChange(listener: StatusListener): void {
    plainLog.debug('MobileVpnApi: registering onStatusChange callback');
    try {
      // Uses the bridge directly instead of pluginExec: a promise settles once, while this success
      // callback has to run for every status event.
      requirePhoneBridge().exec(
        (event: unknown) => {
          if (!isStatusEvent(event)) {
            log.warning('ignoring a status event that is not { id, status }', event);
            return;
          }
          listener(event.id, event.status);
        },
        (failure) => plainLog.warning('failed to execute status change listener', failure),
        ORBISA_PLUGIN_NAME,
        'onStatusChange',
        [],
      );
    } catch (error) {
      // A failure while registering is only logged; the method returns normally, so the caller is
      // not told that no events will come.
      plainLog.warning('failed to execute status change listener', error);
    }
  }

  async removeOnStatusChange(): Promise<void> {
    plainLog.debug('MobileVpnApi: removing onStatusChange callback');
    await pluginExec('removeOnStatusChange');
  }
}
