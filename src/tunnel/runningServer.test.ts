/*
 * Checks the two running-tunnel queries against a fake VpnApi whose isRunning answers by server
 * id. The fake also records which ids were asked and how many calls overlapped, so the cases can
 * check query order, the early stop and one-at-a-time asking as well as the result. Logs are
 * captured around each test, and the connection cases put a start time in localStorage before they
 * query.
 */
import { captureLogs } from '../../test/captureLogs';
import { makeFakeVpnApi, makeServer } from '../../test/makeTestState';
import { getRunningServer, getRunningServerConnection } from './runningServer';

/**
 * Each access key contains the word "secret", which the log test searches for to prove that no key
 * text was written.
 */
const servers = ['a', 'b', 'c'].map((id) =>
  makeServer({ id, accessKey: `ss://secret-${id}@203.0.113.1:1` }),
);

/** isRunning answers by id: true, false, or a failure; records the order of the queries. */
function vpnApiAnswering(answers: Partial<Record<string, boolean | Error>>) {
  const asked: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const vpnApi = makeFakeVpnApi({
    isRunning: async (id) => {
      asked.push(id);
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      // Gives up control while the call still counts as in flight; a caller that asked in parallel
      // would push maxInFlight above 1 here.
      await Promise.resolve();
      inFlight--;
      const answer = answers[id] ?? false;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // maxInFlight is handed out as a function because the plain number would be copied now, while it
  // is still 0.
  return { vpnApi, asked, maxInFlight: () => maxInFlight };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('getRunningServer', () => {
  it.each([
    {
      name: 'two running: the first in list order',
      answers: { b: true, c: true },
      found: 'b',
      asked: ['a', 'b'],
    },
    { name: 'none running', answers: {}, found: false, asked: ['a', 'b', 'c'] },
    {
      name: 'a failing query is skipped',
      answers: { a: new Error('plugin gone'), c: true },
      found: 'c',
      asked: ['a', 'b', 'c'],
    },
  ])('$name', async ({ answers, found, asked }) => {
    const api = vpnApiAnswering(answers);
    const server = await getRunningServer(servers, api.vpnApi);
    expect(server === false ? false : server.id).toBe(found);
    // In the first case c runs too but must not be asked, as the loop returns at b.
    expect(api.asked).toEqual(asked);
    expect(api.maxInFlight()).toBe(1);
  });

  it('logs a failing query naming the server by id only', async () => {
    const failure = new Error('plugin gone');
    await getRunningServer(servers, vpnApiAnswering({ a: failure }).vpnApi);
    expect(logs.lines).toEqual([
      {
        level: 'error',
        line: 'Failed to sync server connectivity state for a',
        values: [{ name: 'Error', message: 'plugin gone' }],
      },
    ]);
    expect(logs.text()).not.toContain('secret');
  });
});

describe('getRunningServerConnection', () => {
  // The stored texts '0' and 'null' count as no start time, just like an absent entry. The last
  // row shows that a stored time means nothing when no tunnel runs.
  it.each([
    { stored: '1700000000', running: true, connected: 'b', incomplete: false },
    { stored: null, running: true, connected: false, incomplete: 'b' },
    { stored: '0', running: true, connected: false, incomplete: 'b' },
    { stored: 'null', running: true, connected: false, incomplete: 'b' },
    { stored: '1700000000', running: false, connected: false, incomplete: false },
  ])('start time $stored, running $running', async ({ stored, running, connected, incomplete }) => {
    // The null row must leave the entry absent: setItem would turn null into the text 'null',
    // which is a row of its own.
    if (stored !== null) localStorage.setItem('serverStartTime', stored);
    const result = await getRunningServerConnection(
      servers,
      vpnApiAnswering({ b: running }).vpnApi,
    );
    const idOf = (server: { id: string } | false) => (server === false ? false : server.id);
    expect([idOf(result.connectedServer), idOf(result.incompleteConnectServer)]).toEqual([
      connected,
      incomplete,
    ]);
  });
});
