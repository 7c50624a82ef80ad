import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefinesFor } from './build-defines';

export default defineConfig({
  plugins: [react()],
  // The identity endpoint points at a closed loopback port: a test that forgets to stand in for
  // the service fails at once instead of reaching the internet.
  define: {
    __CORVANE_BUILD__: JSON.stringify(
      buildDefinesFor('mock', { CORVANE_COGNITO_ENDPOINT: 'http://127.0.0.1:9' }),
    ),
  },
  // CSS Modules keep their written class names in tests, so a test can load the stylesheet
  // itself into the page and read the computed style of a class.
  test: {
    css: { modules: { classNameStrategy: 'non-scoped' } },
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'desktop/**/*.test.{ts,tsx}',
      'standins/**/*.test.{ts,tsx}',
      'test/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    restoreMocks: true,
    // A whole test, all its taps and draws included: the longest view tests take four seconds
    // of vitest's default five on a machine busy with other work, their code already fetched.
    testTimeout: 15_000,
    // The app logs every step; in tests those lines only bury the summary. A failing test still
    // shows the console lines it wrote. Tests that check log lines read them through
    // test/captureLogs.ts or a console spy, which this setting leaves alone.
    silent: 'passed-only',
  },
});
