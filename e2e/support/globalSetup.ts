import { existsSync } from 'node:fs';
import { build } from 'vite';
import { e2eBuildDir, e2eBuildTypes, shippingBuildDir } from './fixtures';
import { buildForLoopback } from './loopbackBuild';

/**
 * Builds the three build types once for all browser tests, with a default key that carries a
 * canary and an identity endpoint on loopback, and the three shipping builds (`npm run build`'s
 * dist/<type>), which are only searched for stand-in code, never loaded.
 * CORVANE_E2E_REUSE_BUILD=1 keeps existing builds.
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
    for (const buildType of e2eBuildTypes) {
      const outDir = shippingBuildDir(buildType);
      if (process.env.CORVANE_E2E_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`))
        continue;
      await build({
        configFile: 'vite.config.ts',
        mode: buildType,
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
    }
  } finally {
    process.env.NODE_ENV = runnerNodeEnv;
  }
}
