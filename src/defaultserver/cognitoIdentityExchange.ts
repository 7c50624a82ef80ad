/**
 * The guest identity exchange with the identity pool, loaded with the first fetch together
 * with the SDK. The temporary guest credentials it yields are neither kept nor logged.
 */
import { getLocalStorageRawText, removeLocalStorageValue } from '../core/localStorage';
import { unitLog } from '../core/logger';
import { configuredCognitoClient, identityIdStorageKey, type ConfiguredClient } from './cognito';

const log = unitLog('cognito');

type Sdk = typeof import('@aws-sdk/client-cognito-identity');
interface SdkClient {
  sdk: Sdk;
  client: InstanceType<Sdk['CognitoIdentityClient']>;
}

let sdkClient: Promise<SdkClient> | null = null;
/** The settings the client was made for; a new configuration makes a new client. */
let clientSettings: ConfiguredClient | null = null;

function loadClient(settings: ConfiguredClient): Promise<SdkClient> {
  if (!sdkClient || clientSettings !== settings) {
    clientSettings = settings;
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

/** See fetchCognitoIdentityId in cognito.ts, which loads this module. */
export async function fetchGuestIdentityId(): Promise<string> {
  const settings = configuredCognitoClient();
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
