/**
 * Fakes of the phone bridge and the desktop host for this layer's tests, typed from the one
 * contract so that they cannot drift from what the app calls. Never imported by app code.
 */
import { vi } from 'vitest';
import type {
  BridgeExec,
  CorvanePlatformGlobals,
  DesktopEventChannels,
  DesktopHost,
  DesktopHostEvent,
  DesktopInvokeChannels,
  PhoneBridge,
} from '../../src/tunnel/bridgeProtocol';

export interface FakeBridgeCall {
  service: string;
  action: string;
  args: readonly unknown[];
  succeed(value: unknown): void;
  fail(value: unknown): void;
}

/** Answers a call at once, later (keep the call and answer it), or not at all. */
export type FakeBridgeAnswer = (call: FakeBridgeCall) => void;

const platformGlobals = globalThis as CorvanePlatformGlobals;

/** Takes away whichever fake phone bridge or desktop host a test left in place. */
export function removeFakePlatformGlobals(): void {
  delete platformGlobals.corvanePhoneBridge;
  delete platformGlobals.corvaneDesktopHost;
}

export function installFakePhoneBridge(answer: FakeBridgeAnswer = () => {}) {
  const calls: FakeBridgeCall[] = [];
  const exec: BridgeExec = (success, failure, service, action, args) => {
    const call: FakeBridgeCall = {
      service,
      action,
      args,
      succeed: (value) => success(value as Parameters<typeof success>[0]),
      fail: failure,
    };
    calls.push(call);
    answer(call);
  };
  const openInBrowser = vi.fn<(url: string, target: '_system') => void>();
  const bridge: PhoneBridge = {
    exec,
    exitApp: vi.fn(),
    plugins: {
      inAppBrowser: { open: openInBrowser },
      insets: { create: vi.fn() },
      statusBar: {
        overlaysWebView: vi.fn(),
        backgroundColorByHexString: vi.fn(),
        styleLightContent: vi.fn(),
        styleDefault: vi.fn(),
      },
      navigationBar: { backgroundColorByHexString: vi.fn() },
      splashScreen: { hide: vi.fn() },
    },
  };
  platformGlobals.corvanePhoneBridge = bridge;
  return {
    calls,
    openInBrowser,
    /** Calls of one action, in order. */
    callsOf: (action: string) => calls.filter((call) => call.action === action),
    remove: () => delete platformGlobals.corvanePhoneBridge,
  };
}

type InvokeHandler = (
  channel: keyof DesktopInvokeChannels,
  args: readonly unknown[],
) => Promise<unknown>;

export function installFakeDesktopHost(invokeHandler: InvokeHandler = async () => '') {
  const listeners = new Map<string, ((event: DesktopHostEvent, ...args: unknown[]) => void)[]>();
  const sent: { channel: string; args: unknown[] }[] = [];
  const invoked: { channel: string; args: unknown[] }[] = [];
  const host: DesktopHost = {
    on(channel, listener) {
      const list = listeners.get(channel) ?? [];
      list.push(listener as (event: DesktopHostEvent, ...args: unknown[]) => void);
      listeners.set(channel, list);
    },
    send(channel, ...args) {
      sent.push({ channel, args });
    },
    invoke(channel, ...args) {
      invoked.push({ channel, args });
      return invokeHandler(channel, args) as never;
    },
  };
  platformGlobals.corvaneDesktopHost = host;
  return {
    sent,
    invoked,
    emit<C extends keyof DesktopEventChannels>(channel: C, ...args: DesktopEventChannels[C]) {
      for (const listener of listeners.get(channel) ?? []) listener({ channel }, ...args);
    },
    remove: () => delete platformGlobals.corvaneDesktopHost,
  };
}
