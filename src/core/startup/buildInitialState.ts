import type { AppState, LocaleCode, Server } from '../appState';
import { buildConfig } from '../buildConfig';
import { isKnownBuildType } from '../buildType';
import { unitLog } from '../logger';
import { getActiveServerInfo } from '../appReducer';
import { getPersistedServers } from '../persistedServers';
import { registerAccessKeys } from '../secretRegistry';
import { loadCatalogue } from '../../localisation/loadCatalogue';
import { platformVariantsFor } from '../../tunnel/platformVariants';
import {
  getRunningServerConnection,
  type RunningServerConnection,
} from '../../tunnel/runningServer';
import type { PlatformInfo } from '../../tunnel/nativeApi';
import type { VpnApi } from '../../tunnel/vpnApi';
import { freshRunState } from './freshRunState';
import { readStoredLanguage } from './storedLanguage';
import { updateDocumentAttributes } from './updateDocumentAttributes';

const log = unitLog('AppProvider');

/**
 * Where start-up stopped: one of the two requests without whose answer there is no app state,
 * or any other fault on the way.
 */
export type StartupStep = 'defaultAccessKey' | 'platformInfo' | 'other';

export type InitialStateResult =
  | { ok: true; state: AppState }
  | { ok: false; language: LocaleCode; failedStep: StartupStep; error: unknown };

const failureLineByStep = {
  defaultAccessKey: 'Could not get the default access key; start-up cannot go on:',
  platformInfo: 'Could not get the device platform; start-up cannot go on:',
  other: 'Start-up failed:',
} as const satisfies Record<StartupStep, string>;

class StartupStepFailure {
  constructor(
    readonly step: StartupStep,
    readonly error: unknown,
  ) {}
}

async function ask<T>(step: StartupStep, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw new StartupStepFailure(step, error);
  }
}

/**
 * Builds the first app state in one chain of awaited requests to the native side. Nothing else
 * can dispatch before it ends, since the store does not exist yet.
 */
export async function buildInitialState(
  buildType: string = buildConfig.BUILD_TYPE,
): Promise<InitialStateResult> {
  const language = readStoredLanguage();
  try {
    return { ok: true, ...(await buildState(buildType, language)) };
  } catch (failure) {
    const { step, error } =
      failure instanceof StartupStepFailure ? failure : new StartupStepFailure('other', failure);
    log.error(failureLineByStep[step], error);
    return { ok: false, language, failedStep: step, error };
  }
}

async function buildState(buildType: string, language: LocaleCode) {
  const strings = await loadCatalogue(language);

  if (!isKnownBuildType(buildType)) {
    log.warning(
      `BUILD_TYPE has unexpected value: "${buildType}". Using MockNativeApi and MockVpnApi`,
    );
  }
  const variants = platformVariantsFor(buildType);
  const vpnApi = variants.createVpnApi();
  const nativeApi = variants.createNativeApi();

  const defaultAccessKey = await ask('defaultAccessKey', () => nativeApi.getDefaultAccessKey());
  const servers = getPersistedServers(defaultAccessKey, buildType);
  registerAccessKeys([defaultAccessKey, ...servers.map((server) => server.accessKey)]); // logs hide them

  const platformInfo: PlatformInfo = await ask('platformInfo', () =>
    nativeApi.getDevicePlatformInfo(),
  );
  log.info('Device platform:', platformInfo);
  updateDocumentAttributes(language, platformInfo.primary);

  const connectedServer = await findConnectedServer(servers, vpnApi);

  const state: AppState = {
    ...freshRunState(Date.now()),
    activeServerInfo: connectedServer
      ? getActiveServerInfo('connected', connectedServer.id, 'serverConnectionStateResolved')
      : false,
    language,
    nativeApi,
    platformInfo,
    servers,
    strings,
    vpnApi,
  };
  return { state };
}

/** The server whose tunnel already runs from an earlier run; an unfinished one is stopped. */
async function findConnectedServer(
  servers: readonly Server[],
  vpnApi: VpnApi,
): Promise<Server | false> {
  let connection: RunningServerConnection;
  try {
    connection = await getRunningServerConnection(servers, vpnApi);
  } catch (error) {
    // The query handles each server's failure itself; anything beyond that must not keep the
    // app from starting, and the connectivity sync corrects the store later.
    log.error('Could not check for a running tunnel; starting with no active server:', error);
    return false;
  }
  const { connectedServer, incompleteConnectServer } = connection;
  if (incompleteConnectServer) {
    const serverId = incompleteConnectServer.id;
    log.warning(
      `Server ${serverId} reports as running but has no serverStartTime, so a previous run was quit while it was connecting. Stopping the orphaned tunnel.`,
    );
    vpnApi.stop(serverId).catch((error: unknown) => {
      log.error(`Failed to stop orphaned tunnel for server ${serverId}:`, error);
    });
    return false;
  }
  return connectedServer;
}
