import { build } from 'vite';
import { buildDefinesFor } from '../../build-defines';
import type { BuildDefines } from '../../src/core/buildConfig';
import { buildDefaultAccessKey } from './fixtures';

/** Where a test or benchmark build sends its identity requests: a closed port on loopback. */
export const loopbackCognitoEndpoint = 'http://127.0.0.1:9';

/**
 * The build-time values of a build that runs on this machine only: a default key that carries a
 * canary and points at loopback, and the identity endpoint on loopback. Nothing is read from the
 * environment, so a setting in the shell cannot send such a build to the internet.
 */
export function loopbackBuildDefines(buildType: string): BuildDefines {
  return buildDefinesFor(buildType, {
    CORVANE_DEFAULT_ACCESS_KEY: buildDefaultAccessKey,
    CORVANE_COGNITO_ENDPOINT: loopbackCognitoEndpoint,
  });
}

/** A production build of one build type into `outDir` with the loopback values. */
export async function buildForLoopback(buildType: string, outDir: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: buildType,
    logLevel: 'error',
    define: { __CORVANE_BUILD__: JSON.stringify(loopbackBuildDefines(buildType)) },
    build: { outDir, emptyOutDir: true },
  });
}
