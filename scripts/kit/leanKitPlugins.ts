/**
 * Vite build plugin that leaves the UI kit's CSS-variable theme machinery out of the bundle. The
 * kit's `createTheme` and `ThemeProvider` choose at run time between a plain theme and one with
 * CSS variables and a scheme-switching provider, so tree shaking keeps both; the app only ever
 * builds plain themes (one per scheme), and the variable half is about a tenth of the first
 * screen's script. Inside the kit's styles folder the two modules are swapped for their plain
 * halves; `createTheme` keeps a guard so that a theme asking for the other half fails loudly
 * instead of being drawn without its schemes.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

const GUARDED_CREATE_THEME = '\0corvane:plain-create-theme';

/** The kit's styles folder, as the bundler sees module ids (forward slashes on every system). */
const kitStylesFolder = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+$/;

export function guardedCreateThemeSource(createThemeNoVarsFile: string): string {
  return `import createThemeNoVars from ${JSON.stringify(createThemeNoVarsFile)};
export default function createTheme(options = {}, ...args) {
  if ('colorSchemes' in options || options.cssVariables) {
    throw new Error('[theme] This build has only plain themes: build one theme per scheme, without colorSchemes or cssVariables');
  }
  return createThemeNoVars(options, ...args);
}
`;
}

/** Which plain module stands for a kit module imported from inside the kit's styles folder. */
export function plainStandIn(source: string, importer: string | undefined): string | undefined {
  if (!importer || !kitStylesFolder.test(importer)) return undefined;
  const folder = path.dirname(importer);
  if (source === './createTheme.mjs') return GUARDED_CREATE_THEME;
  if (source === './ThemeProvider.mjs') return path.join(folder, 'ThemeProviderNoVars.mjs');
  return undefined;
}

export function plainKitThemes(): Plugin {
  let stylesFolder: string | undefined;
  return {
    name: 'corvane-plain-kit-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const standIn = plainStandIn(source, importer);
      if (standIn && importer) stylesFolder = path.dirname(importer);
      return standIn;
    },
    load(id) {
      if (id !== GUARDED_CREATE_THEME) return undefined;
      if (!stylesFolder) throw new Error('[theme] The kit’s styles folder was not seen');
      return guardedCreateThemeSource(path.join(stylesFolder, 'createThemeNoVars.mjs'));
    },
  };
}

/**
 * Packages that do nothing when loaded, though their manifests do not say so. The style engine
 * imports one of them bare (for a helper the app never uses), which keeps it and its own
 * dependency in the first screen's script.
 */
const sideEffectFreePackages = new Set(['hoist-non-react-statics']);

export function sideEffectFreeKitHelpers(): Plugin {
  return {
    name: 'corvane-side-effect-free-kit-helpers',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!sideEffectFreePackages.has(source)) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : undefined;
    },
  };
}
