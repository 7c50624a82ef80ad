/**
 * The anonymous cloud identity: a guest identity of an AWS Cognito identity pool. The SDK and the
 * exchange (cognitoIdentityExchange.ts) load on the first fetch, never at start-up, so they stay
 * out of the first screen's bundle.
 *
 * The guest identity id is kept in the persistent store under "cognitoIdentityId.<poolId>", so
 * every run of one installation gets the same id. The temporary guest credentials that the
 * exchange yields are neither kept nor logged; the app needs only the id.
 */
import { buildConfig } from '../core/buildConfig';
import { buildSettings } from '../core/buildSettings';
export interface CognitoIdentityClientSettings {
  identityPoolId: string;
  /** Empty or absent: the service's regional default endpoint. */
  endpoint?: string;
  /** Attempts per request, the SDK's own retries included; absent: the SDK's default. */
  maxAttempts?: number;
}

export interface ConfiguredClient {
  identityPoolId: string;
  region: string;
  endpoint: string | undefined;
  maxAttempts: number | undefined;
}

let configured: ConfiguredClient | null = null;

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
}

/** The settings in force; a new configuration is a new object, so a client made for the old one is not reused. */
export function configuredCognitoClient(): ConfiguredClient | null {
  return configured;
}

/**
 * The guest identity id, after a complete exchange (id and temporary credentials). Fails on
 * network or service errors, and when the service yields no id. The exchange's code and the
 * SDK load with the first call.
 */
export async function fetchCognitoIdentityId(): Promise<string> {
  const { fetchGuestIdentityId } = await import('./cognitoIdentityExchange');
  return fetchGuestIdentityId();
}
