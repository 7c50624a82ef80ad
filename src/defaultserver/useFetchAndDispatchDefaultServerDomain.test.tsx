/*
 * Tests the refresh of the default server's configuration and tunnel domain, first as single runs
 * and then through the hook. The single runs use a fixed state and a mocked dispatch, so that the
 * exact actions and their order can be compared. The hook tests use a real store and a method
 * channel that holds its answers back, which lets them change the store in the middle of a run.
 * The refresh code is loaded before the tests start, because the hook loads it on demand and the
 * waits below are short.
 */
import { act, renderHook } from '@testing-library/react';
import { captureLogs } from '../../test/captureLogs';
import { makeServer, makeTestState, makeTestStore } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import type { AppAction, Server, TunnelConfigJson } from '../core/appState';
import type { AppStore } from '../core/appStore';
import { installDefaultMethodChannel } from '../tunnel/methodChannel';
import {
  fetchAndDispatchDefaultServerDomain,
  useFetchAndDispatchDefaultServerDomain,
} from './useFetchAndDispatchDefaultServerDomain';
import {
  CANARY,
  installFakeMethodChannel,
  installUrlPlugin,
  tunnelConfig,
} from '../../test/fakes/defaultServerFakes';
import { loadOnDemandCode } from '../../test/onDemandCode';

const LOCATION = 'https://config.corvane.test/default.json';
/**
 * The ssconf key names the same host and path as LOCATION; the fetch is expected to go to the
 * https form.
 */
const DEFAULT_KEY = 'ssconf://config.corvane.test/default.json';
/**
 * The mixed case is deliberate: the domain must come out as written, only without its port.
 */
const fresh = tunnelConfig('Fresh.Corvane.test:443', 'fresh');
const cached = tunnelConfig('cached.corvane.test:443', 'cached');
const unit = '[useFetchAndDispatchDefaultServerDomain]';

/**
 * Overrides are spread last, so a test states only the field it is about, such as the cached
 * configuration or the key.
 */
function defaultServer(overrides: Partial<Server> = {}): Server {
  return makeServer({
    id: 'default',
    isDefaultServer: true,
    name: null,
    accessKey: DEFAULT_KEY,
    ...overrides,
  });
}

// The hook fetches its steps on demand; the triggers' tests let a few turns pass for a run, not
// for the first load of that code.
await loadOnDemandCode('default server refresh');

describe('fetchAndDispatchDefaultServerDomain (one run)', () => {
  let logs: ReturnType<typeof captureLogs>;
  let restorePlugin: () => void;
  beforeEach(() => {
    logs = captureLogs();
    restorePlugin = installUrlPlugin({ kind: 'yields', value: '' });
  });
  afterEach(() => {
    logs.restore();
    restorePlugin();
  });

  interface Case {
    name: string;
    servers: Server[];
    location: TunnelConfigJson | Error;
    /**
     * A function of the default server, because an update_server action carries the whole record
     * with only the configuration replaced.
     */
    actions: (server: Server) => AppAction[];
    error?: boolean;
    /**
     * Left out means that no warning may appear, just as a missing error flag means that no error
     * may.
     */
    warnings?: string[];
  }
  const cases: Case[] = [
    {
      name: 'fresh configuration: cache written, then the domain',
      servers: [makeServer(), defaultServer({ firstHopAndTunnelConfigJson: cached })],
      location: fresh,
      // Order counts: the cache is replaced first, then the domain is published, taken from the
      // fresh configuration and not from the cached one.
      actions: (s) => [
        { type: 'update_server', newServer: { ...s, firstHopAndTunnelConfigJson: fresh } },
        { type: 'defaultServerDomainFetched', defaultServerDomain: 'Fresh.Corvane.test' },
      ],
    },
    {
      name: 'location down, cache present: only the cached domain',
      servers: [defaultServer({ firstHopAndTunnelConfigJson: cached })],
      location: new Error('unreachable'),
      // The cached configuration supplies the domain, but nothing new was fetched, so no
      // update_server is expected. The failed fetch isn't logged as an error here either.
      actions: () => [
        { type: 'defaultServerDomainFetched', defaultServerDomain: 'cached.corvane.test' },
      ],
    },
    {
      name: 'location down, no cache: logged, nothing dispatched',
      servers: [defaultServer()],
      location: new Error('unreachable'),
      actions: () => [],
      error: true,
    },
    {
      name: 'a first hop that is an IP address: cache written, no domain',
      servers: [defaultServer()],
      location: tunnelConfig('192.0.2.10:443'),
      // The configuration is stored although its first hop gives no domain: being usable as a
      // cache doesn't depend on the domain check.
      actions: (s) => [
        {
          type: 'update_server',
          newServer: { ...s, firstHopAndTunnelConfigJson: tunnelConfig('192.0.2.10:443') },
        },
      ],
      warnings: ['[getTunnelDomainFromFirstHop] Tunnel host is an IP address, not a domain'],
    },
    {
      name: 'no default server',
      servers: [makeServer()],
      location: fresh,
      actions: () => [],
      warnings: [`${unit} No default server configured, skipping fetch`],
    },
    {
      name: 'an unparsable default key',
      servers: [defaultServer({ accessKey: 'http://plain.corvane.test/x' })],
      location: fresh,
      actions: () => [],
      error: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The fake channel answers by location: an Error makes that fetch fail, a text is its body.
    installFakeMethodChannel(
      c.location instanceof Error
        ? { [LOCATION]: c.location }
        : { [LOCATION]: JSON.stringify(c.location) },
    );
    const state = makeTestState({ servers: c.servers });
    const dispatch = vi.fn();
    const inFlight = { current: false };
    await fetchAndDispatchDefaultServerDomain({ getState: () => state, dispatch, inFlight });
    // Without a default server this is undefined despite the cast; that case's actions function
    // ignores its argument.
    const server = c.servers.find((s) => s.isDefaultServer) as Server;
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(c.actions(server));
    expect(logs.linesOf('error')).toEqual(
      c.error ? [`${unit} Error fetching default server domain:`] : [],
    );
    expect(logs.linesOf('warning')).toEqual(c.warnings ?? []);
    expect(inFlight.current).toBe(false);
    expect(logs.text()).not.toContain(CANARY);
    // The location is searched for without its scheme, so both the ssconf key and the https
    // address would be found in the log.
    expect(logs.text()).not.toContain('config.corvane.test/default.json');
  });

  it('writes a static default key’s configuration at every run', async () => {
    // A static key is parsed on the native side; the fake parser reads this JSON as the key.
    const staticConfig = tunnelConfig('static.corvane.test:8388', 'static');
    // The record already caches exactly what the parser will return, and update_server is expected
    // all the same: an equal configuration is no reason to skip the write.
    const server = defaultServer({
      accessKey: 'ss://static',
      firstHopAndTunnelConfigJson: staticConfig,
    });
    // Answers each method with the same JSON, so parsing the static key yields the configuration
    // directly.
    const channel = {
      invokeMethod: vi.fn(async () => JSON.stringify(staticConfig)),
    };
    installDefaultMethodChannel(channel);
    const dispatch = vi.fn();
    const state = makeTestState({ servers: [server] });
    await fetchAndDispatchDefaultServerDomain({
      getState: () => state,
      dispatch,
      inFlight: { current: false },
    });
    expect(dispatch.mock.calls.map(([a]) => (a as AppAction).type)).toEqual([
      'update_server',
      'defaultServerDomainFetched',
    ]);
  });

  it.each([
    { name: 'in the background: silent', appIsInForeground: false, inFlight: false, info: [] },
    {
      name: 'while a run is in flight: dropped',
      appIsInForeground: true,
      inFlight: true,
      info: [`${unit} Request already in progress`],
    },
  ])('does nothing $name', async ({ appIsInForeground, inFlight, info }) => {
    const channel = installFakeMethodChannel({ [LOCATION]: JSON.stringify(fresh) });
    const state = makeTestState({ servers: [defaultServer()], appIsInForeground });
    const dispatch = vi.fn();
    const flag = { current: inFlight };
    await fetchAndDispatchDefaultServerDomain({ getState: () => state, dispatch, inFlight: flag });
    expect(dispatch).not.toHaveBeenCalled();
    expect(channel.fetched).toEqual([]);
    expect(logs.linesOf('info')).toEqual(info);
    // A dropped call must leave the flag as it found it. If it cleared the flag, which belongs to
    // the run in progress, a third call could start beside that run.
    expect(flag.current).toBe(inFlight);
  });
});

describe('useFetchAndDispatchDefaultServerDomain (triggers)', () => {
  let logs: ReturnType<typeof captureLogs>;
  let restorePlugin: () => void;
  beforeEach(() => {
    logs = captureLogs();
    restorePlugin = installUrlPlugin({ kind: 'noBridge' });
  });
  afterEach(() => {
    logs.restore();
    restorePlugin();
  });

  function mount(store: AppStore) {
    return renderHook(() => useFetchAndDispatchDefaultServerDomain(), {
      wrapper: storeWrapper(store),
    });
  }

  /** A method channel whose fetches wait until the test lets them answer. */
  function gatedChannel() {
    const pending: Array<() => void> = [];
    const fetched: string[] = [];
    installDefaultMethodChannel({
      invokeMethod: async (method, param) => {
        // Parsing returns its input at once and isn't recorded; any other method counts as a fetch
        // and waits in pending.
        if (method === 'ParseTunnelConfig') return param;
        fetched.push(param);
        await new Promise<void>((resolve) => pending.push(resolve));
        return JSON.stringify(fresh);
      },
    });
    const answerAll = async () => {
      await act(async () => {
        // A fetch may reach the gate only some turns after its trigger, so one sweep could miss
        // it. Each round lets a timer turn pass and then releases whatever is waiting. Doing this
        // inside act also applies the resulting store updates to the hook.
        for (let round = 0; round < 5; round += 1) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          while (pending.length) pending.shift()?.();
        }
      });
    };
    return { fetched, answerAll };
  }

  it('runs at start, on return to the foreground, and when the default key changes', async () => {
    const channel = gatedChannel();
    const store = makeTestStore({ servers: [defaultServer()] });
    mount(store);
    await channel.answerAll();
    expect(channel.fetched).toEqual([LOCATION]);
    // The endpoint is read from the store, so this covers the reducer as well: the published
    // domain becomes an https address with the prefix "lp.".
    expect(store.getState().defaultServerLandingPageEndpoint).toBe('https://lp.Fresh.Corvane.test');
    expect(store.getState().servers[0]?.firstHopAndTunnelConfigJson).toEqual(fresh);

    act(() => store.dispatch({ type: 'appEnteredBackground' }));
    await channel.answerAll();
    // The background change may trigger a call, but no second fetch.
    expect(channel.fetched).toHaveLength(1);
    act(() => store.dispatch({ type: 'appEnteredForeground' }));
    await channel.answerAll();
    // Writing the cache back changes the record but not its key: no new run.
    expect(channel.fetched).toHaveLength(2);

    const other = 'ssconf://config.corvane.test/other.json';
    act(() =>
      store.dispatch({
        type: 'update_server',
        newServer: { ...store.getState().servers[0]!, accessKey: other },
      }),
    );
    await channel.answerAll();
    // The third fetch goes to the new key's location without a change of foreground, so the key
    // alone is a trigger.
    expect(channel.fetched).toEqual([LOCATION, LOCATION, 'https://config.corvane.test/other.json']);

    // The default server's disappearance is a change of its key too.
    const noDefault = `${unit} No default server configured, skipping fetch`;
    expect(logs.has('warning', noDefault)).toBe(false);
    act(() =>
      store.dispatch({ type: 'forget_server', forgetServer: store.getState().servers[0]! }),
    );
    // With the server gone there is nothing to fetch: the warning appears and the count stays at
    // three.
    await channel.answerAll();
    expect(logs.has('warning', noDefault)).toBe(true);
    expect(channel.fetched).toHaveLength(3);
  });

  it('drops a trigger that comes during a run, and the run reads the latest list', async () => {
    const channel = gatedChannel();
    // Starting without a default server makes the first run end at the warning, which also shows
    // that such a run releases the flag for the one started by add_server.
    const store = makeTestStore({ servers: [makeServer()] });
    mount(store);
    await channel.answerAll();
    expect(logs.has('warning', `${unit} No default server configured, skipping fetch`)).toBe(true);

    act(() => store.dispatch({ type: 'add_server', newServer: defaultServer() }));
    // The run is waiting for its fetch; the key changes again meanwhile.
    act(() =>
      store.dispatch({
        type: 'update_server',
        newServer: defaultServer({ accessKey: 'ssconf://config.corvane.test/second.json' }),
      }),
    );
    // Checked before any answer is released, so the first run is certainly still waiting when the
    // key change is dropped.
    expect(logs.has('info', `${unit} Request already in progress`)).toBe(true);
    await channel.answerAll();
    expect(channel.fetched).toEqual([LOCATION]);
    // The result belongs to the superseded key: neither cached under the new key nor published.
    expect(
      logs.has('info', `${unit} Default server changed during the fetch; result dropped`),
    ).toBe(true);
    // The default server was added second, hence index 1. The expected record has the new key and
    // no configuration, so nothing from the old location was written to it.
    expect(store.getState().servers[1]).toEqual(
      defaultServer({ accessKey: 'ssconf://config.corvane.test/second.json' }),
    );
    expect(store.getState().defaultServerLandingPageEndpoint).toBe(false);
    // The dropped trigger is not queued; the next trigger fetches the new key.
    await channel.answerAll();
    // Another full set of rounds passes without a new fetch, which a queued trigger would have
    // caused.
    expect(channel.fetched).toEqual([LOCATION]);
    act(() => store.dispatch({ type: 'appEnteredBackground' }));
    act(() => store.dispatch({ type: 'appEnteredForeground' }));
    await channel.answerAll();
    expect(channel.fetched).toEqual([LOCATION, 'https://config.corvane.test/second.json']);
  });

  it('keeps a rename made while the fetch ran', async () => {
    const channel = gatedChannel();
    const store = makeTestStore({ servers: [defaultServer()] });
    mount(store);
    // The fetch can't have been answered yet, because the gate opens only in answerAll; the rename
    // therefore falls inside the run.
    act(() => store.dispatch({ type: 'rename_server', id: 'default', newName: 'Mine' }));
    await channel.answerAll();
    expect(channel.fetched).toEqual([LOCATION]);
    // The configuration has to be merged into the record as it is after the fetch. Writing back
    // the record read at the start would return the name from "Mine" to null.
    expect(store.getState().servers[0]).toEqual(
      defaultServer({ name: 'Mine', firstHopAndTunnelConfigJson: fresh }),
    );
  });
});
