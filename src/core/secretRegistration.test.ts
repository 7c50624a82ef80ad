/**
 * Every key the app holds is registered where it enters the state, without the callers doing
 * anything: the default key and the saved servers at start-up, and every server list change.
 */
import { captureLogs } from '../../test/captureLogs';
import { makeServer, makeTestState } from '../../test/makeTestState';
import type { CorvanePlatformGlobals, PhoneBridge } from '../tunnel/bridgeProtocol';
import { appReducer } from './appReducer';
import { redactText } from './redact';
import { forgetRegisteredSecrets } from './secretRegistry';
import { buildInitialState } from './startup/buildInitialState';

const PW = 'Held-Canary-7730';
const globals = globalThis as CorvanePlatformGlobals;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  forgetRegisteredSecrets();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  delete globals.corvanePhoneBridge;
  localStorage.clear();
  forgetRegisteredSecrets();
});

it.each([
  [
    'add_server',
    (key: string) => ({
      type: 'add_server' as const,
      newServer: makeServer({ id: 'n', accessKey: key }),
    }),
  ],
  [
    'update_server',
    (key: string) => ({
      type: 'update_server' as const,
      newServer: makeServer({ id: 's', accessKey: key }),
    }),
  ],
])('a key that enters the list by %s is hidden from then on', (_type, action) => {
  const key = `https://Config.Example/a/../${PW}.json`;
  const echo = `fetch of https://config.example/${PW}.json failed`;
  expect(redactText(echo)).toContain(PW);
  appReducer(makeTestState({ servers: [makeServer({ id: 's' })] }), action(key));
  expect(redactText(echo)).not.toContain(PW);
});

it('registers the default key and the saved servers at start-up', async () => {
  const defaultKey = `ssconf://Conf.Example:443/${PW}-default.json`;
  const savedKey = `ss://aes-128-gcm:${PW}-saved@10.0.0.1:1`;
  localStorage.setItem(
    'servers_v1',
    JSON.stringify([{ accessKey: savedKey, id: 'saved', isDefaultServer: false, name: 'S' }]),
  );
  const answers: Record<string, unknown> = {
    getDefaultAccessKey: defaultKey,
    getDevicePlatformInfo: { primary: 'android' },
    isRunning: false,
  };
  globals.corvanePhoneBridge = {
    exec: (
      success: (value: unknown) => void,
      _failure: unknown,
      _service: string,
      action: string,
    ) => queueMicrotask(() => success(answers[action])),
    exitApp: () => {},
    plugins: {},
  } as unknown as PhoneBridge;
  const result = await buildInitialState('mobile-native');
  expect(result.ok).toBe(true);
  expect(redactText(`https://conf.example/${PW}-default.json`)).toBe('[redacted]');
  expect(redactText(`bad password ${PW}-saved`)).toBe('bad password [redacted]');
});

it('starts with a stored key of 2,000,000 letters, and hides it and the other keys', async () => {
  let block = '';
  for (let n = 1; block.length < 2_000_000; n += 1) block += (n * 2654435761).toString(36);
  const hugeKey = `ss://${block}`;
  const savedKey = `ss://aes-128-gcm:${PW}-saved@10.0.0.1:1`;
  localStorage.setItem(
    'servers_v1',
    JSON.stringify([
      { accessKey: hugeKey, id: 'huge', isDefaultServer: false, name: 'H' },
      { accessKey: savedKey, id: 'saved', isDefaultServer: false, name: 'S' },
    ]),
  );
  const answers: Record<string, unknown> = {
    getDefaultAccessKey: `ssconf://conf.example/${PW}-default.json`,
    getDevicePlatformInfo: { primary: 'android' },
    isRunning: false,
  };
  globals.corvanePhoneBridge = {
    exec: (success: (value: unknown) => void, _f: unknown, _s: string, action: string) =>
      queueMicrotask(() => success(answers[action])),
    exitApp: () => {},
    plugins: {},
  } as unknown as PhoneBridge;
  const result = await buildInitialState('mobile-native');
  expect(result.ok).toBe(true);
  const redacted = redactText(`bad block ${block} or password ${PW}-saved`);
  // A match of a long key's end hides the stretch its longest form (percent-encoded, inside
  // JSON) would cover: the few letters before the block may go with it.
  expect(redacted).toMatch(/^.{0,10}\[redacted\] or password \[redacted\]$/);
}, 60_000); // megabytes take a while on a busy machine
