/** Turns a failed connect, disconnect or forget into a reconciliation request and a message. */
import { useCallback } from 'react';
import type { AppDispatch } from '../core/appState';
import { useAppDispatch } from '../core/appStore';
import { log } from '../core/logger';
import { errorToShow, UNEXPECTED_ERROR_MESSAGE_KEY } from '../tunnel/errors';

/**
 * The user is told what went wrong: the message of the failure's typed error (or of the reason
 * it wraps), and the unexpected-error message only where the error has none of its own.
 * `loggable` is the failure as it may be logged (secrets it echoes cut out); the message is
 * judged on the failure itself.
 */
export function handleConnectionError(
  dispatch: AppDispatch,
  failure: unknown,
  loggable: unknown = failure,
): void {
  log.error('Error while connecting/disconnecting:', loggable);
  dispatch({ type: 'serverConnectivityStateSyncRequested' });
  const shown = errorToShow(failure);
  if (shown === undefined) {
    log.error('Unexpected error while handling connection error:', nameOf(loggable));
    dispatch({ type: 'add_message', messageInfo: { messageKey: UNEXPECTED_ERROR_MESSAGE_KEY } });
    return;
  }
  dispatch({ type: 'add_error_message', error: shown });
}

/** The kind of failure, for the log: an error's name, or the type of any other value. */
function nameOf(value: unknown): string {
  try {
    if (value instanceof Error) return value.name;
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof Reflect.get(value, 'name') === 'string'
    ) {
      return Reflect.get(value, 'name') as string;
    }
  } catch {
    // A hostile value: its type is all there is to say.
  }
  return typeof value;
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
