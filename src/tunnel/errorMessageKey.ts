/** Which catalogue message the user sees for a failure. The first matching row decides. */
import type { MessageInfo } from '../core/appState';
import type { MessageKey } from '../localisation/catalogue';
import {
  ConfigureSystemProxyFailure,
  InvalidServerCredentials,
  NoAdminPermissions,
  OperationTimedOut,
  RemoteUdpForwardingDisabled,
  ServerAlreadyAdded,
  ServerIncompatible,
  ServerUnreachable,
  ServerUrlInvalid,
  SessionConfigFetchFailed,
  ShadowsocksUnsupportedCipher,
  SystemConfigurationException,
  UnsupportedRoutingTable,
  VpnPermissionNotGranted,
} from './errorClasses';
import { ErrorCode, fromErrorCode, isErrorCode } from './errorCode';

type ErrorClass<E extends Error> = abstract new (...args: never[]) => E;

interface MessageRow<E extends Error> {
  errorClass: ErrorClass<E>;
  messageKey: MessageKey;
  messageParams?: (error: E) => Record<string, string>;
}

const row = <E extends Error>(
  errorClass: ErrorClass<E>,
  messageKey: MessageKey,
  messageParams?: (error: E) => Record<string, string>,
): MessageRow<Error> => ({
  errorClass,
  messageKey,
  messageParams: messageParams as ((error: Error) => Record<string, string>) | undefined,
});

export const errorMessageRows: readonly MessageRow<Error>[] = [
  row(VpnPermissionNotGranted, 'corvanePluginStrings.corvanePluginErrorVpnPermissionNotGranted'),
  row(InvalidServerCredentials, 'corvanePluginStrings.corvanePluginErrorInvalidServerCredentials'),
  row(
    RemoteUdpForwardingDisabled,
    'corvanePluginStrings.corvanePluginErrorUdpForwardingNotEnabled',
  ),
  row(ServerUnreachable, 'corvanePluginStrings.corvanePluginErrorServerUnreachable'),
  // A configuration location that could not be reached (or answered no configuration) is, to
  // the user, a server that cannot be reached.
  row(SessionConfigFetchFailed, 'corvanePluginStrings.corvanePluginErrorServerUnreachable'),
  row(ServerUrlInvalid, 'corvanePluginStrings.errorInvalidAccessKey'),
  row(ServerIncompatible, 'corvanePluginStrings.errorServerIncompatible'),
  row(OperationTimedOut, 'corvanePluginStrings.errorTimeout'),
  row(ConfigureSystemProxyFailure, 'corvanePluginStrings.corvanePluginErrorRoutingTables'),
  row(NoAdminPermissions, 'corvanePluginStrings.corvanePluginErrorAdminPermissions'),
  row(UnsupportedRoutingTable, 'corvanePluginStrings.corvanePluginErrorUnsupportedRoutingTable'),
  // The key is resolved to the generic server name when the message is shown.
  row(ServerAlreadyAdded, 'corvanePluginStrings.errorServerAlreadyAdded', () => ({
    serverName: 'ServerCard.serverDefaultName',
  })),
  row(SystemConfigurationException, 'corvanePluginStrings.corvanePluginErrorSystemConfiguration'),
  row(
    ShadowsocksUnsupportedCipher,
    'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
    (e) => ({
      cipher: e.cipher,
    }),
  ),
];

export const UNEXPECTED_ERROR_MESSAGE_KEY =
  'corvanePluginStrings.errorUnexpected' satisfies MessageKey;

/** The notification for any failure value, judged by the value itself; never throws. */
export function mapErrorMessageKey(error: unknown): MessageInfo {
  try {
    for (const { errorClass, messageKey, messageParams } of errorMessageRows) {
      if (error instanceof errorClass) {
        return messageParams ? { messageKey, messageParams: messageParams(error) } : { messageKey };
      }
    }
  } catch {
    // A value whose type test or fields throw (a revoked proxy, a hostile getter) is unexpected.
  }
  return { messageKey: UNEXPECTED_ERROR_MESSAGE_KEY };
}

/** Deeper than any failure the app builds; a longer chain is not walked. */
const MAX_CAUSE_DEPTH = 16;

function causeOf(value: unknown): unknown {
  return value instanceof Error ? value.cause : undefined;
}

/**
 * The error whose message tells the user what went wrong with a connect or a disconnect: the
 * failure itself or, where it wraps the real reason (an unsafe cipher inside an access key that
 * could not be read, say), the first error in its chain of causes that has a message of its own.
 * A numeric code of the tunnel plugin, bare or carried as `errorCode`, stands for its typed error.
 * Undefined when nothing in the chain has more to say than the unexpected-error message.
 */
export function errorToShow(failure: unknown): Error | undefined {
  try {
    const seen = new Set<unknown>();
    let current = failure;
    for (let depth = 0; depth < MAX_CAUSE_DEPTH && current !== undefined; depth += 1) {
      if (seen.has(current)) return undefined;
      seen.add(current);
      const typed = typedFromCode(current) ?? current;
      if (mapErrorMessageKey(typed).messageKey !== UNEXPECTED_ERROR_MESSAGE_KEY) {
        return typed as Error;
      }
      current = causeOf(current);
    }
  } catch {
    // A hostile value (a throwing getter, a revoked proxy) has nothing to show.
  }
  return undefined;
}

function typedFromCode(value: unknown): Error | undefined {
  const code =
    typeof value === 'object' && value !== null && 'errorCode' in value
      ? (value as { errorCode: unknown }).errorCode
      : value;
  return isErrorCode(code) && code !== ErrorCode.NO_ERROR ? fromErrorCode(code) : undefined;
}
