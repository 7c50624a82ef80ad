/** The desktop's device services: the host process's channels and build settings. */
import { buildConfig } from '../core/buildConfig';
import { unitLog } from '../core/logger';
import { requireDesktopHost } from './bridge';
import { deserializeError, OrbisaPluginError, type ErrorCode } from './errors';
import { getMockAppList } from './mockApps';
import type { AppTunnelingInfo, NativeApi, PlatformInfo } from './nativeApi';
import { checkOpenableUrl } from './openableUrl';

const log = unitLog('DesktopNativeApi');

/**
 * The host reports a failed service installation with a numeric code of the tunnel plugin; the
 * code is kept on a typed error so that the caller can name the failure. Anything else is read
 * as a raw error.
 */
export function installFailureToError(failure: unknown): Error {
  const errorCode =
    typeof failure === 'object' && failure !== null
      ? (failure as { errorCode?: unknown }).errorCode
      : undefined;
  if (typeof errorCode === 'number') return new OrbisaPluginError(errorCode as ErrorCode);
  return deserializeError(failure);
}

export class DesktopNativeApi implements NativeApi {
  async getDefaultAccessKey(): Promise<string> {
    return buildConfig.DEFAULT_ACCESS_KEY;
  }

  async getDevicePlatformInfo(): Promise<PlatformInfo> {
    return { primary: 'windows' };
  }

  getInstalledApps(): Promise<AppTunnelingInfo[]> {
    log.info('getInstalledApps not implemented');
    return getMockAppList();
  }

  async installOrbisaServices(): Promise<void> {
    try {
      await requireDesktopHost().invoke('install-orbisa-services');
    } catch (failure) {
      throw installFailureToError(failure);
    }
  }

  openUrl(url: string): void {
    if (!checkOpenableUrl(url, log)) return;
    requireDesktopHost().send('open-url', url);
  }

  quit(): void {
    requireDesktopHost().send('quit-app');
  }

  async updateDisallowedApps(_appIds: string[]): Promise<void> {
    log.info('updateDisallowedApps not implemented');
  }

  updateDownload(listener: () => void): void {
    // Every call adds a subscription; the host's arguments are not read.
    requireDesktopHost().on('update-download', () => listener());
  }
}
