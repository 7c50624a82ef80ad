import type { CorvanePlatformGlobals, PhoneBridge } from '../../tunnel/bridgeProtocol';
import { desktopMethodChannel } from '../../tunnel/desktopMethodChannel';
import { getDefaultMethodChannel } from '../../tunnel/methodChannel';
import { mobileMethodChannel } from '../../tunnel/mobileMethodChannel';
import { mockMethodChannel } from '../../tunnel/mockMethodChannel';
import type { MethodChannel } from '../../tunnel/methodChannel';
import { captureLogs } from '../../../test/captureLogs';
import { runLoadTimeSteps } from './runLoadTimeSteps';

const globals = globalThis as CorvanePlatformGlobals;

// The load-time steps in the order they ran; each stays the real step, only noted on the way.
const stepOrder = vi.hoisted(() => [] as string[]);
vi.mock('../../defaultserver/cognito', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../defaultserver/cognito')>();
  return {
    ...real,
    configureCognitoIdentityClient: () => {
      stepOrder.push('configure identity client');
      real.configureCognitoIdentityClient();
    },
  };
});
vi.mock('../migration', async (importOriginal) => {
  const real = await importOriginal<typeof import('../migration')>();
  return {
    ...real,
    migrationLocalStorageKey: () => {
      stepOrder.push('move legacy keys');
      real.migrationLocalStorageKey();
    },
  };
});
vi.mock('../../tunnel/methodChannel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../tunnel/methodChannel')>();
  return {
    ...real,
    installDefaultMethodChannel: (channel: MethodChannel) => {
      stepOrder.push('install method channel');
      real.installDefaultMethodChannel(channel);
    },
  };
});

const loadSteps = [
  'console forwarding off',
  'configure identity client',
  'move legacy keys',
  'install method channel',
];

describe('runLoadTimeSteps', () => {
  let logs: ReturnType<typeof captureLogs>;
  let useNativeLogger: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    logs = captureLogs();
    stepOrder.length = 0;
    useNativeLogger = vi.fn(() => void stepOrder.push('console forwarding off'));
    globals.corvanePhoneBridge = { iosLogger: { useNativeLogger } } as unknown as PhoneBridge;
    localStorage.setItem('overrideLanguage', 'fa');
  });
  afterEach(() => {
    logs.restore();
    delete globals.corvanePhoneBridge;
  });

  /** What the app would see at the moment it is drawn. */
  function drawSpy() {
    return vi.fn(() => ({
      steps: [...stepOrder],
      channel: getDefaultMethodChannel(),
      language: localStorage.getItem('language'),
      nativeLoggerOff: useNativeLogger.mock.calls.some(([enabled]) => enabled === false),
      configLogged: logs.lines.some((line) => line.line.endsWith('Starting with env:')),
    }));
  }

  it.each<[string, MethodChannel]>([
    ['mock', mockMethodChannel],
    ['desktop-native', desktopMethodChannel],
    ['an unknown build type', mockMethodChannel],
  ])('%s draws at once, after every earlier step', (buildType, channel) => {
    const draw = drawSpy();
    runLoadTimeSteps(draw, buildType);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.results[0].value).toEqual({
      steps: loadSteps,
      channel,
      language: 'fa',
      nativeLoggerOff: true,
      configLogged: true,
    });
  });

  it('the phone build draws only on the bridge’s ready event, and only once', () => {
    const draw = drawSpy();
    runLoadTimeSteps(draw, 'mobile-native');
    expect(draw).not.toHaveBeenCalled();
    expect(getDefaultMethodChannel()).toBe(mobileMethodChannel);

    document.dispatchEvent(new Event('bridgeready'));
    document.dispatchEvent(new Event('bridgeready'));

    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.results[0].value).toMatchObject({
      steps: loadSteps,
      language: 'fa',
      configLogged: true,
    });
  });
});
