/**
 * What the native side answers: a text on success, a raw error object on failure. Both stand-ins
 * pass failures to the page as the raw object's JSON text, which the app's error model reads.
 */
import type { RawErrorObject } from '../../src/tunnel/rawErrorObject';

export type NativeResult = { ok: true; value: string } | { ok: false; error: RawErrorObject };

export type NativeErrorCode =
  | 'ERR_INVALID_CONFIG'
  | 'ERR_PROVIDER'
  | 'ERR_FETCH_CONFIG_FAILURE'
  | 'ERR_UNSUPPORTED_CIPHER'
  | 'ERR_SERVER_INCOMPATIBLE';

export function success(value: string): NativeResult {
  return { ok: true, value };
}

export function failure(
  code: NativeErrorCode | (string & {}),
  message: string,
  extra: Pick<RawErrorObject, 'details' | 'cause'> = {},
): NativeResult {
  return { ok: false, error: { code, message, ...extra } };
}

/** Thrown inside the parsers and turned into a failure at their edge. */
export class NativeFailure extends Error {
  constructor(readonly raw: RawErrorObject) {
    super(raw.message);
    this.name = 'NativeFailure';
  }
}

export function invalidConfig(message: string, details?: Record<string, unknown>): NativeFailure {
  return new NativeFailure(
    details === undefined
      ? { code: 'ERR_INVALID_CONFIG', message }
      : { code: 'ERR_INVALID_CONFIG', message, details },
  );
}

/** A cipher this platform will not run; `details.cipher` names it (a known cipher name only). */
export function unsupportedCipher(cipher: string): NativeFailure {
  return new NativeFailure({
    code: 'ERR_UNSUPPORTED_CIPHER',
    message: `The cipher "${cipher}" is not supported.`,
    details: { cipher },
  });
}

/** A configuration that needs what this platform does not have, a plugin say. */
export function incompatibleConfig(message: string): NativeFailure {
  return new NativeFailure({ code: 'ERR_SERVER_INCOMPATIBLE', message });
}

export function rawErrorText(error: RawErrorObject): string {
  return JSON.stringify(error);
}
