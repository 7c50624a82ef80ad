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
  ShadowsocksUnsupportedCipher,
  SystemConfigurationException,
  UnsupportedRoutingTable,
  VpnPermissionNotGranted,
} from './errorClasses';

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

/** The notification for any failure value; never throws. */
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
