/*
 * Plants a partial phone bridge on the global object, where the code under test looks for it, and
 * watches what reaches its logger and the log. The bridges hold just the part being read, hence
 * the casts.
 */
import { captureLogs } from '../../../test/captureLogs';
import type { CorvanePlatformGlobals, PhoneBridge } from '../../tunnel/bridgeProtocol';
import { disableNativeConsoleLogging } from './disableNativeConsoleLogging';

const globals = globalThis as CorvanePlatformGlobals;

describe('disableNativeConsoleLogging', () => {
  afterEach(() => {
    delete globals.corvanePhoneBridge;
  });

  it('tells the bridge’s iOS logger not to use the native log', () => {
    const useNativeLogger = vi.fn();
    globals.corvanePhoneBridge = { iosLogger: { useNativeLogger } } as unknown as PhoneBridge;
    disableNativeConsoleLogging();
    expect(useNativeLogger).toHaveBeenCalledExactlyOnceWith(false);
  });

  it.each([
    ['no bridge', undefined],
    ['a bridge without an iOS logger', {}],
    [
      'a logger that throws',
      {
        iosLogger: {
          useNativeLogger: () => {
            throw new Error('not supported');
          },
        },
      },
    ],
  ])('does nothing, silently, with %s', (_name, bridge) => {
    // Without a bridge the global stays unset, as afterEach left it.
    if (bridge) globals.corvanePhoneBridge = bridge as unknown as PhoneBridge;
    const logs = captureLogs();
    try {
      expect(() => disableNativeConsoleLogging()).not.toThrow();
      expect(logs.lines).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would still log into this capture.
      logs.restore();
    }
  });
});
