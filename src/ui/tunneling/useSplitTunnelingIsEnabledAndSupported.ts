/*
 * Decides from a build switch and a fixed platform table whether the feature is offered, and wraps
 * that decision in a hook fed by the build configuration and the current platform.
 */
import { useMemo } from 'react';
import { buildConfig } from '../../core/buildConfig';
import { unitLog } from '../../core/logger';
import { useAppPlatformInfo } from '../../core/appStore';
import type { PlatformPrimary } from '../../tunnel/nativeApi';

const logger = unitLog('useSplitTunnelingIsEnabledAndSupported');

/**
 * The satisfies clause makes a platform missing from this table a compile error.
 */
const splitTunnelingSupportedBy = {
  android: true,
  browser: true,
  apple: false,
  windows: false,
} as const satisfies Record<PlatformPrimary, boolean>;

/** Split tunnelling is offered when the build switch is on and the platform can do it. */
export function splitTunnelingIsEnabledAndSupported(
  enableSwitch: string | undefined,
  primary: PlatformPrimary,
): boolean {
  if (enableSwitch !== 'true') return false;
  if (splitTunnelingSupportedBy[primary]) return true;
  logger.warning(
    `Setting splitTunnelingIsEnabledAndSupported to false despite ENABLE_SPLIT_TUNNELING === 'true' because ${primary} platform doesn’t support split tunneling`,
  );
  return false;
}

export function useSplitTunnelingIsEnabledAndSupported(): boolean {
  const { primary } = useAppPlatformInfo();
  // Memoised because the decision can log: the warning is not written again on renders where the
  // platform is unchanged.
  return useMemo(
    () => splitTunnelingIsEnabledAndSupported(buildConfig.ENABLE_SPLIT_TUNNELING, primary),
    [primary],
  );
}
