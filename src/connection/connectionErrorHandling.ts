/** Turns a failed connect, disconnect or forget into a reconciliation request and a message. */
import { useCallback } from 'react';
import type { AppDispatch } from '../core/appState';
import { useAppDispatch } from '../core/appStore';
import { log } from '../core/logger';
import { fromErrorCode, UNEXPECTED_ERROR_MESSAGE_KEY, type CustomError } from '../tunnel/errors';

export function handleConnectionError(dispatch: AppDispatch, failure: unknown): void {
  log.error('Error while connecting/disconnecting:', failure);
  dispatch({ type: 'serverConnectivityStateSyncRequested' });
  let typedError: CustomError;
  try {
    typedError = fromErrorCode(failure);
  } catch (conversionFailure) {
    log.error('Unexpected error while handling connection error:', conversionFailure);
    dispatch({ type: 'add_message', messageInfo: { messageKey: UNEXPECTED_ERROR_MESSAGE_KEY } });
    return;
  }
  dispatch({ type: 'add_error_message', error: typedError });
}

export function useServerConnectionErrorHandling(): {
  handleConnectionError: (failure: unknown) => void;
} {
  const dispatch = useAppDispatch();
  const handle = useCallback(
    (failure: unknown) => handleConnectionError(dispatch, failure),
    [dispatch],
  );
  return { handleConnectionError: handle };
}
