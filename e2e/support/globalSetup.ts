import { existsSync } from 'node:fs';
import { e2eBuildDir, e2eBuildTypes } from './fixtures';
import { buildForLoopback } from './loopbackBuild';

/**
 * Builds the three build types once for all browser tests, with a default key that carries a
 * canary and an identity endpoint on loopback. CORVANE_E2E_REUSE_BUILD=1 keeps existing builds.
 */
export default async function setup(): Promise<void> {
  // The test runner sets NODE_ENV to "test"; the browser tests drive production builds.
  const runnerNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    for (const buildType of e2eBuildTypes) {
      const outDir = e2eBuildDir(buildType);
      if (process.env.CORVANE_E2E_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`))
        continue;
      await buildForLoopback(buildType, outDir);
    }
  } finally {
    process.env.NODE_ENV = runnerNodeEnv;
  }
}
