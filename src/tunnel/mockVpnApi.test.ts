/*
 * Runs the simulated tunnel on fake time and checks three things together: the statuses reported
 * to the listener, the record kept in local storage and how each start or stop settles. A reload
 * is played by building a second MockVpnApi, since only the stored record passes from one instance
 * to the next. Tests that need an earlier state must therefore write the store before they build
 * the instance.
 */
import { captureLogs } from '../../test/captureLogs';
import { ErrorCode, OrbisaPluginError } from './errors';
import { MockVpnApi } from './mockVpnApi';
import { TunnelStatus } from './vpnApi';

const { CONNECTED, DISCONNECTED, RECONNECTING, DISCONNECTING } = TunnelStatus;
const STORE_KEY = 'mockVpnApiActiveServerInfo';
/**
 * Gives null when nothing was ever stored and false when "no tunnel" was stored on purpose, so the
 * tests can tell the two apart.
 */
const storedRecord = () => JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as unknown;
const startConfig = (id: string) => ({ client: 'c', id, name: id });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Must be on before a start or stop is called, or its pause would run on the real clock.
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

function setUp() {
  const api = new MockVpnApi();
  const reports: [string, number][] = [];
  api.onStatusChange((id, status) => reports.push([id, status]));
  return { api, reports };
}

describe('MockVpnApi', () => {
  it('starts with a reconnecting step, connects after 1000 ms and keeps the record', async () => {
    const { api, reports } = setUp();
    const started = api.start(startConfig('static'));
    // Checked without any await: the first report is made synchronously inside start, before its
    // pause begins.
    expect(reports).toEqual([['static', RECONNECTING]]);
    // One millisecond short of the step, so the connect must not have happened yet; the next
    // advance completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(reports).toEqual([
      ['static', RECONNECTING],
      ['static', CONNECTED],
    ]);
    await expect(api.isRunning('static')).resolves.toBe(true);
    // Running is judged per server, so another id gets false even while a tunnel is up.
    await expect(api.isRunning('dynamic')).resolves.toBe(false);
    expect(storedRecord()).toEqual({ id: 'static', tunnelStatus: CONNECTED });
    // The record survives a reload.
    await expect(new MockVpnApi().isRunning('static')).resolves.toBe(true);
  });

  it.each([
    ['broken', ErrorCode.CLIENT_START_FAILURE],
    ['unreachable', ErrorCode.SERVER_UNREACHABLE],
  ] as const)('fails the start of the test server %s with its code', async (id, code) => {
    const { api, reports } = setUp();
    // The catch is attached before time moves, so the rejection already has a handler when the
    // pause ends.
    const started = api.start(startConfig(id)).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await started;
    expect(error).toBeInstanceOf(OrbisaPluginError);
    expect((error as OrbisaPluginError).errorCode).toBe(code);
    // A failed start sends no closing status: the listener sees only the reconnecting step, and
    // the error itself carries the outcome.
    expect(reports).toEqual([[id, RECONNECTING]]);
    // No tunnel is left behind, in memory or in the stored copy.
    expect(storedRecord()).toBe(false);
    await expect(api.isRunning(id)).resolves.toBe(false);
  });

  it.each([
    ['a failed start in the last run', () => {}],
    [
      'a start the last run left half done',
      () =>
        localStorage.setItem(
          STORE_KEY,
          JSON.stringify({ id: 'broken', tunnelStatus: RECONNECTING }),
        ),
    ],
    [
      'a stop the last run left half done',
      () =>
        localStorage.setItem(
          STORE_KEY,
          JSON.stringify({ id: 'dynamic', tunnelStatus: DISCONNECTING }),
        ),
    ],
  ])('after %s, a reload and a start of another server connects it', async (_name, arrange) => {
    // The last run: "Broken static server" fails to start.
    const failed = new MockVpnApi().start(startConfig('broken')).catch(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // Runs after the failed start has settled, because that start stores false at its end and
    // would overwrite the half-done record put here.
    arrange();

    // Reads the store while being built. A record in a state other than CONNECTED counts as no
    // tunnel; if it were kept, the start below would return at once and report nothing.
    const { api, reports } = setUp();
    await expect(api.isRunning('broken')).resolves.toBe(false);
    const started = api.start(startConfig('static'));
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(reports).toEqual([
      ['static', RECONNECTING],
      ['static', CONNECTED],
    ]);
    await expect(api.isRunning('static')).resolves.toBe(true);
  });

  it.each([
    {
      name: 'a stop within the start pause',
      // The start sets its record before pausing, so a stop 500 ms later finds a tunnel to stop.
      begin: (api: MockVpnApi) => api.start(startConfig('static')),
      reports: [RECONNECTING, DISCONNECTING, DISCONNECTED],
      abandoned: '[MockVpnApi] Abandoning operation 1 because it was superseded by operation 2',
    },
    {
      name: 'a second stop within the first stop’s pause',
      connectFirst: true,
      // The first stop leaves a DISCONNECTING record during its pause, so the second one is not
      // turned away as having nothing to stop.
      begin: (api: MockVpnApi) => api.stop('static'),
      reports: [RECONNECTING, CONNECTED, DISCONNECTING, DISCONNECTING, DISCONNECTED],
      abandoned: '[MockVpnApi] Abandoning operation 2 because it was superseded by operation 3',
    },
  ])('$name wins: only the newest operation reports its final status', async (c) => {
    const { api, reports } = setUp();
    if (c.connectFirst) {
      const started = api.start(startConfig('static'));
      await vi.advanceTimersByTimeAsync(1000);
      await started;
    }
    const first = c.begin(api);
    // Puts the second operation in the middle of the first one's pause: the first wakes at 1000
    // ms, the second at 1500 ms.
    await vi.advanceTimersByTimeAsync(500);
    const stopped = api.stop('static');
    await vi.advanceTimersByTimeAsync(1000);
    // The abandoned operation resolves rather than rejects, so both can be awaited together.
    await Promise.all([first, stopped]);
    expect(reports).toEqual(c.reports.map((status) => ['static', status]));
    // Operations are numbered per instance. With a connect first, that start is 1 and the two
    // stops are 2 and 3; otherwise the start is 1 and the stop 2.
    expect(logs.linesOf('info')).toEqual([c.abandoned]);
    // The final disconnect is reported first and then clears the record, so false is what stays in
    // the store.
    expect(storedRecord()).toBe(false);
  });

  it.each([
    {
      name: 'start while another server’s tunnel runs',
      stored: { id: 'other', tunnelStatus: CONNECTED },
      // Another server's tunnel is up, so this start returns before it reports or pauses.
      run: (api: MockVpnApi) => api.start(startConfig('static')),
    },
    {
      name: 'stop with no record',
      stored: undefined,
      run: (api: MockVpnApi) => api.stop('static'),
    },
  ])('$name completes at once and reports nothing', async ({ stored, run }) => {
    if (stored) localStorage.setItem(STORE_KEY, JSON.stringify(stored));
    const { api, reports } = setUp();
    let done = false;
    // The flag shows whether the promise has settled, without waiting for it.
    void run(api).then(() => (done = true));
    // Settles pending promises without letting any time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(reports).toEqual([]);
  });

  // Text that cannot be parsed, a value that is no record, a record whose id is a number, and the
  // false that a failed start or a finished stop leaves.
  it.each(['not json', '"text"', '{"id":3}', 'false'])(
    'reads the stored value %s as no record',
    async (text) => {
      localStorage.setItem(STORE_KEY, text);
      const { api, reports } = setUp();
      // Fake time stands still here, so a value wrongly taken for a tunnel would leave this await
      // pending on the pause.
      await api.stop('static');
      expect(reports).toEqual([]);
    },
  );
});
