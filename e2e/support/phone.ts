import type { Page } from 'playwright-core';
import type { NavigationBarSide } from '../../standins/phone/phonePlugins';
import type { PhoneStandinConfig, PhoneReadBack } from '../../standins/phone/phoneScript';
import type { PhoneStandinControl } from '../../standins/phone/phoneStandin';
import { startPhoneStandinServer } from '../../standins/phone/server';
import { e2eBuildDir } from './fixtures';

export interface PhoneServer {
  url: string;
  close(): Promise<void>;
}

/** The phone build served with the phone bridge stand-in injected before the app's script. */
export function startPhoneServer(): Promise<PhoneServer> {
  return startPhoneStandinServer({ distDir: e2eBuildDir('mobile-native'), port: 0 });
}

type StandinWindow = { __corvanePhoneStandin?: PhoneStandinControl };

/** Scripts the stand-in inside the page: its configuration before load, its control after. */
export function phoneStandin(page: Page) {
  const readBack = <K extends keyof PhoneReadBack>(key: K) =>
    page.evaluate(
      (name) => (globalThis as StandinWindow).__corvanePhoneStandin?.readBack[name],
      key,
    ) as Promise<PhoneReadBack[K]>;
  return {
    configure: (config: PhoneStandinConfig) =>
      page.addInitScript((value) => {
        (globalThis as { __corvanePhoneStandinConfig?: unknown }).__corvanePhoneStandinConfig =
          value;
      }, config),
    waitUntilInstalled: () =>
      page.waitForFunction(() => (globalThis as StandinWindow).__corvanePhoneStandin !== undefined),
    fireReady: () =>
      page.evaluate(() => (globalThis as StandinWindow).__corvanePhoneStandin?.fireReady()),
    emitStatus: (id: string, status: number) =>
      page.evaluate(
        ([serverId, value]) =>
          (globalThis as StandinWindow).__corvanePhoneStandin?.emitStatus(serverId, value),
        [id, status] as const,
      ),
    clearFailures: () =>
      page.evaluate(() => (globalThis as StandinWindow).__corvanePhoneStandin?.clearFailures()),
    callCount: async () => (await readBack('calls')).length,
    iosLoggerCalls: () => readBack('iosLoggerCalls'),
    /** Everything the app has asked of the bridge and its plugins, besides its console logger. */
    requestsSoFar: () =>
      page.evaluate(() => {
        const all = (globalThis as StandinWindow).__corvanePhoneStandin?.readBack;
        if (!all) return undefined;
        const { iosLoggerCalls: _logger, counts, ...requests } = all;
        return { ...requests, splashHides: counts.splashHides };
      }),
    stoppedTunnels: () => readBack('stoppedTunnels'),
    statusBarCalls: () => readBack('statusBarCalls'),
    navigationBarCalls: () => readBack('navigationBarCalls'),
    exitRequests: () => readBack('exitRequests'),
    insetWatchers: () => readBack('insetWatchers'),
    /** Presses the Android back button; true when the app cancelled the platform's default. */
    pressBackButton: () =>
      page.evaluate(
        () => (globalThis as StandinWindow).__corvanePhoneStandin?.fireBackButton() ?? false,
      ),
    openKeyboard: (height: number) =>
      page.evaluate(
        (value) => (globalThis as StandinWindow).__corvanePhoneStandin?.openKeyboard(value),
        height,
      ),
    closeKeyboard: () =>
      page.evaluate(() => (globalThis as StandinWindow).__corvanePhoneStandin?.closeKeyboard()),
    /** Moves the navigation bar to a side of the screen, as when the phone is turned. */
    placeNavigationBar: (side: NavigationBarSide, thickness: number) =>
      page.evaluate(
        ([where, size]) =>
          (globalThis as StandinWindow).__corvanePhoneStandin?.placeNavigationBar(where, size),
        [side, thickness] as const,
      ),
  };
}
