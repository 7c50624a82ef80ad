/*
 * Drives store actions through appReducer and checks what reaches the log and the global registry
 * of last states. Captured lines come four to an action, in order: group title, action, old state,
 * new state; so index 3 is the first action's new state. Reading a store in the registry runs a
 * getter that redacts at that moment, so the registry checks exercise redaction apart from the
 * logged lines. The test with several stores calls reducerLog directly, to choose its own names
 * and states.
 */
import { captureLogs } from '../../test/captureLogs';
import { makeServer, makeTestState } from '../../test/makeTestState';
import { appReducer } from './appReducer';
import { REDACTED } from './redact';
import { reducerLog } from './reducerLog';

/**
 * The tests look for Y2hhY2hh, the first letters after the scheme, so a key cut short instead of
 * hidden fails them too.
 */
const secretKey = 'ss://Y2hhY2hhMjAtaWV0Zi1wb2x5MTMwNTpzZWNyZXQ@203.0.113.5:443';
const secretConfig = { client: { password: 'tunnel-secret' }, firstHop: '203.0.113.5:443' };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // The registry is global and outlives a test; an app entry left behind would break the exact
  // comparison of two stores below.
  delete globalThis.tarnwellStoreStates;
});
afterEach(() => logs.restore());

describe('reducerLog', () => {
  it('writes a collapsed group with the action fields and the three lines', () => {
    const state = makeTestState();
    const next = appReducer(state, { type: 'rename_server', id: 'server-a', newName: 'New' });
    expect(logs.lines.map(({ level, line, values }) => [level, line, values.length])).toEqual([
      ['group', 'app/rename_server', 1],
      ['info', 'Action', 1],
      ['info', 'Old state', 1],
      ['info', 'New state', 1],
    ]);
    // The type is absent here because the title already bears it; the Action line holds the action
    // whole.
    expect(logs.lines[0].values[0]).toEqual({ id: 'server-a', newName: 'New' });
    expect(logs.lines[1].values[0]).toEqual({
      type: 'rename_server',
      id: 'server-a',
      newName: 'New',
    });
    expect(logs.lines[2].values[0]).toMatchObject({ servers: [{ name: 'Server A' }] });
    expect(logs.lines[3].values[0]).toMatchObject({ servers: [{ name: next.servers[0].name }] });
  });

  it('titles an action without fields and adds no record', () => {
    appReducer(makeTestState(), { type: 'appEnteredBackground' });
    expect(logs.lines[0]).toEqual({ level: 'group', line: 'app/appEnteredBackground', values: [] });
  });

  it('never shows access keys or tunnel configurations, in the log or the registry', () => {
    const server = makeServer({ accessKey: secretKey, firstHopAndTunnelConfigJson: secretConfig });
    const state = makeTestState({ servers: [server] });
    appReducer(state, { type: 'update_server', newServer: { ...server, name: 'x' } });
    const text = logs.text();
    expect(text).not.toContain('Y2hhY2hh');
    expect(text).not.toContain('tunnel-secret');
    expect(text).toContain(REDACTED);
    const remembered = JSON.stringify(globalThis.tarnwellStoreStates?.app);
    expect(remembered).not.toContain('Y2hhY2hh');
    expect(remembered).not.toContain('tunnel-secret');
    // The new name must still be there: a state blanked as a whole would pass the two checks
    // before this one.
    expect(remembered).toContain('"name":"x"');
  });

  it('hides the key that a forget’s undo holds, in the action, the queue and the registry', () => {
    const server = makeServer({ accessKey: secretKey, firstHopAndTunnelConfigJson: secretConfig });
    const afterForget = appReducer(makeTestState({ servers: [server] }), {
      type: 'forget_server',
      forgetServer: server,
    });
    appReducer(afterForget, { type: 'restore_server', restoreServer: server, index: 0 });
    const text = logs.text();
    expect(logs.linesOf('group')).toEqual(['app/forget_server', 'app/restore_server']);
    expect(text).toContain('restoreServer');
    expect(text).not.toContain('Y2hhY2hh');
    expect(text).not.toContain('tunnel-secret');
    // The forget's new state: the offer queued with the key.
    const afterForgetLogged = JSON.stringify(logs.lines[3].values[0]);
    expect(afterForgetLogged).toContain('"kind":"restoreServer"');
    expect(afterForgetLogged).not.toContain('Y2hhY2hh');
    expect(JSON.stringify(globalThis.tarnwellStoreStates?.app)).not.toContain('Y2hhY2hh');
  });

  it('creates the registry on first use and keeps each store’s last state', () => {
    reducerLog('first', { type: 't' }, { n: 0 }, { n: 1 });
    reducerLog('second', { type: 't' }, { n: 0 }, { n: 2 });
    // Writing first again redefines its getter, which works because the property is configurable;
    // its n goes from 1 to 3 while second keeps 2.
    reducerLog('first', { type: 't' }, { n: 1 }, { n: 3 });
    expect(globalThis.tarnwellStoreStates).toEqual({ first: { n: 3 }, second: { n: 2 } });
  });

  it('copes with platform objects that cycle or throw when read', () => {
    const cyclic: Record<string, unknown> = { name: 'api' };
    cyclic.self = cyclic;
    const hostile = Object.defineProperty({}, 'broken', {
      enumerable: true,
      get() {
        throw new Error('no reading');
      },
    });
    const state = makeTestState({ scrollbarsLibrary: hostile, vpnApi: cyclic as never });
    // Not throwing proves little alone, since reducerLog swallows failures while logging; the
    // three lines expected next show that the log was not cut off.
    expect(() => appReducer(state, { type: 'appEnteredForeground' })).not.toThrow();
    expect(logs.linesOf('info')).toEqual(['Action', 'Old state', 'New state']);
    // The copy holds self as [cycle] and broken as [unreadable]; a live cycle would make
    // JSON.stringify throw.
    expect(() => JSON.stringify(globalThis.tarnwellStoreStates)).not.toThrow();
  });
});
