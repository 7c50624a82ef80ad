import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefinesFor } from './build-defines';

export default defineConfig({
  plugins: [react()],
  define: { __CORVANE_BUILD__: JSON.stringify(buildDefinesFor('mock', {})) },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standins/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
});
