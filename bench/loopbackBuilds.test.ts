import { isLoopbackAddress } from '../e2e/support/browser';
import { loopbackBuildDefines } from '../e2e/support/loopbackBuild';

const buildTypes = ['mock', 'mobile-native', 'desktop-native'];

describe('the builds the benchmark and the browser tests drive', () => {
  // Read while the suite is being collected, before beforeEach overwrites both variables, so these
  // are the shell's own values.
  const shellSettings = {
    CORVANE_COGNITO_ENDPOINT: process.env.CORVANE_COGNITO_ENDPOINT,
    CORVANE_DEFAULT_ACCESS_KEY: process.env.CORVANE_DEFAULT_ACCESS_KEY,
  };
  beforeEach(() => {
    // A shell setting must not send such a build anywhere else.
    process.env.CORVANE_COGNITO_ENDPOINT = 'https://cognito-identity.us-east-1.amazonaws.com';
    process.env.CORVANE_DEFAULT_ACCESS_KEY = 'ssconf://config.corvane.example/default.json';
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(shellSettings)) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset must be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it.each(buildTypes)('%s sends its identity and default-server requests to loopback', (type) => {
    const defines = loopbackBuildDefines(type);
    expect(defines.buildType).toBe(type);
    expect(new URL(defines.cognitoEndpoint).hostname).toBe('127.0.0.1');
    expect(new URL(defines.defaultAccessKey.replace(/^ssconf:/, 'https:')).hostname).toBe(
      '127.0.0.1',
    );
  });
});

describe('isLoopbackAddress', () => {
  // The host has to match as a whole: 127.0.0.1.example.com merely begins like loopback. A data:
  // address carries its own content, and unparsable text gives false instead of throwing.
  it.each([
    ['http://127.0.0.1:4173/assets/index.js', true],
    ['ws://127.0.0.1:9000/__standin__/host', true],
    ['http://localhost:5173/', true],
    ['data:font/woff2;base64,AAAA', true],
    ['https://cognito-identity.us-east-1.amazonaws.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://10.0.0.1/', false],
    ['not a url', false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
