import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefinesFor } from './build-defines';
import { corvaneLicenses } from './scripts/licenses/licensesPlugin';

const routerBuild = (file: string) =>
  fileURLToPath(new URL(`./node_modules/react-router/dist/production/${file}`, import.meta.url));

// The router's package points every export condition at its development build (checks and
// warnings on every render); a shipped build takes the production one.
const shippingRouter = [
  { find: /^react-router$/, replacement: routerBuild('index.mjs') },
  { find: /^react-router\/dom$/, replacement: routerBuild('dom-export.mjs') },
];

// Libraries every first screen needs get chunks of their own, so the browser fetches and
// compiles them side by side with the app's code (they are preloaded from the page) and keeps
// them cached across releases of the app.
const firstScreenLibraries = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'router', test: /[\\/]node_modules[\\/](react-router|react-router-dom)[\\/]/ },
];

// One build per build type: `vite build --mode mock|mobile-native|desktop-native` writes dist/<type>.
export default defineConfig(({ mode, command }) => {
  const buildType = mode === 'production' || mode === 'development' ? 'mock' : mode;
  return {
    base: './',
    plugins: [react(), corvaneLicenses()],
    define: { __CORVANE_BUILD__: JSON.stringify(buildDefinesFor(buildType)) },
    resolve: { alias: command === 'build' ? shippingRouter : [] },
    build: {
      outDir: `dist/${buildType}`,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { output: { codeSplitting: { groups: firstScreenLibraries } } },
    },
  };
});
