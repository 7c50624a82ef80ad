/** The tunnel plugin's numeric failure codes, with their names for logs. */
import {
  ClientStartFailure,
  ConfigureSystemProxyFailure,
  IllegalServerConfiguration,
  InvalidServerCredentials,
  NoAdminPermissions,
  RemoteUdpForwardingDisabled,
  ServerUnreachable,
  SystemConfigurationException,
  UnexpectedPluginError,
  UnsupportedRoutingTable,
  VpnPermissionNotGranted,
  VpnStartFailure,
  type CustomError,
} from './errorClasses';
import { valueAsText } from './errorText';

/**
 * The numbers are exchanged with the plugin, so they must not be renumbered. They must also stay
 * distinct, because the name table below inverts this object.
 */
export const ErrorCode = {
  NO_ERROR: 0,
  UNEXPECTED: 1,
  VPN_PERMISSION_NOT_GRANTED: 2,
  INVALID_SERVER_CREDENTIALS: 3,
  UDP_RELAY_NOT_ENABLED: 4,
  SERVER_UNREACHABLE: 5,
  VPN_START_FAILURE: 6,
  ILLEGAL_SERVER_CONFIGURATION: 7,
  CLIENT_START_FAILURE: 8,
  CONFIGURE_SYSTEM_PROXY_FAILURE: 9,
  NO_ADMIN_PERMISSIONS: 10,
  UNSUPPORTED_ROUTING_TABLE: 11,
  SYSTEM_MISCONFIGURED: 12,
} as const;

/**
 * The type shares its name with the constant: as a type, `ErrorCode` is the union of the numbers 0
 * to 12.
 */
export type ErrorCodeName = keyof typeof ErrorCode;
export type ErrorCode = (typeof ErrorCode)[ErrorCodeName];
export type FailureErrorCode = Exclude<ErrorCode, typeof ErrorCode.NO_ERROR>;

/**
 * Inverts the table, so 5 leads to "SERVER_UNREACHABLE". If two names had the same number, the
 * later one would win.
 */
const errorCodeNames = Object.fromEntries(
  Object.entries(ErrorCode).map(([name, value]) => [value, name]),
) as Record<ErrorCode, ErrorCodeName>;

/** The name of a code ("SERVER_UNREACHABLE"), or undefined for a value that is not a code. */
export function errorCodeName(code: unknown): ErrorCodeName | undefined {
  return isErrorCode(code) ? errorCodeNames[code] : undefined;
}

/**
 * The number check is needed because object keys are text: without it the string "5" would pass.
 * Values such as 13 or 1.5 are no keys and fail.
 */
export function isErrorCode(code: unknown): code is ErrorCode {
  return typeof code === 'number' && Object.hasOwn(errorCodeNames, code);
}

/**
 * Factories, not shared instances, so that each failure has its own stack. The `satisfies` clause
 * makes a new failure code without an entry a compile error.
 */
const errorByCode = {
  1: () => new UnexpectedPluginError(),
  2: () => new VpnPermissionNotGranted(),
  3: () => new InvalidServerCredentials(),
  4: () => new RemoteUdpForwardingDisabled(),
  5: () => new ServerUnreachable(),
  6: () => new VpnStartFailure(),
  7: () => new IllegalServerConfiguration(),
  8: () => new ClientStartFailure(),
  9: () => new ConfigureSystemProxyFailure(),
  10: () => new NoAdminPermissions(),
  11: () => new UnsupportedRoutingTable(),
  12: () => new SystemConfigurationException(),
} as const satisfies Record<FailureErrorCode, () => CustomError>;

/** A fresh typed error for a failure code; throws "unknown ErrorCode {code}" for anything else. */
export function fromErrorCode(code: ErrorCode | unknown): CustomError {
  // Excluding NO_ERROR also narrows the type to the codes `errorByCode` has; 0 falls through to
  // the throw.
  if (isErrorCode(code) && code !== ErrorCode.NO_ERROR) return errorByCode[code]();
  throw new Error(`unknown ErrorCode ${valueAsText(code)}`);
}
