/** The mock build's device services: fixed answers, a browser platform. */
import { buildConfig } from '../core/buildConfig';
import { unitLog } from '../core/logger';
import { getMockAppList } from './mockApps';
import { MOCK_TUNNEL_STEP_MS, testSafeWait } from './mockVpnApi';
import type { AppTunnelingInfo, NativeApi, PlatformInfo } from './nativeApi';
import { checkOpenableUrl } from './openableUrl';

const log = unitLog('MockNativeApi');

export class MockNativeApi implements NativeApi {
  /**
   * Returns the key without a log line, so it does not show up among the mock's warnings.
   */
  async getDefaultAccessKey(): Promise<string> {
    return buildConfig.DEFAULT_ACCESS_KEY;
  }

  async getDevicePlatformInfo(): Promise<PlatformInfo> {
    log.warning('getDevicePlatform returning mock data');
    return { primary: 'browser' };
  }

  async getInstalledApps(): Promise<AppTunnelingInfo[]> {
    log.warning('getInstalledApp');
    // The list and the pause run side by side, so the answer takes 1000 ms, or longer only if
    // loading the icons does. The pause's own result is dropped.
    const [apps] = await Promise.all([getMockAppList(), testSafeWait(MOCK_TUNNEL_STEP_MS)]);
    return apps;
  }

  async installOrbisaServices(): Promise<void> {
    log.warning('installOrbisaServices not implemented');
  }

  openUrl(url: string): void {
    // The same check as on the phone, so a URL refused there is refused in the mock too, and the
    // warning below appears only for accepted ones.
    if (!checkOpenableUrl(url, log)) return;
    log.warning('openUrl not implemented. Provided url:', url);
  }

  quit(): void {
    log.warning('quit not implemented');
  }

  async updateDisallowedApps(_appIds: string[]): Promise<void> {
    log.warning('updateDisallowedApps not implemented');
  }

  /**
   * The listener is only written to the log; it is neither kept nor called.
   */
  updateDownload(listener: () => void): void {
    log.warning('updateDownload not implemented. Provided listener:', listener);
  }
}
