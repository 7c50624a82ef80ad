/** The desktop's device services: the host process's channels and build settings. */
import { buildConfig } from '../core/buildConfig';
import { unitLog } from '../core/logger';
import { requireDesktopHost } from './bridge';
import { deserializeError, OrbisaPluginError, type ErrorCode } from './errors';
import { getMockAppList } from './mockApps';
import type { AppTunnelingInfo, NativeApi, PlatformInfo } from './nativeApi';
import { checkOpenableUrl } from './openableUrl';

const log = unitLog('DesktopNativeApi');

/** A host that cannot set the services up itself (Linux) names the one command the user runs. */
export class ServicesInstallCommand extends Error {
  constructor(readonly command: string) {
    super('The services are set up by a command the user runs.');
    this.name = 'ServicesInstallCommand';
  }
}

// A command is one short line; anything longer is not shown as one.
const MAX_COMMAND_LENGTH = 200;

/** The `details.command` of a raw error object the host failed with, when it names one. */
function installCommandOf(failure: unknown): string | undefined {
  // The socket host fails with an Error that carries the raw text; other hosts with the text.
  const text = failure instanceof Error ? failure.message : failure;
  if (typeof text !== 'string') return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  const details =
    typeof raw === 'object' && raw !== null ? (raw as { details?: unknown }).details : undefined;
  const command =
    typeof details === 'object' && details !== null
      ? (details as { command?: unknown }).command
      : undefined;
  if (typeof command !== 'string') return undefined;
  const line = command.trim();
  return line !== '' && line.length <= MAX_COMMAND_LENGTH && !/[\r\n]/.test(line)
    ? line
    : undefined;
}

/**
 * The host reports a failed service installation with a numeric code of the tunnel plugin; the
 * code is kept on a typed error so that the caller can name the failure. A failure that names
 * the command to run becomes a `ServicesInstallCommand`; anything else is read as a raw error.
 */
export function installFailureToError(failure: unknown): Error {
  const errorCode =
    typeof failure === 'object' && failure !== null
      ? (failure as { errorCode?: unknown }).errorCode
      : undefined;
  if (typeof errorCode === 'number') return new OrbisaPluginError(errorCode as ErrorCode);
  const command = installCommandOf(failure);
  if (command !== undefined) return new ServicesInstallCommand(command);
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
