/**
 * Failures that native code reports as a raw error object (JSON), and their conversion into the
 * app's typed errors. Nothing read from the native side may crash the app: `deserializeError`
 * turns anything unreadable into the internal error.
 */
import {
  ClientStartFailure,
  InvalidServerCredentials,
  InvalidServiceConfiguration,
  ServerIncompatible,
  ServerUnreachable,
  SessionConfigFetchFailed,
  SessionProviderError,
  ShadowsocksUnsupportedCipher,
  SystemConfigurationException,
  VpnPermissionNotGranted,
} from './errorClasses';
import { valueAsText } from './errorText';
import { PlatformError } from './platformError';

export interface RawErrorObject {
  code: string;
  message: string;
  details?: Record<string, unknown> | null;
  cause?: RawErrorObject | null;
}

export const INTERNAL_ERROR_NAME = 'ERR_INTERNAL_ERROR';
export const INTERNAL_ERROR_MESSAGE = 'Internal service error';
const UNABLE_TO_SHOW = '<Unable To Show>';

type ErrorMaker = (message: string, cause: Error | undefined) => Error;

const typedErrorByCode: Readonly<Record<string, ErrorMaker>> = {
  ERR_FETCH_CONFIG_FAILURE: (message, cause) => new SessionConfigFetchFailed(message, cause),
  ERR_INVALID_CONFIG: (message, cause) => new InvalidServiceConfiguration(message, cause),
  ERR_PROXY_SERVER_UNREACHABLE: (message, cause) => new ServerUnreachable(message, cause),
  ERR_SERVER_INCOMPATIBLE: (message) => new ServerIncompatible(message),
  // The Linux host's tunnel start: the server refused the key, or ss-local would not run.
  ERR_INVALID_SERVER_CREDENTIALS: (message, cause) => new InvalidServerCredentials(message, cause),
  ERR_CLIENT_START_FAILURE: (message, cause) => new ClientStartFailure(message, cause),
  ERR_ROUTING_SERVICE_NOT_RUNNING: (message, cause) =>
    new SystemConfigurationException(message, cause),
  ERR_VPN_PERMISSION_NOT_GRANTED: (message, cause) => new VpnPermissionNotGranted(message, cause),
};

const PROVIDER_ERROR_CODE = 'ERR_PROVIDER';
/** The native parser names the refused cipher in `details.cipher`. */
const UNSUPPORTED_CIPHER_CODE = 'ERR_UNSUPPORTED_CIPHER';

/** The message followed by the details as indented JSON; "<Unable To Show>" when they won't serialise. */
export function makeDetailsString(message: string, details?: unknown): string {
  if (details === undefined || details === null) return message;
  let json: string | undefined;
  try {
    json = JSON.stringify(details, null, 2);
  } catch {
    json = undefined;
  }
  return `${message}\nDetails: ${json ?? UNABLE_TO_SHOW}`;
}

/**
 * Whether a value counts as present for the internal error's cause: anything but absent, null,
 * false, zero and the empty text. NaN is present (it is no zero), and so is every object.
 */
function isPresentValue(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !(typeof value === 'bigint' && value === BigInt(0))
  );
}

/** The failure that stands for any value that cannot be read; the value becomes its cause. */
export function createInternalError(value?: unknown): Error {
  let cause: unknown;
  if (value instanceof Error) cause = value;
  else if (isPresentValue(value)) cause = new Error(valueAsText(value));
  const error = new Error(INTERNAL_ERROR_MESSAGE, cause === undefined ? undefined : { cause });
  error.name = INTERNAL_ERROR_NAME;
  return error;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** One level of a raw error object whose members have passed the checks. */
interface CheckedLevel {
  code: string;
  message: string;
  details: unknown;
}

/**
 * Converts a parsed raw error object; throws with a validation message when it is malformed.
 * The cause chain is walked in a loop, not by recursion, so a chain of any depth converts.
 */
export function convertRawErrorObjectToError(raw: unknown): Error {
  const levels: CheckedLevel[] = [];
  const seen = new Set<object>();
  let current: unknown = raw;
  for (;;) {
    if (!isObject(current)) throw new Error('code is invalid');
    seen.add(current);
    const { code: rawCode, message, details, cause } = current;
    if (typeof rawCode !== 'string') throw new Error('code is invalid');
    const code = rawCode.trim();
    if (code === '') throw new Error('code is empty');
    if (typeof message !== 'string') throw new Error('message is invalid');
    if (details !== undefined && typeof details !== 'object') throw new Error('details is invalid');
    if (cause !== undefined && typeof cause !== 'object') throw new Error('cause is invalid');
    // A cause chain that loops back cannot come from JSON; refuse it instead of walking forever.
    if (isObject(cause) && seen.has(cause)) throw new Error('cause is invalid');
    levels.push({ code, message, details });
    if (!isObject(cause)) break;
    current = cause;
  }
  // Built from the innermost failure outwards, each one the cause of the next.
  let converted: Error | undefined;
  for (let index = levels.length - 1; index >= 0; index -= 1) {
    converted = buildTypedError(levels[index]!, converted);
  }
  return converted!;
}

function buildTypedError({ code, message, details }: CheckedLevel, cause: Error | undefined) {
  if (code === PROVIDER_ERROR_CODE) {
    const innerDetails =
      isObject(details) && Object.hasOwn(details, 'details') ? details.details : undefined;
    return new SessionProviderError(message, innerDetails);
  }
  if (code === UNSUPPORTED_CIPHER_CODE && isObject(details) && typeof details.cipher === 'string') {
    return new ShadowsocksUnsupportedCipher(details.cipher);
  }
  const fullText = makeDetailsString(message, details);
  const make = Object.hasOwn(typedErrorByCode, code) ? typedErrorByCode[code] : undefined;
  if (make) return make(fullText, cause);
  const plain = new Error(fullText, cause === undefined ? undefined : { cause });
  plain.name = code;
  return plain;
}

/** Turns any failure value from native code into a typed error. Never throws. */
export function deserializeError(value: unknown): Error {
  try {
    return readFailure(value);
  } catch {
    try {
      return createInternalError(value);
    } catch {
      return createInternalError();
    }
  }
}

function readFailure(value: unknown): Error {
  if (value === undefined || value === null) return createInternalError();
  if (value instanceof PlatformError) return value;

  let rawObject: unknown;
  let jsonText: string | undefined;
  if (typeof value === 'string') jsonText = value;
  else if (value instanceof Error) jsonText = value.message;
  else if (typeof value === 'object') rawObject = value;
  else return createInternalError(value);

  if (typeof jsonText === 'string' && jsonText !== '') rawObject = JSON.parse(jsonText) as unknown;
  if (!isObject(rawObject)) return createInternalError(value);
  return convertRawErrorObjectToError(rawObject);
}

/** Writes a PlatformError as a raw error object, for components that report failures raw. */
export function convertPlatformErrorToRawErrorObject(error: PlatformError): RawErrorObject {
  return platformErrorToRaw(error, new Set<PlatformError>());
}

function platformErrorToRaw(error: PlatformError, seen: Set<PlatformError>): RawErrorObject {
  seen.add(error);
  const raw: RawErrorObject = { code: valueAsText(error.code), message: error.message };
  if (error.details !== undefined) raw.details = error.details;
  const { cause } = error;
  if (cause === undefined || (cause instanceof PlatformError && seen.has(cause))) return raw;
  const causeError =
    cause instanceof PlatformError
      ? cause
      : new PlatformError(INTERNAL_ERROR_NAME, valueAsText(cause));
  raw.cause = platformErrorToRaw(causeError, seen);
  return raw;
}
