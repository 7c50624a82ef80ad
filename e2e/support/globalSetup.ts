import { existsSync } from 'node:fs';
import { build } from 'vite';
import { buildDefaultAccessKey, e2eBuildDir, e2eBuildTypes } from './fixtures';

/**
 * Builds the three build types once for all browser tests, with a default key that carries a
 * canary and an identity endpoint on loopback. CORVANE_E2E_REUSE_BUILD=1 keeps existing builds.
 */
export default async function setup(): Promise<void> {
  // The test runner sets NODE_ENV to "test"; the browser tests drive production builds.
  const runnerNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  process.env.CORVANE_DEFAULT_ACCESS_KEY = buildDefaultAccessKey;
  process.env.CORVANE_COGNITO_ENDPOINT = 'http://127.0.0.1:9';
  try {
    await buildAll();
  } finally {
    process.env.NODE_ENV = runnerNodeEnv;
  }
}

async function buildAll(): Promise<void> {
  for (const buildType of e2eBuildTypes) {
    const outDir = e2eBuildDir(buildType);
    if (process.env.CORVANE_E2E_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`)) continue;
    await build({
      configFile: 'vite.config.ts',
      mode: buildType,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  }
}
