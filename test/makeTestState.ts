/*
 * Builds app states and stores that tests can use without a platform underneath. makeTestStore
 * wraps makeTestState, which fills in one server and spy-backed platform APIs from the other
 * builders. Each builder spreads its overrides last, so a given field replaces the default whole,
 * and each call makes new spies, so recorded calls are not shared between states.
 */
import { vi } from 'vitest';
import type { AppState, Server } from '../src/core/appState';
import { createAppStore, type AppStore } from '../src/core/appStore';
import { freshRunState } from '../src/core/startup/freshRunState';
import { enStrings } from '../src/localisation/en';
import type { NativeApi } from '../src/tunnel/nativeApi';
import type { VpnApi } from '../src/tunnel/vpnApi';

/** A VpnApi whose methods are spies; nothing runs. */
export function makeFakeVpnApi(overrides: Partial<VpnApi> = {}): VpnApi {
  // The spies keep no state: isRunning still answers false after start, and a callback given to
  // onStatusChange is not called unless the test does it.
  return {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    isRunning: vi.fn(async () => false),
    onStatusChange: vi.fn(),
    removeOnStatusChange: vi.fn(async () => {}),
    ...overrides,
  };
}

/** A NativeApi whose methods are spies. */
export function makeFakeNativeApi(overrides: Partial<NativeApi> = {}): NativeApi {
  // This platform answer is separate from platformInfo in makeTestState; overriding one leaves the
  // other at 'browser'.
  return {
    getDefaultAccessKey: vi.fn(async () => 'ssconf://config.example/default.json'),
    getDevicePlatformInfo: vi.fn(async () => ({ primary: 'browser' as const })),
    getInstalledApps: vi.fn(async () => []),
    installOrbisaServices: vi.fn(async () => {}),
    openUrl: vi.fn(),
    quit: vi.fn(),
    updateDisallowedApps: vi.fn(async () => {}),
    updateDownload: vi.fn(),
    ...overrides,
  };
}

/**
 * The id is the same on each call, so a list of several servers needs its own ids.
 */
export function makeServer(overrides: Partial<Server> = {}): Server {
  return {
    accessKey: 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTp0ZXN0LXBhc3M@203.0.113.7:8388',
    id: 'server-a',
    isDefaultServer: false,
    name: 'Server A',
    ...overrides,
  };
}

/** A complete app state with fakes for the platform; override what a test needs. */
export function makeTestState(overrides: Partial<AppState> = {}): AppState {
  return {
    ...freshRunState(Date.now()),
    activeServerInfo: false,
    language: 'en',
    nativeApi: makeFakeNativeApi(),
    platformInfo: { primary: 'browser' },
    servers: [makeServer()],
    strings: enStrings,
    vpnApi: makeFakeVpnApi(),
    ...overrides,
  };
}

export function makeTestStore(overrides: Partial<AppState> = {}): AppStore {
  return createAppStore(makeTestState(overrides));
}
