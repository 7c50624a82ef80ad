/** The phone's tunnel: the upstream tunnel plugin over the phone bridge. */
import { unitLog } from '../core/logger';
import { requirePhoneBridge } from './bridge';
import { ORBISA_PLUGIN_NAME } from './bridgeProtocol';
import { IllegalServerConfiguration } from './errors';
import { pluginExec } from './pluginExec';
import type { StatusListener, TunnelStartConfig, VpnApi } from './vpnApi';

const log = unitLog('MobileVpnApi');

function isEmptyClient(client: unknown): boolean {
  if (client === undefined || client === null || client === '') return true;
  if (Array.isArray(client)) return client.length === 0;
  return typeof client === 'object' && Object.keys(client).length === 0;
}

export class MobileVpnApi implements VpnApi {
  async start(config: TunnelStartConfig): Promise<void> {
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
    return (await pluginExec('isRunning', serverId)) === true;
  }

  onStatusChange(listener: StatusListener): void {
    log.debug('MobileVpnApi: registering onStatusChange callback');
    try {
      requirePhoneBridge().exec(
        (event) => listener(event.id, event.status),
        (failure) => log.warning('failed to execute status change listener', failure),
        ORBISA_PLUGIN_NAME,
        'onStatusChange',
        [],
      );
    } catch (error) {
      log.warning('failed to execute status change listener', error);
    }
  }

  async removeOnStatusChange(): Promise<void> {
    log.debug('MobileVpnApi: removing onStatusChange callback');
    await pluginExec('removeOnStatusChange');
  }
}
