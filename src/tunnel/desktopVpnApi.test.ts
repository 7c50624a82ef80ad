/*
 * Drives the desktop tunnel through the real desktop method channel against a fake host, so a call
 * passes from the API through the channel to the recorded host invocations. Status events emitted
 * by the fake travel back the other way, and they alone make a server count as running. Each test
 * needs its fake host in place before the API is constructed, because the constructor subscribes
 * to the host's status events.
 */
import { captureLogs } from '../../test/captureLogs';
import { DesktopVpnApi, serializeStartConfig } from './desktopVpnApi';
import { desktopMethodChannel } from './desktopMethodChannel';
import { installDefaultMethodChannel } from './methodChannel';
import { installFakeDesktopHost, removeFakePlatformGlobals } from '../../test/fakes/platformFakes';
import { TunnelStatus } from './vpnApi';

/**
 * Captured afresh for each test, so the exact line counts below never include another test's
 * output.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  installDefaultMethodChannel(desktopMethodChannel);
});
afterEach(() => {
  logs.restore();
  removeFakePlatformGlobals();
});

/**
 * The host has to be installed first: the `DesktopVpnApi` constructor already asks for it.
 * `hostCalls` gives the first argument after the channel, which is the method name.
 */
function setUp() {
  const host = installFakeDesktopHost(async () => '');
  const api = new DesktopVpnApi();
  const hostCalls = () => host.invoked.map(({ args }) => args[0]);
  return { host, api, hostCalls };
}

// The cases compare text, not parsed objects, because member order is part of the result. The
// second config lists `name` first and still comes out as client, id, name; its null name is kept
// while the absent first hop is dropped.
describe('DesktopVpnApi', () => {
  it.each([
    {
      config: { client: { k: 1 }, firstHop: 'h.example:1', id: 'a', name: 'A' },
      json: '{"client":{"k":1},"firstHop":"h.example:1","id":"a","name":"A"}',
    },
    { config: { name: null, id: 'a', client: 'c' }, json: '{"client":"c","id":"a","name":null}' },
  ])('writes the start configuration with its members in order: $json', ({ config, json }) => {
    expect(serializeStartConfig(config)).toBe(json);
  });

  // An answered start alone leaves `isRunning` false. After CONNECTED for "a", starting "a" again
  // and stopping "b" both return early, so the call list stays at one entry.
  it('learns the running id only from status events and asks the host only when needed', async () => {
    const { host, api, hostCalls } = setUp();
    api.onStatusChange(() => {});
    await api.start({ client: 'c', id: 'a', name: 'A' });
    expect(hostCalls()).toEqual(['StartProxying']);
    await expect(api.isRunning('a')).resolves.toBe(false);

    host.emit('proxy-status', 'a', TunnelStatus.CONNECTED);
    await expect(api.isRunning('a')).resolves.toBe(true);
    await api.start({ client: 'c', id: 'a', name: 'A' });
    await api.stop('b');
    expect(hostCalls()).toEqual(['StartProxying']);

    await api.stop('a');
    expect(host.invoked.at(-1)).toEqual({ channel: 'invoke-method', args: ['StopProxying', ''] });
  });

  // The first stop comes before any start and matches no id. After the start, "a" is held as
  // accepted: stopping "b" is ignored, the first stop of "a" is sent and clears the id, and the
  // second finds nothing to match.
  it('a stop of a start the host accepted but has not reported on yet reaches the host once', async () => {
    const { api, hostCalls } = setUp();
    api.onStatusChange(() => {});
    await api.stop('a');
    await api.start({ client: 'c', id: 'a', name: 'A' });
    await expect(api.isRunning('a')).resolves.toBe(false);
    await api.stop('b');
    await api.stop('a');
    await api.stop('a');
    expect(hostCalls()).toEqual(['StartProxying', 'StopProxying']);
  });

  // The fake leaves StartProxying unanswered until `answerStart` is called, which keeps "a" in the
  // pending state while the stop is made.
  it('a stop while the start is on its way reaches the host after it, once', async () => {
    let answerStart: (value: string) => void = () => {};
    const host = installFakeDesktopHost(
      (_channel, [method]) =>
        new Promise<string>((resolve) => {
          if (method === 'StartProxying') answerStart = resolve;
          else resolve('');
        }),
    );
    const api = new DesktopVpnApi();
    api.onStatusChange(() => {});
    const hostCalls = () => host.invoked.map(({ args }) => args[0]);
    const starting = api.start({ client: 'c', id: 'a', name: 'A' });
    await api.stop('a');
    expect(hostCalls()).toEqual(['StartProxying', 'StopProxying']);
    answerStart('');
    await starting;
    // The stop already went: the answered start is not held for another one.
    await api.stop('a');
    expect(hostCalls()).toEqual(['StartProxying', 'StopProxying']);
  });

  // Status 0 is CONNECTED, 1 is DISCONNECTED and 2 is RECONNECTING. Both ids are queried after the
  // events, so a stale id would show up as well as a missing one.
  it.each([
    {
      name: 'DISCONNECTED for another id clears it',
      events: [
        ['a', 0],
        ['b', 1],
      ],
      running: { a: false, b: false },
    },
    {
      name: 'RECONNECTING leaves it',
      events: [
        ['a', 0],
        ['a', 2],
      ],
      running: { a: true, b: false },
    },
    {
      name: 'a later CONNECTED replaces it',
      events: [
        ['a', 0],
        ['b', 0],
      ],
      running: { a: false, b: true },
    },
  ] as const)('the running id: $name', async ({ events, running }) => {
    const { host, api } = setUp();
    api.onStatusChange(() => {});
    for (const [id, status] of events) host.emit('proxy-status', id, status);
    expect({ a: await api.isRunning('a'), b: await api.isRunning('b') }).toEqual(running);
  });

  // Two error lines in the end: one for the event before the listener was set, one for the event
  // after its removal.
  it('logs an event that comes before a listener, still updates, and passes later events on', async () => {
    const { host, api } = setUp();
    host.emit('proxy-status', 'a', TunnelStatus.CONNECTED);
    expect(logs.lines).toEqual([
      {
        level: 'error',
        line: 'a status changed to 0 but no listener set',
        values: [],
      },
    ]);
    await expect(api.isRunning('a')).resolves.toBe(true);

    const listener = vi.fn();
    api.onStatusChange(listener);
    host.emit('proxy-status', 'a', TunnelStatus.DISCONNECTED);
    await api.removeOnStatusChange();
    host.emit('proxy-status', 'a', TunnelStatus.CONNECTED);
    expect(listener.mock.calls).toEqual([['a', TunnelStatus.DISCONNECTED]]);
    expect(logs.linesOf('error')).toHaveLength(2);
  });

  // The host rejects with raw JSON text; the method channel turns it into the typed error, and
  // `start` lets that pass through its `finally`.
  it('fails start with the typed error of the host', async () => {
    installFakeDesktopHost(() =>
      Promise.reject('{"code":"ERR_ROUTING_SERVICE_NOT_RUNNING","message":"m"}'),
    );
    await expect(
      new DesktopVpnApi().start({ client: 'c', id: 'a', name: 'A' }),
    ).rejects.toMatchObject({
      name: 'SystemConfigurationException',
    });
  });
});
