/**
 * A wire-protocol stand-in for the Cognito identity service: the two JSON operations a guest
 * identity needs, as the real client sends them (POST, X-Amz-Target, application/x-amz-json-1.1).
 * It records every request and can be told to fail the next calls of an operation.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import {
  startHttpService,
  type HttpServiceOptions,
  type ServiceAnswer,
  type ServiceRequest,
} from './httpService';

export const GET_ID_TARGET = 'AWSCognitoIdentityService.GetId';
export const GET_CREDENTIALS_TARGET = 'AWSCognitoIdentityService.GetCredentialsForIdentity';
export type CognitoTarget = typeof GET_ID_TARGET | typeof GET_CREDENTIALS_TARGET;

const JSON_CONTENT_TYPE = 'application/x-amz-json-1.1';

export interface CognitoFailure {
  /** An error answer of the service's form, or a dropped connection. */
  status?: number;
  type?: string;
  message?: string;
  drop?: boolean;
  /** A success answer with an empty body: no identity id, no credentials. */
  empty?: boolean;
}

export interface RecordedCognitoRequest {
  target: string;
  contentType: string;
  body: unknown;
}

export interface CognitoIdentityServiceOptions extends HttpServiceOptions {
  /** Pools the service knows; absent: any pool id of the form region:uuid. */
  identityPoolIds?: string[];
  /**
   * Also answers for a well-formed identity id that this service never handed out, as a pool
   * that keeps its identities answers for one handed out in an earlier run. The start scripts'
   * service does, so that a page which kept its id from the last start is not refused.
   */
  knowsEarlierIdentities?: boolean;
}

function errorAnswer(status: number, type: string, message: string): ServiceAnswer {
  return {
    status,
    headers: { 'Content-Type': JSON_CONTENT_TYPE, 'x-amzn-ErrorType': type },
    body: JSON.stringify({ __type: type, message }),
  };
}

function okAnswer(payload: unknown): ServiceAnswer {
  return {
    status: 200,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body: JSON.stringify(payload),
  };
}

function memberText(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

const poolIdPattern = /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f-]{36}$/;
/** Identity ids have the pool id's form: the region, a colon and a UUID. */
const identityIdPattern = poolIdPattern;

export async function startCognitoIdentityService(options: CognitoIdentityServiceOptions = {}) {
  const requests: RecordedCognitoRequest[] = [];
  const identities = new Map<string, string>(); // identity id → pool id
  const failures: Record<CognitoTarget, CognitoFailure[]> = {
    [GET_ID_TARGET]: [],
    [GET_CREDENTIALS_TARGET]: [],
  };
  let failAlways: Partial<Record<CognitoTarget, CognitoFailure>> = {};

  const knowsPool = (poolId: string) =>
    options.identityPoolIds ? options.identityPoolIds.includes(poolId) : poolIdPattern.test(poolId);

  const scriptedFailure = (target: CognitoTarget): ServiceAnswer | null => {
    const failure = failures[target].shift() ?? failAlways[target];
    if (!failure) return null;
    if (failure.drop) return { status: 0, drop: true };
    if (failure.empty) return okAnswer({});
    return errorAnswer(
      failure.status ?? 500,
      failure.type ?? 'InternalErrorException',
      failure.message ?? 'scripted failure',
    );
  };

  const handle = (request: ServiceRequest): ServiceAnswer => {
    const target = request.headers['x-amz-target'] ?? '';
    const contentType = request.headers['content-type'] ?? '';
    let body: unknown = null;
    try {
      body = request.body ? (JSON.parse(request.body) as unknown) : null;
    } catch {
      body = request.body;
    }
    requests.push({ target, contentType, body });
    if (request.method !== 'POST')
      return errorAnswer(400, 'UnknownOperationException', 'POST only');
    if (!contentType.startsWith(JSON_CONTENT_TYPE)) {
      return errorAnswer(400, 'SerializationException', `expected ${JSON_CONTENT_TYPE}`);
    }
    switch (target) {
      case GET_ID_TARGET: {
        const failed = scriptedFailure(target);
        if (failed) return failed;
        const poolId = memberText(body, 'IdentityPoolId');
        if (!poolId || !knowsPool(poolId)) {
          return errorAnswer(400, 'ResourceNotFoundException', 'IdentityPool not found');
        }
        const identityId = `${poolId.split(':')[0]}:${randomUUID()}`;
        identities.set(identityId, poolId);
        return okAnswer({ IdentityId: identityId });
      }
      case GET_CREDENTIALS_TARGET: {
        const failed = scriptedFailure(target);
        if (failed) return failed;
        const identityId = memberText(body, 'IdentityId');
        if (
          identityId &&
          !identities.has(identityId) &&
          options.knowsEarlierIdentities &&
          identityIdPattern.test(identityId)
        ) {
          identities.set(identityId, 'an earlier run');
        }
        if (!identityId || !identities.has(identityId)) {
          return errorAnswer(400, 'ResourceNotFoundException', 'Identity not found');
        }
        return okAnswer({
          IdentityId: identityId,
          Credentials: {
            AccessKeyId: `ASIA${randomBytes(8).toString('hex').toUpperCase()}`,
            SecretKey: randomBytes(20).toString('base64'),
            SessionToken: randomBytes(32).toString('base64'),
            Expiration: Math.floor(Date.now() / 1000) + 3600,
          },
        });
      }
      default:
        return errorAnswer(400, 'UnknownOperationException', `unknown target ${target}`);
    }
  };

  const service = await startHttpService(handle, {
    lifetimeMs: options.lifetimeMs,
    port: options.port,
  });
  return {
    url: service.url,
    close: service.close,
    requests,
    /** Identity ids handed out so far. */
    identityIds: () => [...identities.keys()],
    /** Forgets an identity, as if it had been deleted from the pool. */
    forgetIdentity: (identityId: string) => identities.delete(identityId),
    /** The next `times` calls of `target` fail as described. */
    failNext(target: CognitoTarget, failure: CognitoFailure, times = 1) {
      for (let i = 0; i < times; i += 1) failures[target].push(failure);
    },
    /** Every call of `target` fails until `recover` (undefined failure: stop failing). */
    failAlways(target: CognitoTarget, failure: CognitoFailure | undefined) {
      failAlways = { ...failAlways, [target]: failure };
    },
    recover() {
      failAlways = {};
      failures[GET_ID_TARGET] = [];
      failures[GET_CREDENTIALS_TARGET] = [];
    },
    targets: () => requests.map((r) => r.target),
  };
}

export type CognitoIdentityService = Awaited<ReturnType<typeof startCognitoIdentityService>>;
