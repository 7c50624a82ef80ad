/**
 * The one way a connection obtains a server's tunnel configuration. For the default server the
 * chain is: the URL-generation plugin's URL, then the key's own configuration location, then
 * the copy cached in the server record.
 */
import type { TunnelConfigJson } from '../core/appState';
import { unitLog } from '../core/logger';
import { registerConfigurationSecrets } from '../core/secretRegistry';
import { rememberFirstHop } from '../core/seenServers';
import {
  fetchTunnelConfig,
  type DynamicServiceConfig,
  type StaticServiceConfig,
} from '../tunnel/accessKey';
import { getPhoneBridge } from '../tunnel/bridge';
import { scrubLocations } from './scrubLocations';

const log = unitLog('fetchFirstHopAndTunnelConfigJson');

export interface FetchFirstHopAndTunnelConfigJsonInput {
  cachedFirstHopAndTunnelConfigJson?: TunnelConfigJson;
  isDefaultServer: boolean;
  serviceConfig: StaticServiceConfig | DynamicServiceConfig;
}

export interface FetchedTunnelConfig {
  config: TunnelConfigJson;
  fromCache: boolean;
}

function isDynamic(
  serviceConfig: StaticServiceConfig | DynamicServiceConfig,
): serviceConfig is DynamicServiceConfig {
  return 'transportConfigLocation' in serviceConfig;
}

/** Asks the plugin for a URL; any failure, a missing plugin included, counts as no URL. */
async function resolveGeneratedUrl(): Promise<string | null> {
  try {
    const plugin = getPhoneBridge()?.plugins.Zidezoviv;
    if (!plugin) throw new Error('Zidezoviv plugin is not available');
    const generated = await plugin.resolve();
    return generated ? generated : null;
  } catch (error) {
    log.info('Zidezoviv generation failed, falling back to transport config location', error);
    return null;
  }
}

async function fetchDefaultServerConfig(
  location: URL,
  cached: TunnelConfigJson | undefined,
): Promise<FetchedTunnelConfig> {
  const generated = await resolveGeneratedUrl();
  if (generated !== null) {
    // A fetch failure quotes the URL as parsed (host in lower case, say), not as the plugin wrote it.
    const secrets = [generated, location.href];
    try {
      const url = new URL(generated);
      secrets.push(url.href);
      return { config: await fetchTunnelConfig(url), fromCache: false };
    } catch (error) {
      log.info(
        'Zidezoviv URL fetch failed, falling back to transport config location',
        scrubLocations(error, secrets),
      );
    }
  }
  try {
    return { config: await fetchTunnelConfig(location), fromCache: false };
  } catch (error) {
    if (!cached) throw error;
    log.info('Transport config fetch failed, falling back to cached config');
    // Cached in an earlier session, perhaps: its password is registered by no fetch of this one.
    registerConfigurationSecrets(cached);
    return { config: cached, fromCache: true };
  }
}

async function obtain({
  cachedFirstHopAndTunnelConfigJson,
  isDefaultServer,
  serviceConfig,
}: FetchFirstHopAndTunnelConfigJsonInput): Promise<FetchedTunnelConfig> {
  if (!isDynamic(serviceConfig)) {
    const { client, connectionType, firstHop } = serviceConfig;
    return { config: { client, connectionType, firstHop }, fromCache: false };
  }
  const location = new URL(serviceConfig.transportConfigLocation);
  if (!isDefaultServer) {
    return { config: await fetchTunnelConfig(location), fromCache: false };
  }
  return fetchDefaultServerConfig(location, cachedFirstHopAndTunnelConfigJson);
}

export async function fetchFirstHopAndTunnelConfigJson(
  input: FetchFirstHopAndTunnelConfigJsonInput,
): Promise<FetchedTunnelConfig> {
  const result = await obtain(input);
  // A server that does not cache its configuration still has its first hop hidden in reports.
  rememberFirstHop(result.config.firstHop);
  // The client part carries the tunnel's credentials and is never logged.
  log.info(
    'Completed with:',
    result.fromCache,
    result.config.firstHop,
    result.config.connectionType,
  );
  return result;
}
