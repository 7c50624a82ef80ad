/** Fetches the guest identity id once per run of the app, while the app is in the foreground. */
import { useEffect, useRef } from 'react';
import type { AppDispatch } from '../core/appState';
import { useAppCognitoIdentityId, useAppDispatch, useAppIsInForeground } from '../core/appStore';
import { unitLog } from '../core/logger';
import { fetchCognitoIdentityId } from './cognito';

const log = unitLog('useFetchAndDispatchCognitoIdentityId');

export interface CognitoIdentityRunContext {
  cognitoIdentityId: string | false;
  appIsInForeground: boolean;
  dispatch: AppDispatch;
  /**
   * Shared by the calls that must not overlap: the caller passes the same object each time, since
   * a new one per call would let duplicates through.
   */
  inFlight: { current: boolean };
  fetchIdentityId?: () => Promise<string>;
}

export async function fetchAndDispatchCognitoIdentityId({
  cognitoIdentityId,
  appIsInForeground,
  dispatch,
  inFlight,
  fetchIdentityId = fetchCognitoIdentityId,
}: CognitoIdentityRunContext): Promise<void> {
  if (cognitoIdentityId || !appIsInForeground) return;
  if (inFlight.current) {
    log.warning(
      'Identity request already in progress; skipping the duplicate request (this should not happen routinely in production builds)',
    );
    return;
  }
  // Set before the first await, so a second call made in the same turn already sees it.
  inFlight.current = true;
  log.info('Fetching Cognito identity ID…');
  try {
    const identityId = await fetchIdentityId();
    log.info(`Fetched Cognito identity ID: ${identityId}. Dispatching to appStore…`);
    dispatch({ type: 'cognitoIdentityIdFetched', cognitoIdentityId: identityId });
  } catch (error) {
    log.error('Error while fetching Cognito identity ID:', error);
  } finally {
    // Cleared after success and failure alike; a flag left up would block later attempts.
    inFlight.current = false;
  }
}

export function useFetchAndDispatchCognitoIdentityId(): void {
  const dispatch = useAppDispatch();
  const cognitoIdentityId = useAppCognitoIdentityId();
  const appIsInForeground = useAppIsInForeground();
  const inFlight = useRef(false);

  // Storing the id runs the effect once more, and that call returns at its first check. A failure
  // changes none of the dependencies, so there is no retry loop: the next attempt comes when the
  // foreground flag has gone to false and back to true.
  useEffect(() => {
    void fetchAndDispatchCognitoIdentityId({
      cognitoIdentityId,
      appIsInForeground,
      dispatch,
      inFlight,
    });
  }, [cognitoIdentityId, appIsInForeground, dispatch]);
}
