/**
 * The anonymous cloud identity: a guest identity of an AWS Cognito identity pool. The SDK is
 * loaded on the first fetch, never at start-up, so it stays out of the first screen's bundle.
 *
 * The guest identity id is kept in the persistent store under "cognitoIdentityId.<poolId>", so
 * every run of one installation gets the same id. The temporary guest credentials that the
 * exchange yields are neither kept nor logged; the app needs only the id.
 */
import { buildConfig } from '../core/buildConfig';
import { buildSettings } from '../core/buildSettings';
import { getLocalStorageRawText, removeLocalStorageValue } from '../core/localStorage';
import { unitLog } from '../core/logger';

const log = unitLog('cognito');

export interface CognitoIdentityClientSettings {
  identityPoolId: string;
  /** Empty or absent: the service's regional default endpoint. */
  endpoint?: string;
  /** Attempts per request, the SDK's own retries included; absent: the SDK's default. */
  maxAttempts?: number;
}

interface ConfiguredClient {
  identityPoolId: string;
  region: string;
  endpoint: string | undefined;
  maxAttempts: number | undefined;
}

let configured: ConfiguredClient | null = null;
let sdkClient: Promise<SdkClient> | null = null;

type Sdk = typeof import('@aws-sdk/client-cognito-identity');
interface SdkClient {
  sdk: Sdk;
  client: InstanceType<Sdk['CognitoIdentityClient']>;
}

export function identityIdStorageKey(identityPoolId: string): string {
  return `cognitoIdentityId.${identityPoolId}`;
}

/** Records the settings only; cheap enough to run while the app loads. */
export function configureCognitoIdentityClient(
  settings: CognitoIdentityClientSettings = {
    identityPoolId: buildConfig.COGNITO_IDENTITY_POOL_ID,
    endpoint: buildSettings.cognitoEndpoint,
  },
): void {
  const { identityPoolId } = settings;
  // "region:uuid"; a text without ":" names no region.
  const colon = identityPoolId.indexOf(':');
  const region = colon > 0 ? identityPoolId.slice(0, colon) : '';
  configured = {
    identityPoolId,
    region,
    endpoint: settings.endpoint ? settings.endpoint : undefined,
    maxAttempts: settings.maxAttempts,
  };
  sdkClient = null;
}

function loadClient(settings: ConfiguredClient): Promise<SdkClient> {
  if (!sdkClient) {
    const loading = import('@aws-sdk/client-cognito-identity').then((sdk) => ({
      sdk,
      client: new sdk.CognitoIdentityClient({
        region: settings.region,
        ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
        ...(settings.maxAttempts ? { maxAttempts: settings.maxAttempts } : {}),
      }),
    }));
    // A failed load is tried again at the next fetch.
    loading.catch(() => {
      if (sdkClient === loading) sdkClient = null;
    });
    sdkClient = loading;
  }
  return sdkClient;
}

function storeIdentityId(key: string, identityId: string): void {
  try {
    globalThis.localStorage.setItem(key, identityId);
  } catch (error) {
    log.warning('Could not keep the guest identity id:', error);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/**
 * The guest identity id, after a complete exchange (id and temporary credentials). Fails on
 * network or service errors, and when the service yields no id.
 */
export async function fetchCognitoIdentityId(): Promise<string> {
  const settings = configured;
  if (!settings) throw new Error('Cognito identity client is not configured');
  if (!settings.region) throw new Error('Cognito identity pool id names no region');
  const { sdk, client } = await loadClient(settings);
  const key = identityIdStorageKey(settings.identityPoolId);

  const getNewIdentityId = async (): Promise<string> => {
    const answer = await client.send(
      new sdk.GetIdCommand({ IdentityPoolId: settings.identityPoolId }),
    );
    if (!answer.IdentityId) throw new Error('Cognito identity service returned no identity id');
    storeIdentityId(key, answer.IdentityId);
    return answer.IdentityId;
  };

  const exchange = async (identityId: string): Promise<string> => {
    const answer = await client.send(
      new sdk.GetCredentialsForIdentityCommand({ IdentityId: identityId }),
    );
    if (!answer.Credentials?.AccessKeyId || !answer.Credentials.SecretKey) {
      throw new Error('Cognito identity service returned no credentials');
    }
    // The service has the last word on the id; keep what it answered for the next run.
    const answeredId = answer.IdentityId || identityId;
    if (answeredId !== identityId) storeIdentityId(key, answeredId);
    return answeredId;
  };

  const storedId = getLocalStorageRawText(key);
  if (!storedId) return exchange(await getNewIdentityId());
  try {
    return await exchange(storedId);
  } catch (error) {
    // The stored identity is gone from the pool (deleted, or the pool was replaced): start over.
    if (errorName(error) !== 'ResourceNotFoundException') throw error;
    log.warning('Stored guest identity is unknown to the pool; asking for a new one');
    removeLocalStorageValue(key);
    return exchange(await getNewIdentityId());
  }
}
