/**
 * The app's own error classes. Each class states its name as a literal, because a minified
 * bundle renames constructors and `constructor.name` would then be useless in logs and tests.
 */
import type { Server } from '../core/appState';
import type { ErrorCode } from './errorCode';

/** Base of the app's errors. Every subclass declares its own `errorName`, or it inherits a wrong one. */
export class CustomError extends Error {
  /**
   * The `string` annotation matters: without it the type would be the literal 'CustomError', and a
   * subclass could not override it with another text.
   */
  static readonly errorName: string = 'CustomError';

  /**
   * The options argument is passed only when there is a cause. Passing `{ cause: undefined }`
   * would still create an own `cause` property, and `'cause' in error` would be true.
   */
  constructor(message?: string, cause?: unknown) {
    super(message ?? '', cause === undefined ? undefined : { cause });
    // `new.target` is the class that `new` was called on, so this one line gives every subclass
    // instance its own static name.
    this.name = (new.target as typeof CustomError).errorName;
  }
}

/**
 * The message is built from both fields: 1500 and "FetchResource" give "FetchResource timed out
 * after 1500 ms".
 */
export class OperationTimedOut extends CustomError {
  static override readonly errorName: string = 'OperationTimedOut';
  constructor(
    readonly timeoutMs: number,
    readonly operationName: string,
  ) {
    super(`${operationName} timed out after ${timeoutMs} ms`);
  }
}

/**
 * The message stays empty; the user's text comes from the message table, which uses a generic
 * server name and does not read `server`.
 */
export class ServerAlreadyAdded extends CustomError {
  static override readonly errorName: string = 'ServerAlreadyAdded';
  constructor(readonly server: Server) {
    super();
  }
}

/**
 * `cipher` becomes a parameter of the user's message, so it must hold the name to display.
 */
export class ShadowsocksUnsupportedCipher extends CustomError {
  static override readonly errorName: string = 'ShadowsocksUnsupportedCipher';
  constructor(readonly cipher: string) {
    super();
  }
}

/**
 * Takes no cause, unlike classes that inherit the base constructor.
 */
export class ServerIncompatible extends CustomError {
  static override readonly errorName: string = 'ServerIncompatible';
  constructor(message?: string) {
    super(message);
  }
}

export class ServerUrlInvalid extends CustomError {
  static override readonly errorName: string = 'ServerUrlInvalid';
  constructor(message?: string) {
    super(message);
  }
}

/**
 * Inherits the base constructor and so accepts a cause. The user sees the same message as for
 * `ServerUnreachable`.
 */
export class SessionConfigFetchFailed extends CustomError {
  static override readonly errorName: string = 'SessionConfigFetchFailed';
}

/**
 * `details` is only declared, so no field is emitted for it. A normal field could be initialised
 * to undefined and make `'details' in error` true for an error without details.
 */
export class SessionProviderError extends CustomError {
  static override readonly errorName: string = 'SessionProviderError';
  /** Opaque data the provider attached; absent when it sent none. */
  declare readonly details?: unknown;
  /**
   * The second parameter is the details, not a cause as in the base class: an error passed here
   * would end up in `details`.
   */
  constructor(message?: string, details?: unknown) {
    super(message);
    if (details !== undefined) this.details = details;
  }
}

export class InvalidServiceConfiguration extends CustomError {
  static override readonly errorName: string = 'InvalidServiceConfiguration';
}

/**
 * Carries the numeric code instead of becoming the class for that code. `mapErrorMessageKey` has
 * no row for it, while `errorToShow` reads `errorCode` and swaps in the typed error. `ErrorCode`
 * is imported as a type only, which avoids a runtime import cycle with the module that builds
 * these classes.
 */
export class OrbisaPluginError extends CustomError {
  static override readonly errorName: string = 'OrbisaPluginError';
  constructor(readonly errorCode: ErrorCode) {
    super();
  }
}

/** Groups the failures that the native tunnel reports; nothing branches on the groups. */
export class NativeError extends CustomError {
  static override readonly errorName: string = 'NativeError';
}

export class RegularNativeError extends NativeError {
  static override readonly errorName: string = 'RegularNativeError';
}

export class RedFlagNativeError extends NativeError {
  static override readonly errorName: string = 'RedFlagNativeError';
}

/**
 * Built without a message for code 1, and with one by the desktop method channel when an answer
 * that is read is not text.
 */
export class UnexpectedPluginError extends RegularNativeError {
  static override readonly errorName: string = 'UnexpectedPluginError';
}

export class VpnPermissionNotGranted extends RegularNativeError {
  static override readonly errorName: string = 'VpnPermissionNotGranted';
}

export class InvalidServerCredentials extends RegularNativeError {
  static override readonly errorName: string = 'InvalidServerCredentials';
}

export class RemoteUdpForwardingDisabled extends RegularNativeError {
  static override readonly errorName: string = 'RemoteUdpForwardingDisabled';
}

export class ServerUnreachable extends RegularNativeError {
  static override readonly errorName: string = 'ServerUnreachable';
}

/**
 * Has no row in the message table, so by itself it is shown as the unexpected error.
 */
export class IllegalServerConfiguration extends RegularNativeError {
  static override readonly errorName: string = 'IllegalServerConfiguration';
}

export class NoAdminPermissions extends RegularNativeError {
  static override readonly errorName: string = 'NoAdminPermissions';
}

export class SystemConfigurationException extends RegularNativeError {
  static override readonly errorName: string = 'SystemConfigurationException';
}

export class ClientStartFailure extends RedFlagNativeError {
  static override readonly errorName: string = 'ClientStartFailure';
}

/**
 * The message table maps this to the routing-tables text.
 */
export class ConfigureSystemProxyFailure extends RedFlagNativeError {
  static override readonly errorName: string = 'ConfigureSystemProxyFailure';
}

export class UnsupportedRoutingTable extends RedFlagNativeError {
  static override readonly errorName: string = 'UnsupportedRoutingTable';
}

export class VpnStartFailure extends RedFlagNativeError {
  static override readonly errorName: string = 'VpnStartFailure';
}
