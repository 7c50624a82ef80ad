/** The phone's device services: the maker's plugin, the tunnel plugin and the in-app browser. */
import { unitLog } from '../core/logger';
import { checkOpenableUrl } from './openableUrl';
import { requirePhoneBridge } from './bridge';
import {
  describePlatformAnswer,
  readPlatformInfo,
  type AppTunnelingInfo,
  type NativeApi,
  type PlatformInfo,
} from './nativeApi';
import { pluginExec, pluginTarnwellExec, pluginTarnwellExecRedacted } from './pluginExec';

const log = unitLog('MobileNativeApi');

export class MobileNativeApi implements NativeApi {
  getDefaultAccessKey(): Promise<string> {
    // Goes through the redacted variant because the answer is itself a credential and must stay
    // out of the log.
    return pluginTarnwellExecRedacted('getDefaultAccessKey');
  }

  async getDevicePlatformInfo(): Promise<PlatformInfo> {
    // Held as unknown because the native side may send any shape; readPlatformInfo turns it into a
    // platform the app knows and says whether it came as expected.
    const answer: unknown = await pluginTarnwellExec('getDevicePlatformInfo');
    const { platformInfo, known } = readPlatformInfo(answer);
    if (!known) {
      log.warning(
        `Unexpected device platform answer (${describePlatformAnswer(answer)}); going on as:`,
        platformInfo,
      );
    }
    return platformInfo;
  }

  getInstalledApps(): Promise<AppTunnelingInfo[]> {
    return pluginTarnwellExec('getInstalledApps');
  }

  async installOrbisaServices(): Promise<void> {
    log.info('installOrbisaServices not implemented');
  }

  openUrl(url: string): void {
    // A refused URL ends here without an error to the caller; the check gets this unit's log to
    // report with.
    if (!checkOpenableUrl(url, log)) return;
    try {
      // The bridge lookup sits inside the try as well: openUrl returns nothing to wait on, so a
      // failure goes to the log.
      requirePhoneBridge().plugins.inAppBrowser.open(url, '_system');
    } catch (error) {
      log.error('openUrl failed', error);
    }
  }

  quit(): void {
    // pluginExec has logged the failure; nobody waits for a quit.
    pluginExec('quitApplication').catch(() => {});
  }

  async updateDisallowedApps(appIds: string[]): Promise<void> {
    // The list travels as one argument, so ['x.y'] reaches the plugin as args [['x.y']].
    await pluginTarnwellExec('updateDisallowedApps', appIds);
  }

  updateDownload(_listener: () => void): void {
    log.info('updateDownload not implemented');
  }
}
