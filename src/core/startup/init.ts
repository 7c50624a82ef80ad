import { buildConfig } from '../buildConfig';
import { unitLog } from '../logger';
import { REDACTED } from '../redact';

const log = unitLog('init');

/** The build configuration as it may be logged: the default key is a credential. */
export function describeBuildConfigForLog(): Record<string, string | undefined> {
  return { ...buildConfig, DEFAULT_ACCESS_KEY: REDACTED };
}

/** Logs the configuration of this build, then draws the app. Called once per page load. */
export function init(drawApp: () => void): void {
  log.info('Starting with env:', describeBuildConfigForLog());
  drawApp();
}
