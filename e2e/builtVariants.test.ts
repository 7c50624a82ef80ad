import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureFirstScreenJs } from '../bench/firstScreenScripts';
import { e2eBuildDir, e2eBuildTypes, type E2eBuildType } from './support/fixtures';

/** A text that only the VPN API of one build type holds; it survives minification. */
const variantMarkers = {
  'mobile-native': { file: 'src/tunnel/mobileVpnApi.ts', marker: 'registering onStatusChange' },
  'desktop-native': { file: 'src/tunnel/desktopVpnApi.ts', marker: 'but no listener set' },
  mock: { file: 'src/tunnel/mockVpnApi.ts', marker: 'because it was superseded by operation' },
} satisfies Record<E2eBuildType, { file: string; marker: string }>;

function builtJs(buildType: E2eBuildType): string {
  const assets = join(e2eBuildDir(buildType), 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

describe('each build carries the platform variant of its own build type only', () => {
  it.each(Object.values(variantMarkers))('$marker is in $file', ({ file, marker }) => {
    expect(readFileSync(file, 'utf8')).toContain(marker);
  });

  it.each(e2eBuildTypes)('%s', (buildType) => {
    const code = builtJs(buildType);
    const carried = e2eBuildTypes.filter((type) => code.includes(variantMarkers[type].marker));
    expect(carried).toEqual([buildType]);
  });
});

// Texts only a control kit with a run-time style engine holds, which survive minification: the
// old kit's class prefix and the attribute its engine marked its style elements with. The app
// draws with its own design system and static stylesheets; no build may carry either.
const kitMarkers = ['MuiButtonBase', 'data-emotion'];

describe('no build carries a control kit or a run-time style engine', () => {
  it.each(e2eBuildTypes)('%s', (buildType) => {
    const code = builtJs(buildType);
    expect(kitMarkers.filter((marker) => code.includes(marker))).toEqual([]);
  });
});

// A text only the headless widget library holds, which survives minification: the attribute it
// marks the page behind an open dialog with.
const widgetLibraryMarker = 'data-base-ui-inert';

describe('each build’s first screen carries no widget library: dialogs and menus come on demand', () => {
  it.each(e2eBuildTypes)('%s', async (buildType) => {
    const dir = e2eBuildDir(buildType);
    const { files } = await measureFirstScreenJs(dir);
    expect(files.length).toBeGreaterThan(0);
    const found = files.filter((file) =>
      readFileSync(join(dir, file), 'utf8').includes(widgetLibraryMarker),
    );
    expect(found).toEqual([]);
    // The marker is real: the build's dialogs carry it.
    expect(builtJs(buildType)).toContain(widgetLibraryMarker);
  });
});
