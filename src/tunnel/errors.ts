/** The error model of the tunnel layer: every error class and every conversion, in one import. */
export * from './errorClasses';
export { ErrorCode, errorCodeName, fromErrorCode, isErrorCode } from './errorCode';
export type { ErrorCodeName, FailureErrorCode } from './errorCode';
export { PlatformError, isPlatformError } from './platformError';
export {
  INTERNAL_ERROR_MESSAGE,
  INTERNAL_ERROR_NAME,
  convertPlatformErrorToRawErrorObject,
  convertRawErrorObjectToError,
  createInternalError,
  deserializeError,
  makeDetailsString,
} from './rawErrorObject';
export type { RawErrorObject } from './rawErrorObject';
export { UNEXPECTED_ERROR_MESSAGE_KEY, errorToShow, mapErrorMessageKey } from './errorMessageKey';
