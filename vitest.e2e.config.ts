import { defineConfig } from 'vitest/config';
import { buildDefinesFor } from './build-defines';

// Real-browser tests: Node environment, one file at a time, long limits for builds and browsers.
export default defineConfig({
  define: { __CORVANE_BUILD__: JSON.stringify(buildDefinesFor('mock', {})) },
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['./e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 300_000,
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
  },
});
