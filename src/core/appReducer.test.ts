/*
 * Checks the app reducer as a plain function: a state and an action go in, and the returned state,
 * the stored server list and the captured log lines are compared. Connection reports come first,
 * split into those that are ignored and those that are believed, then changes of the server list
 * with their undo, then the remaining actions. Many assertions compare by identity, since
 * returning the same object is how the reducer says that nothing changed. Each test gets its own
 * log capture.
 */
import { captureLogs } from '../../test/captureLogs';
import { makeServer, makeTestState } from '../../test/makeTestState';
import type {
  ActiveServerInfo,
  AppAction,
  AppState,
  ConnectionState,
  ConnectionStateSource,
} from './appState';
import { appReducer, getActiveServerInfo, getStateServer } from './appReducer';
import { getLocalStorageValue } from './localStorage';
import { ServerUnreachable } from '../tunnel/errors';

const serverA = makeServer({ id: 'a', name: 'Alpha' });
const serverB = makeServer({ id: 'b', name: 'Beta', accessKey: 'ss://YTpi@203.0.113.9:1' });
/**
 * Used to repeat cases for every source, which shows that a rule does not depend on where the
 * report came from.
 */
const sources: ConnectionStateSource[] = [
  'statusChangeEvent',
  'syncServerConnectivityState',
  'serverConnectionFunction',
];

function active(
  id: string,
  connectionState: ActiveServerInfo['connectionState'],
): ActiveServerInfo {
  // The speed is 'instant' on purpose of comparison: a believed change yields 'normal', so a
  // rebuilt record cannot pass for this one.
  return { animationInfo: { destination: 'start', speed: 'instant' }, connectionState, id };
}

/**
 * Android unless `apple` is set, so the rule that drops disconnected events on Apple platforms
 * stays out of the general tables.
 */
function stateWith(activeServerInfo: ActiveServerInfo | false, apple = false): AppState {
  return makeTestState({
    servers: [serverA, serverB],
    activeServerInfo,
    platformInfo: apple ? { primary: 'apple', secondary: 'ios' } : { primary: 'android' },
  });
}

function changed(
  serverConnectionState: ConnectionState,
  serverId: string,
  source: ConnectionStateSource,
  messageKey?: string | null,
): AppAction {
  const action: AppAction = {
    type: 'serverConnectionStateChanged',
    serverConnectionState,
    serverId,
    source,
  };
  // Leaving messageKey out and passing null are different requests: without the property the
  // reducer picks its own message, with null it queues none. The property is therefore not added
  // as undefined.
  return messageKey === undefined ? action : { ...action, messageKey };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Some tests below install fake timers and do not remove them, so this keeps a frozen clock from
  // leaking into the next test.
  vi.useRealTimers();
});

const prefix = '[appStore] serverConnectionStateChanged: ';

describe('serverConnectionStateChanged: reports that are ignored', () => {
  // The columns are the label, the active server, the reported state, the reported server and the
  // text looked for in the log. The rules have an order: reconnecting for A while A is connecting
  // is refused by rule 4, although the state differs from the current one and rule 5 would let it
  // pass.
  const ignoredCases: [string, ActiveServerInfo | false, ConnectionState, string, string][] = [
    [
      '2: nobody active',
      false,
      'disconnected',
      'b',
      'Ignoring disconnected event for server b since no server is active.',
    ],
    [
      '3: other server active',
      active('a', 'connected'),
      'disconnected',
      'b',
      'Ignoring disconnected evert for server b since it isn’t active server (a)',
    ],
    [
      '4: connecting while other reconnecting',
      active('a', 'reconnecting'),
      'connecting',
      'b',
      'Ignoring connecting/reconnecting event for server b since this or other server was already connecting/reconnecting',
    ],
    [
      '4: reconnecting while this connecting',
      active('a', 'connecting'),
      'reconnecting',
      'a',
      'Ignoring connecting/reconnecting event for server a since this or other server was already connecting/reconnecting',
    ],
    [
      '4: connecting while this connecting',
      active('a', 'connecting'),
      'connecting',
      'a',
      'Ignoring connecting/reconnecting event for server a since this or other server was already connecting/reconnecting',
    ],
    [
      '5: already connected',
      active('a', 'connected'),
      'connected',
      'a',
      'Ignoring connected event for server a because server already had state connected',
    ],
    [
      '5: already disconnecting',
      active('a', 'disconnecting'),
      'disconnecting',
      'a',
      'Ignoring disconnecting event for server a because server already had state disconnecting',
    ],
  ];
  // Seven cases times three sources make 21 rows.
  const table = ignoredCases.flatMap(([label, info, newState, id, line]) =>
    sources.map((source) => [label, source, info, newState, id, line] as const),
  );

  it.each(table)('rule %s (%s)', (_label, source, info, newState, id, line) => {
    const state = stateWith(info);
    // Identity, not equality: a copy with the same contents would still make subscribers see a
    // change.
    expect(appReducer(state, changed(newState, id, source))).toBe(state);
    expect(logs.has('info', prefix + line)).toBe(true);
    expect(logs.has('info', '[appStore] platformInfo:')).toBe(true);
  });

  // An unknown id takes another path than an ignored report: it warns, and the platformInfo line
  // that goes with ignored reports is absent.
  it('leaves the state and warns for an unknown server', () => {
    const state = stateWith(false);
    expect(appReducer(state, changed('connected', 'nobody', 'statusChangeEvent'))).toBe(state);
    expect(
      logs.has(
        'warning',
        '[appStore] Couldn’t find server with ID nobody for serverConnectionStateChanged action handler',
      ),
    ).toBe(true);
    expect(logs.has('info', '[appStore] platformInfo:')).toBe(false);
  });
});

describe('serverConnectionStateChanged on Apple platforms', () => {
  const appleLine =
    'Ignoring disconnected event for server a since it came from a status change event and iOS/macOS send erroneous disconnected events while connecting.';

  // Two conditions must meet: the report comes from a status change event, and some server is
  // connecting, be it the reported one or another. In the second row B connects and the report
  // about A is still dropped. Reconnecting does not count, so the last row clears the active
  // server.
  it.each([
    ['status event while this connects', 'statusChangeEvent', active('a', 'connecting'), 'a', true],
    [
      'status event while another connects',
      'statusChangeEvent',
      active('b', 'connecting'),
      'a',
      true,
    ],
    [
      'connect operation while this connects',
      'serverConnectionFunction',
      active('a', 'connecting'),
      'a',
      false,
    ],
    [
      'connectivity sync while this connects',
      'syncServerConnectivityState',
      active('a', 'connecting'),
      'a',
      false,
    ],
    [
      'status event while this reconnects',
      'statusChangeEvent',
      active('a', 'reconnecting'),
      'a',
      false,
    ],
  ] as const)('%s', (_label, source, info, id, ignored) => {
    const state = stateWith(info, true);
    const next = appReducer(state, changed('disconnected', id, source));
    // The presence of the line must equal the flag, so the rows that are believed also prove that
    // it was not logged.
    expect(logs.has('info', prefix + appleLine.replace('server a', `server ${id}`))).toBe(ignored);
    if (ignored) {
      expect(next).toBe(state);
    } else {
      expect(next.activeServerInfo).toBe(false);
      expect(next.messageInfos).toEqual([
        { messageKey: 'shared.serverDisconnected', messageParams: { serverName: 'Alpha' } },
      ]);
    }
  });

  // The same report as in the first Apple row, but on Android, where it is believed and ends the
  // connection attempt.
  it('does not drop such a status event on other platforms', () => {
    const next = appReducer(
      stateWith(active('a', 'connecting')),
      changed('disconnected', 'a', 'statusChangeEvent'),
    );
    expect(next.activeServerInfo).toBe(false);
  });
});

describe('serverConnectionStateChanged: believed changes', () => {
  // An undefined destination marks the row that must leave no active server. Only connected and
  // disconnected queue a message; the three states in between change the record silently. When B
  // connects while A is connected, B simply takes over and no message about A is queued.
  it.each([
    [
      'connected while nobody active',
      false,
      'connected',
      'b',
      'end',
      [{ messageKey: 'shared.serverConnected', messageParams: { serverName: 'Beta' } }],
    ],
    [
      'connected for b while a connected',
      active('a', 'connected'),
      'connected',
      'b',
      'end',
      [{ messageKey: 'shared.serverConnected', messageParams: { serverName: 'Beta' } }],
    ],
    [
      'connecting for b while a connected',
      active('a', 'connected'),
      'connecting',
      'b',
      'start',
      [],
    ],
    [
      'disconnecting while reconnecting',
      active('b', 'reconnecting'),
      'disconnecting',
      'b',
      'start',
      [],
    ],
    ['reconnecting while connected', active('b', 'connected'), 'reconnecting', 'b', 'start', []],
    [
      'disconnected for the active server',
      active('b', 'disconnecting'),
      'disconnected',
      'b',
      undefined,
      [{ messageKey: 'shared.serverDisconnected', messageParams: { serverName: 'Beta' } }],
    ],
  ] as const)('%s', (_label, info, newState, id, destination, messages) => {
    for (const source of sources) {
      // A fresh state for each source, so messages from one pass cannot pile up in the next.
      const state = stateWith(info);
      const next = appReducer(state, changed(newState, id, source));
      if (destination === undefined) expect(next.activeServerInfo).toBe(false);
      else
        expect(next.activeServerInfo).toMatchObject({
          id,
          connectionState: newState,
          animationInfo: { destination, speed: 'normal' },
        });
      expect(next.messageInfos).toEqual(messages);
      // A connection report must not touch the server list, not even by copying it.
      expect(next.servers).toBe(state.servers);
    }
  });

  // A given key replaces the default message and loses the server name, since the reducer cannot
  // know which parameters a custom text takes.
  it.each([
    ['a given key, without parameters', 'shared.custom', [{ messageKey: 'shared.custom' }]],
    ['null: nothing', null, []],
  ] as const)('queues for messageKey %s', (_label, messageKey, messages) => {
    const next = appReducer(
      stateWith(false),
      changed('connected', 'a', 'statusChangeEvent', messageKey),
    );
    expect(next.activeServerInfo).toMatchObject({ id: 'a', connectionState: 'connected' });
    // The strict comparison also rejects a messageParams property that is present but undefined.
    expect(next.messageInfos).toStrictEqual(messages);
  });

  it('names unnamed servers by their catalogue names', () => {
    // Covers both ways of having no name, null and the empty string, and both fallback names.
    const state = makeTestState({
      servers: [
        makeServer({ id: 'd', name: null, isDefaultServer: true }),
        makeServer({ id: 'o', name: '' }),
      ],
    });
    const first = appReducer(state, changed('connected', 'd', 'statusChangeEvent'));
    // Builds on the first result, so the queue holds both messages in order. The second report is
    // believed although another server is connected.
    const second = appReducer(first, changed('connected', 'o', 'statusChangeEvent'));
    expect(second.messageInfos.map((m) => m.messageParams?.serverName)).toEqual([
      'CorvaneVPN Default Server',
      'Corvane Server',
    ]);
  });
});

// The state decides the destination, 'end' for connected and 'start' for connecting, while the
// action type decides the speed: a changed state is animated normally, a resolved one instantly. A
// disconnected state has no record, only false.
describe('getActiveServerInfo', () => {
  it('stamps only a connecting record with the time it was made', () => {
    vi.useFakeTimers();
    // Stops the clock at a known value, which must come back as startedConnectingTime.
    vi.setSystemTime(1_700_000_000_000);
    expect(getActiveServerInfo('connecting', 'a', 'serverConnectionStateChanged')).toStrictEqual({
      animationInfo: { destination: 'start', speed: 'normal' },
      connectionState: 'connecting',
      id: 'a',
      startedConnectingTime: 1_700_000_000_000,
    });
    // Strict equality matters here: startedConnectingTime must be missing, not merely undefined.
    expect(getActiveServerInfo('connected', 'a', 'serverConnectionStateResolved')).toStrictEqual({
      animationInfo: { destination: 'end', speed: 'instant' },
      connectionState: 'connected',
      id: 'a',
    });
    expect(getActiveServerInfo('disconnected', 'a', 'serverConnectionStateChanged')).toBe(false);
  });
});

describe('getStateServer', () => {
  it('finds a server by id or warns', () => {
    const state = stateWith(false);
    // Returns the record from the list itself, and false rather than undefined when there is none.
    // The first argument serves to name the action in the warning.
    expect(getStateServer('rename_server', 'b', state)).toBe(serverB);
    expect(getStateServer('rename_server', 'x', state)).toBe(false);
    expect(logs.linesOf('warning')).toEqual([
      '[appStore] Couldn’t find server with ID x for rename_server action handler',
    ]);
  });
});

describe('server list actions', () => {
  const unnamed = makeServer({ id: 'c', name: null });
  // The columns are the label, the action, the ids expected afterwards and the queued message,
  // where undefined means none. Renaming an unknown id still announces completion, and updating is
  // silent either way.
  it.each([
    [
      'add_server',
      { type: 'add_server', newServer: unnamed },
      ['a', 'b', 'c'],
      { messageKey: 'shared.serverAdded', messageParams: { serverName: 'Corvane Server' } },
    ],
    [
      'add_server named',
      { type: 'add_server', newServer: { ...unnamed, name: 'Gamma' } },
      ['a', 'b', 'c'],
      { messageKey: 'shared.serverAdded', messageParams: { serverName: 'Gamma' } },
    ],
    [
      'forget_server',
      { type: 'forget_server', forgetServer: { ...serverA, name: null } },
      ['b'],
      {
        messageKey: 'shared.serverForgotten',
        messageParams: { serverName: 'Corvane Server' },
        // The notification offers to bring the server back where it was.
        action: { kind: 'restoreServer', server: { ...serverA, name: null }, index: 0 },
      },
    ],
    [
      'rename_server',
      { type: 'rename_server', id: 'b', newName: 'Bravo' },
      ['a', 'b'],
      { messageKey: 'shared.serverRenameComplete' },
    ],
    [
      'rename_server unknown id',
      { type: 'rename_server', id: 'x', newName: 'X' },
      ['a', 'b'],
      { messageKey: 'shared.serverRenameComplete' },
    ],
    [
      'update_server',
      { type: 'update_server', newServer: { ...serverB, name: 'New' } },
      ['a', 'b'],
      undefined,
    ],
    [
      'update_server unknown id',
      { type: 'update_server', newServer: unnamed },
      ['a', 'b'],
      undefined,
    ],
  ] as [string, AppAction, string[], object | undefined][])(
    '%s writes the new list and queues its notification',
    (_label, action, ids, message) => {
      const state = stateWith(false);
      const next = appReducer(state, action);
      expect(next.servers.map((s) => s.id)).toEqual(ids);
      // What is stored must match the new list. A name that is undefined is expected back as null,
      // because JSON has no undefined.
      expect(getLocalStorageValue('servers_v1')).toEqual(
        next.servers.map((s) => ({ ...s, name: s.name ?? null })),
      );
      expect(next.messageInfos).toStrictEqual(message ? [message] : []);
      // Every other field must keep its reference, so forgetting a server, for instance, leaves
      // activeServerInfo alone.
      for (const field of Object.keys(state) as (keyof AppState)[]) {
        if (field !== 'servers' && field !== 'messageInfos') expect(next[field]).toBe(state[field]);
      }
    },
  );

  it.each([
    ['rename_server', { type: 'rename_server', id: 'x', newName: 'X' }],
    ['update_server', { type: 'update_server', newServer: unnamed }],
    ['forget_server', { type: 'forget_server', forgetServer: unnamed }],
  ] as [string, AppAction][])(
    '%s for an id not in the list keeps the very same list and writes it again',
    (_label, action) => {
      const state = stateWith(false);
      const next = appReducer(state, action);
      // The same array comes back, so readers of the list see no change even though storage is
      // written.
      expect(next.servers).toBe(state.servers);
      // Compares the raw text, which shows both that a write took place and that it holds the
      // unchanged list.
      expect(localStorage.getItem('servers_v1')).toBe(JSON.stringify(state.servers));
    },
  );

  it('applies rename and update to the matching server only', () => {
    const renamed = appReducer(stateWith(false), {
      type: 'rename_server',
      id: 'b',
      newName: 'Bravo',
    });
    expect(renamed.servers[1].name).toBe('Bravo');
    // The entry that does not match keeps its identity; only the renamed one is replaced.
    expect(renamed.servers[0]).toBe(serverA);
    const updated = appReducer(renamed, { type: 'update_server', newServer: serverB });
    // An update puts the given record itself into the list instead of merging it into the old one,
    // so the name Bravo is gone.
    expect(updated.servers[1]).toBe(serverB);
  });
});

describe('undoing a forget', () => {
  const serverC = makeServer({
    id: 'c',
    name: 'Gamma',
    accessKey: 'ss://YzpkQDIwMy4wLjExMy43OjE@x',
  });
  const forgotten = { messageKey: 'shared.serverForgotten' };
  const restored = (serverName: string) => ({
    messageKey: 'shared.serverForgottenUndo',
    messageParams: { serverName },
  });
  const threeServers = () => makeTestState({ servers: [serverA, serverB, serverC] });
  // Builds the undo from the offer in the last queued message, as the notification would. It has
  // to be called right after the forget, before another message is queued, and throws if that
  // message carries no offer.
  const undoOf = (state: AppState): AppAction => {
    const action = state.messageInfos.at(-1)?.action;
    if (action?.kind !== 'restoreServer') throw new Error('the forget offers no undo');
    return { type: 'restore_server', restoreServer: action.server, index: action.index };
  };

  // The three rows cover index 0, 1 and 2, and all must end in the original order.
  it.each([
    ['the first', serverA, ['a', 'b', 'c']],
    ['a middle one', serverB, ['a', 'b', 'c']],
    ['the last', serverC, ['a', 'b', 'c']],
  ] as const)(
    'puts %s back at its place with its id, name and key, and saves the list',
    (_c, server, ids) => {
      const afterForget = appReducer(threeServers(), {
        type: 'forget_server',
        forgetServer: server,
      });
      expect(afterForget.servers.map((s) => s.id)).not.toContain(server.id);
      // For B the offer holds index 1: the list shrinks to a, c and the undo inserts B between
      // them.
      const next = appReducer(afterForget, undoOf(afterForget));
      expect(next.servers.map((s) => s.id)).toEqual(ids);
      // The very record that was forgotten returns, so its name and key cannot have been altered
      // on the way.
      expect(next.servers.find((s) => s.id === server.id)).toBe(server);
      expect(getLocalStorageValue('servers_v1')).toEqual(next.servers);
      // The offer is gone from the queue (and with it the key it held); the restored line follows.
      expect(next.messageInfos).toStrictEqual([
        { ...forgotten, messageParams: { serverName: server.name } },
        restored(server.name ?? ''),
      ]);
      // Turning the whole queue into text searches every nested field, so a key left anywhere in a
      // message would be found.
      expect(JSON.stringify(next.messageInfos)).not.toContain(server.accessKey);
    },
  );

  it('a second undo, or one for a server added again meanwhile, changes nothing', () => {
    const afterForget = appReducer(threeServers(), {
      type: 'forget_server',
      forgetServer: serverB,
    });
    const undo = undoOf(afterForget);
    const once = appReducer(afterForget, undo);
    // Emptied so that a write by the second undo would show; the null below proves that there was
    // none.
    localStorage.clear();
    const twice = appReducer(once, undo);
    // The first undo already removed the offer and restored the server, so the repeated one has
    // nothing to change and returns the same state.
    expect(twice).toBe(once);
    expect(localStorage.getItem('servers_v1')).toBeNull();

    // The same key added anew under another id: the undo only drops its offer.
    const readded = appReducer(afterForget, {
      type: 'add_server',
      newServer: { ...serverB, id: 'b2' },
    });
    const next = appReducer(readded, undo);
    // B is back as b2, so the ids differ and it is the equal access key that stops the undo.
    // Inserting it anyway would leave two entries for one key.
    expect(next.servers).toBe(readded.servers);
    // The forgotten message stays in the queue without its action, so the offer cannot be used
    // later.
    expect(next.messageInfos.map((m) => [m.messageKey, m.action])).toEqual([
      ['shared.serverForgotten', undefined],
      ['shared.serverAdded', undefined],
    ]);
  });

  it('keeps the other messages, and the place within a list that has shrunk since', () => {
    let state = appReducer(threeServers(), { type: 'forget_server', forgetServer: serverC });
    // Taken now, because the next forget puts its own message at the end of the queue. The offer
    // remembers index 2.
    const undoC = undoOf(state);
    state = appReducer(state, { type: 'forget_server', forgetServer: serverA });
    const undoA = undoOf(state);
    state = appReducer(state, { type: 'rename_server', id: 'b', newName: 'Bravo' });
    // C was third; with A gone too, the list has one server and C goes to its end.
    state = appReducer(state, undoC);
    // Index 2 lies beyond a list that holds only b, so C is appended.
    expect(state.servers.map((s) => s.id)).toEqual(['b', 'c']);
    state = appReducer(state, undoA);
    // A returns to index 0, in front of both, which restores the original order although the undos
    // ran in a different order than usual.
    expect(state.servers.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // Both offers are gone, each removed by its own undo, while the rename message in between and
    // the order of the queue are kept.
    expect(state.messageInfos.map((m) => [m.messageKey, m.action?.server.id])).toEqual([
      ['shared.serverForgotten', undefined],
      ['shared.serverForgotten', undefined],
      ['shared.serverRenameComplete', undefined],
      ['shared.serverForgottenUndo', undefined],
      ['shared.serverForgottenUndo', undefined],
    ]);
  });

  it('leaves the connection state as it is: the server comes back disconnected', () => {
    const state = makeTestState({
      servers: [serverA, serverB, serverC],
      activeServerInfo: active('a', 'connected'),
    });
    const afterForget = appReducer(state, { type: 'forget_server', forgetServer: serverB });
    const next = appReducer(afterForget, undoOf(afterForget));
    // A stays connected by the same record; neither the forget nor the undo of B touches it.
    expect(next.activeServerInfo).toBe(state.activeServerInfo);
  });
});

describe('other actions', () => {
  // Four different numbers, so swapped sides would be noticed.
  const insets = { top: 1, left: 2, right: 3, bottom: 4 };
  const error = new ServerUnreachable();
  // The third column lists just the fields that may change; the test body demands that the others
  // stay the same. The fetched domain is not stored as given but as an https address with an lp
  // prefix. The last row shows that a resolved state is taken without looking its id up in the
  // server list, unlike a changed one, which is refused for an unknown server.
  it.each([
    ['insetsChanged', { type: 'insetsChanged', insets }, { insets }],
    [
      'navigationBarInsetsChanged',
      { type: 'navigationBarInsetsChanged', navigationBarInsets: insets },
      { navigationBarInsets: insets },
    ],
    ['appEnteredBackground', { type: 'appEnteredBackground' }, { appIsInForeground: false }],
    ['appEnteredForeground', { type: 'appEnteredForeground' }, { appIsInForeground: true }],
    [
      'deviceCountryCodeChanged',
      { type: 'deviceCountryCodeChanged', deviceCountryCode: 'IR' },
      { deviceCountryCode: 'IR' },
    ],
    [
      'cognitoIdentityIdFetched',
      { type: 'cognitoIdentityIdFetched', cognitoIdentityId: 'eu:1' },
      { cognitoIdentityId: 'eu:1' },
    ],
    [
      'scrollbarsLibraryLoaded',
      { type: 'scrollbarsLibraryLoaded', scrollbarsLibrary: insets },
      { scrollbarsLibrary: insets },
    ],
    [
      'defaultServerDomainFetched',
      { type: 'defaultServerDomainFetched', defaultServerDomain: 'corvane.example' },
      { defaultServerLandingPageEndpoint: 'https://lp.corvane.example' },
    ],
    [
      'serverConnectivityStateSyncRequested',
      { type: 'serverConnectivityStateSyncRequested' },
      { syncServerConnectivityRequestTimestamp: 1_800_000_000_000 },
    ],
    [
      'add_message',
      { type: 'add_message', messageInfo: { messageKey: 'x.y', messageParams: { a: 'b' } } },
      { messageInfos: [{ messageKey: 'q.q' }, { messageKey: 'x.y', messageParams: { a: 'b' } }] },
    ],
    [
      'add_error_message',
      { type: 'add_error_message', error },
      {
        messageInfos: [
          { messageKey: 'q.q' },
          { messageKey: 'corvanePluginStrings.corvanePluginErrorServerUnreachable' },
        ],
      },
    ],
    ['clean_message', { type: 'clean_message' }, { messageInfos: [] }],
    [
      'serverConnectionStateResolved connected',
      {
        type: 'serverConnectionStateResolved',
        serverConnectionState: 'connected',
        serverId: 'b',
        source: 'syncServerConnectivityState',
      },
      {
        activeServerInfo: {
          animationInfo: { destination: 'end', speed: 'instant' },
          connectionState: 'connected',
          id: 'b',
        },
      },
    ],
    [
      'serverConnectionStateResolved unknown server',
      {
        type: 'serverConnectionStateResolved',
        serverConnectionState: 'reconnecting',
        serverId: 'zz',
        source: 'statusChangeEvent',
      },
      {
        activeServerInfo: {
          animationInfo: { destination: 'start', speed: 'instant' },
          connectionState: 'reconnecting',
          id: 'zz',
        },
      },
    ],
  ] as [string, AppAction, Partial<AppState>][])(
    '%s changes only its own fields',
    (_label, action, changes) => {
      vi.useFakeTimers();
      // The sync request stores the current time, so the clock is fixed at the value its row
      // expects.
      vi.setSystemTime(1_800_000_000_000);
      // One message is already queued, which shows that new ones are appended and that
      // clean_message removes it. The app starts in the background, so entering the foreground has
      // something to change.
      const state = makeTestState({
        appIsInForeground: false,
        messageInfos: [{ messageKey: 'q.q' }],
        activeServerInfo: active('a', 'connected'),
      });
      const next = appReducer(state, action);
      expect(next).not.toBe(state);
      expect(next).toEqual({ ...state, ...changes });
      for (const field of Object.keys(state) as (keyof AppState)[]) {
        // Equal contents are not enough: an untouched field must be the same reference, or its
        // readers would update for nothing.
        if (!(field in changes)) expect(next[field]).toBe(state[field]);
      }
      // None of these actions may save the server list.
      expect(localStorage.getItem('servers_v1')).toBeNull();
    },
  );

  // A resolved disconnect is silent, whereas the same state reported as a change queues
  // shared.serverDisconnected. The queue even keeps its identity.
  it('resolves "disconnected" without a server id to no active server and no message', () => {
    const state = stateWith(active('a', 'connected'));
    const next = appReducer(state, {
      type: 'serverConnectionStateResolved',
      serverConnectionState: 'disconnected',
      source: 'syncServerConnectivityState',
    });
    expect(next.activeServerInfo).toBe(false);
    expect(next.messageInfos).toBe(state.messageInfos);
  });

  it('leaves the state alone and reports a type that is not an action', () => {
    const state = makeTestState();
    // The cast gets a type past the compiler that the union does not allow. The reducer logs an
    // error and returns the same state instead of throwing.
    expect(appReducer(state, { type: 'reset_everything' } as unknown as AppAction)).toBe(state);
    expect(logs.linesOf('error')).toEqual(['[appStore] Unknown action type reset_everything']);
  });

  // Each call drops one message from the front: a, b, c, d becomes b, c, d.
  it.each([
    [2, ['first', 'second'], ['second']],
    [3, ['first', 'second', 'third'], ['second', 'third']],
    [4, ['a', 'b', 'c', 'd'], ['b', 'c', 'd']],
  ])(
    'removes only the first of %i queued messages on clean_message and keeps the order',
    (_count, keys, expected) => {
      const messageInfos = keys.map((messageKey) => ({ messageKey }));
      const state = makeTestState({ messageInfos });
      const next = appReducer(state, { type: 'clean_message' });
      expect(next.messageInfos.map((info) => info.messageKey)).toEqual(expected);
      // The next message shown is the very record that was queued second.
      expect(next.messageInfos[0]).toBe(messageInfos[1]);
      // The old state must stay whole; removing the entry in place, as shift would, changes the
      // queue that is still held there.
      expect(state.messageInfos.map((info) => info.messageKey)).toEqual(keys);
    },
  );

  it('keeps an empty queue empty, and the very same, on clean_message', () => {
    const state = makeTestState({ messageInfos: [] });
    const next = appReducer(state, { type: 'clean_message' });
    expect(next.messageInfos).toEqual([]);
    // Slicing an empty queue would create a new array and make its readers update although nothing
    // changed.
    expect(next.messageInfos).toBe(state.messageInfos);
  });
});

describe('the reducer log of every action', () => {
  it('logs applied and ignored actions and keeps the last state', () => {
    const state = stateWith(false);
    const applied = appReducer(state, changed('connected', 'a', 'statusChangeEvent'));
    // Repeats the report for a server that is already connected, so it is ignored; its group must
    // appear in the log all the same.
    appReducer(applied, changed('connected', 'a', 'statusChangeEvent'));
    expect(logs.linesOf('group')).toEqual([
      'app/serverConnectionStateChanged',
      'app/serverConnectionStateChanged',
    ]);
    // After the ignored report the global record still shows the state that the first one
    // produced.
    expect(globalThis.tarnwellStoreStates?.app).toMatchObject({
      activeServerInfo: { id: 'a', connectionState: 'connected' },
    });
  });
});
