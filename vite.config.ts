import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { CodeSplittingGroup } from 'rolldown';
import { buildDefinesFor } from './build-defines';
import { corvaneContentSecurityPolicy } from './scripts/csp/contentSecurityPolicy';
import { corvaneLicenses } from './scripts/licenses/licensesPlugin';

const routerBuild = (file: string) =>
  fileURLToPath(new URL(`./node_modules/react-router/dist/production/${file}`, import.meta.url));

// The router's package points every export condition at its development build (checks and
// warnings on every render); a shipped build takes the production one.
const shippingRouter = [
  { find: /^react-router$/, replacement: routerBuild('index.mjs') },
  { find: /^react-router\/dom$/, replacement: routerBuild('dom-export.mjs') },
];

const SURVEY_PASS = 'CORVANE_FIRST_SCREEN_SURVEY';

/**
 * The first screen's code in three chunks that the page preloads side by side, so the browser
 * fetches and compiles them in parallel: React, the router, and the rest of what the entry runs.
 * Which modules the entry runs is known only after tree shaking, so a survey build without
 * chunk groups (not written) finds them first; code that only on-demand parts use stays theirs.
 */
function firstScreenChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const firstScreenModules = new Set<string>();
  const plugin: Plugin = {
    name: 'corvane-first-screen-chunks',
    apply: 'build',
    async configResolved(config) {
      if (process.env[SURVEY_PASS]) return;
      process.env[SURVEY_PASS] = '1';
      try {
        const result = await build({
          configFile: config.configFile,
          mode: config.mode,
          define: config.define,
          logLevel: 'silent',
          build: { write: false },
        });
        const outputs = Array.isArray(result) ? result : [result];
        for (const output of outputs) {
          if (!('output' in output)) continue;
          for (const chunk of output.output) {
            if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
            for (const [id, info] of Object.entries(chunk.modules)) {
              if (info.renderedLength > 0) firstScreenModules.add(id);
            }
          }
        }
      } finally {
        delete process.env[SURVEY_PASS];
      }
    },
  };
  const groups: CodeSplittingGroup[] = [
    { name: 'react', priority: 3, test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
    { name: 'router', priority: 2, test: /[\\/]node_modules[\\/]react-router(-dom)?[\\/]/ },
    { name: 'app', priority: 1, test: (id: string) => firstScreenModules.has(id) },
  ];
  return { plugin, groups };
}

// One build per build type: `vite build --mode mock|mobile-native|desktop-native` writes dist/<type>.
export default defineConfig(({ mode, command }) => {
  const buildType = mode === 'production' || mode === 'development' ? 'mock' : mode;
  const surveying = Boolean(process.env[SURVEY_PASS]);
  const chunks = firstScreenChunks();
  return {
    base: './',
    plugins: [
      react(),
      corvaneLicenses(),
      corvaneContentSecurityPolicy(),
      ...(surveying ? [] : [chunks.plugin]),
    ],
    define: { __CORVANE_BUILD__: JSON.stringify(buildDefinesFor(buildType)) },
    resolve: { alias: command === 'build' ? shippingRouter : [] },
    build: {
      outDir: `dist/${buildType}`,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: surveying ? {} : { output: { codeSplitting: { groups: chunks.groups } } },
    },
  };
});
