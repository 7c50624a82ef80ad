/**
 * Learns the device's country code from the landing-page service while no server is active, so
 * the answer reflects the device's own network rather than the tunnel's.
 */
import { useEffect, useRef } from 'react';
import type { ActiveServerInfo, AppDispatch } from '../core/appState';
import {
  useAppActiveServerInfo,
  useAppDispatch,
  useDefaultServerLandingPageEndpoint,
  useDeviceCountryCode,
} from '../core/appStore';
import { unitLog } from '../core/logger';
import { countryCodeUrl, isCountryCode } from './landingPage';

const log = unitLog('useUpdateDeviceCountryCodeWhenDisconnected');

/**
 * What one run works with: the values as they stood at the render that triggered it, plus the flag
 * shared between runs.
 */
export interface CountryCodeRunContext {
  activeServerInfo: ActiveServerInfo | false;
  defaultServerLandingPageEndpoint: string | false;
  deviceCountryCode: string | undefined;
  dispatch: AppDispatch;
  /**
   * An object rather than a plain boolean, so that a later run sees the change an earlier one
   * made.
   */
  inFlight: { current: boolean };
}

/**
 * The promise resolves even when the request fails, because the failure is logged and not
 * rethrown. The checks come before the first await, so a refused run has finished its work when
 * the call returns.
 */
export async function updateDeviceCountryCode({
  activeServerInfo,
  defaultServerLandingPageEndpoint,
  deviceCountryCode,
  dispatch,
  inFlight,
}: CountryCodeRunContext): Promise<void> {
  if (deviceCountryCode) {
    log.info('Skipping update because deviceCountryCode already set');
    return;
  }
  // Compared with false, so an info object in any connection state, 'disconnecting' included,
  // holds the request back.
  if (activeServerInfo !== false) {
    log.info('Skipping because activeServerInfo is set');
    return;
  }
  if (inFlight.current) {
    log.info('Skipping update because request is already in progress');
    return;
  }
  if (!defaultServerLandingPageEndpoint) {
    log.info('Skipping update because defaultServerLandingPageEndpoint is not set');
    return;
  }
  log.info('Updating device country code…');
  // Nothing is awaited between the in-flight check and this line, so two runs cannot both get past
  // the check.
  inFlight.current = true;
  const url = countryCodeUrl(defaultServerLandingPageEndpoint);
  try {
    const response = await fetch(url);
    // The response status is not consulted; the body alone decides.
    const body = await response.text();
    if (isCountryCode(body)) {
      log.info(`Got device country code: ${body}`);
      dispatch({ type: 'deviceCountryCodeChanged', deviceCountryCode: body });
    } else {
      log.error(`${url} returned invalid country code:`, body);
    }
  } catch (error) {
    log.error(`Failed to get user’s country code from ${url}:`, error);
  } finally {
    inFlight.current = false;
  }
}

export function useUpdateDeviceCountryCodeWhenDisconnected(): void {
  const dispatch = useAppDispatch();
  const activeServerInfo = useAppActiveServerInfo();
  const defaultServerLandingPageEndpoint = useDefaultServerLandingPageEndpoint();
  const deviceCountryCode = useDeviceCountryCode();
  const inFlight = useRef(false);

  // A successful run changes deviceCountryCode and so triggers one more run, which stops at the
  // first check. A failed run changes no dependency, so the next attempt waits for another change.
  useEffect(() => {
    void updateDeviceCountryCode({
      activeServerInfo,
      defaultServerLandingPageEndpoint,
      deviceCountryCode,
      dispatch,
      inFlight,
    });
  }, [activeServerInfo, defaultServerLandingPageEndpoint, deviceCountryCode, dispatch]);
}
