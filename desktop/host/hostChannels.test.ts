// @vitest-environment node
import { REDACTED } from '../../src/core/redact';
import { unitLog } from '../../src/core/logger';
import { captureLogs } from '../../test/captureLogs';
import { createHostChannels } from './hostChannels';
import type { Tunnel } from './tunnel';

/**
 * Builds real channels over a fake tunnel, and each test names only what it changes.
 * `ssLocalCheck` wins over `ssLocalAvailable`; with neither, ss-local counts as installed.
 */
function channelsWith(
  overrides: { ssLocalAvailable?: boolean; ssLocalCheck?: () => Promise<boolean> } = {},
) {
  const opened: string[] = [];
  const calls: string[] = [];
  // `satisfies` checks the shape against `Tunnel` but keeps the mock types, so tests can still
  // assert on `start` and `stop`. Both also push their name to `calls`, which shows the order
  // across the two mocks.
  const tunnel = {
    start: vi.fn(async () => void calls.push('start')),
    stop: vi.fn(async () => void calls.push('stop')),
    runningId: () => undefined,
    currentStatus: () => undefined,
  } satisfies Tunnel;
  const quit = vi.fn();
  const channels = createHostChannels({
    tunnel,
    ssLocalAvailable: overrides.ssLocalCheck ?? (async () => overrides.ssLocalAvailable ?? true),
    // Giving `openUrl` replaces `openWithDesktop`, so no test spawns xdg-open.
    openUrl: (url) => opened.push(url),
    quit,
  });
  return { channels, tunnel, opened, quit, calls };
}

/**
 * The failure's message is itself JSON text that holds the raw error, hence the parse. A
 * successful answer gives undefined, which matches no expected code.
 */
const codeOf = (
  answer: Awaited<ReturnType<ReturnType<typeof channelsWith>['channels']['invoke']>>,
) => (answer.ok ? undefined : (JSON.parse(answer.failure.message) as { code: string }).code);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('the host channels', () => {
  it.each([
    { url: 'https://example.org/welcome?x=1', opened: ['https://example.org/welcome?x=1'] },
    { url: 'http://example.org/', opened: ['http://example.org/'] },
    { url: 'mailto:support@example.org', opened: ['mailto:support@example.org'] },
    { url: 'javascript:alert(1)', opened: [], warning: 'the scheme "javascript:"' },
    { url: 'file:///etc/passwd', opened: [], warning: 'the scheme "file:"' },
    { url: 'ss://c2VjcmV0@h:1', opened: [], warning: 'the scheme "ss:"' },
    { url: 'not a url', opened: [], warning: 'no absolute address' },
    { url: 42, opened: [], warning: 'no absolute address' },
  ])('hands only openable addresses to the desktop: $url', ({ url, opened, warning }) => {
    const host = channelsWith();
    host.channels.send('open-url', [url]);
    expect(host.opened).toEqual(opened);
    const warnings = logs.linesOf('warning');
    if (warning === undefined) expect(warnings).toEqual([]);
    else expect(warnings).toEqual([expect.stringContaining(warning)]);
    // This matters for the `ss:` row, where the text after the scheme belongs to an access key:
    // the warning may name the scheme but not quote the address.
    expect(logs.text()).not.toContain('c2VjcmV0');
  });

  it('quits on the app’s Quit and ignores channels it does not have', () => {
    const host = channelsWith();
    host.channels.send('quit-app', []);
    // A sent message has no answer that could carry a failure, so an unknown name is dropped
    // without throwing.
    host.channels.send('format-disk', []);
    expect(host.quit).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an unknown channel', channel: 'read-files', args: [], code: 'ERR_UNKNOWN_CHANNEL' },
    {
      name: 'an unknown method',
      channel: 'invoke-method',
      args: ['Eject', ''],
      code: 'ERR_UNKNOWN_METHOD',
    },
    {
      name: 'an unreadable start',
      channel: 'invoke-method',
      args: ['StartProxying', '{"id":"a"}'],
      code: 'ERR_INVALID_CONFIG',
    },
    {
      name: 'a start without a password',
      channel: 'invoke-method',
      args: [
        'StartProxying',
        JSON.stringify({ id: 'a', client: { host: 'h', port: 1, method: 'aes-256-gcm' } }),
      ],
      code: 'ERR_INVALID_CONFIG',
    },
  ])('answers $name with a failure and starts nothing', async ({ channel, args, code }) => {
    const host = channelsWith();
    expect(codeOf(await host.channels.invoke(channel, args))).toBe(code);
    expect(host.tunnel.start).not.toHaveBeenCalled();
  });

  it('refuses a start while ss-local is missing, before the tunnel is asked', async () => {
    const host = channelsWith({ ssLocalAvailable: false });
    const start = JSON.stringify({
      id: 'a',
      name: null,
      client: { host: 'h.example', port: 1, method: 'aes-256-gcm', password: 'pw-7c1e' },
    });
    const answer = await host.channels.invoke('invoke-method', ['StartProxying', start]);
    expect(answer).toMatchObject({ ok: false, failure: { errorCode: 12 } });
    expect(codeOf(answer)).toBe('ERR_ROUTING_SERVICE_NOT_RUNNING');
    expect(host.tunnel.start).not.toHaveBeenCalled();
    expect(logs.text()).toContain('sudo apt-get install shadowsocks-libev');
    expect(logs.text()).not.toContain('pw-7c1e');
  });

  it('hands a stop that comes while a start waits on the ss-local check to the tunnel after it', async () => {
    // The Promise executor replaces this no-op only once the check is called.
    let answerCheck: (available: boolean) => void = () => {};
    const ssLocalCheck = vi.fn(() => new Promise<boolean>((resolve) => (answerCheck = resolve)));
    const host = channelsWith({ ssLocalCheck });
    const start = JSON.stringify({
      id: 'a',
      name: null,
      client: { host: 'h.example', port: 1, method: 'aes-256-gcm', password: 'pw-3e8a' },
    });
    // Neither call is awaited here, so the stop is queued while the start is still unsettled.
    const started = host.channels.invoke('invoke-method', ['StartProxying', start]);
    const stopped = host.channels.invoke('invoke-method', ['StopProxying', '']);
    // The queue runs the start in a later microtask. Answering before the check was called would
    // hit the no-op, and the start would then wait forever.
    await vi.waitFor(() => expect(ssLocalCheck).toHaveBeenCalled());
    answerCheck(true);
    await Promise.all([started, stopped]);
    expect(host.calls).toEqual(['start', 'stop']);
  });

  it('redacts the password of a start in any later host line that quotes it', async () => {
    const password = 'pw-quoted-4d2b9e';
    const host = channelsWith();
    const start = JSON.stringify({
      id: 'a',
      name: null,
      client: { host: 'h.example', port: 1, method: 'aes-256-gcm', password },
    });
    // The start has to be handled first, because that is how the password becomes known. The line
    // below quotes it in free text from another log unit, so redaction must go by the value and
    // not by a field name.
    await host.channels.invoke('invoke-method', ['StartProxying', start]);
    unitLog('tunnel').error(`ss-local said: bad password ${password}`);
    expect(logs.linesOf('error')).toEqual([`[tunnel] ss-local said: bad password ${REDACTED}`]);
  });
});
