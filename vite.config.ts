import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefinesFor } from './build-defines';

// One build per build type: `vite build --mode mock|mobile-native|desktop-native` writes dist/<type>.
export default defineConfig(({ mode }) => {
  const buildType = mode === 'production' || mode === 'development' ? 'mock' : mode;
  return {
    base: './',
    plugins: [react()],
    define: { __CORVANE_BUILD__: JSON.stringify(buildDefinesFor(buildType)) },
    build: { outDir: `dist/${buildType}`, emptyOutDir: true, sourcemap: false },
  };
});
