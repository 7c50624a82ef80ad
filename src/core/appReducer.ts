/**
 * The one reducer of the app store. It believes a reported connection state only when the rule
 * table allows it, queues notifications, writes the server list after every list change and
 * logs every action.
 */
import type {
  ActiveServerInfo,
  AppAction,
  AppActionType,
  AppState,
  ConnectionState,
  ConnectionStateSource,
  MessageInfo,
  Server,
} from './appState';
import { unitLog } from './logger';
import { persistServers } from './persistedServers';
import { reducerLog } from './reducerLog';
import { registerAccessKeys } from './secretRegistry';
import { rememberServers } from './seenServers';
import { getServerName } from '../localisation/serverName';
import { mapErrorMessageKey } from '../tunnel/errors';

const log = unitLog('appStore');
const STORE_NAME = 'app';

/**
 * Returns false instead of throwing when no server has the id. The caller then hands back the
 * state it was given, so a report about an unknown server changes nothing but the log.
 */
export function getStateServer(
  actionType: AppActionType,
  serverId: string,
  state: AppState,
): Server | false {
  const server = state.servers.find((candidate) => candidate.id === serverId);
  if (server) return server;
  log.warning(`Couldn’t find server with ID ${serverId} for ${actionType} action handler`);
  return false;
}

/**
 * Builds the record afresh on each call, so nothing carries over from the previous connection
 * state. The result depends on the clock as well as the arguments while connecting.
 */
export function getActiveServerInfo(
  connectionState: ConnectionState,
  serverId: string,
  actionType: AppActionType,
): ActiveServerInfo | false {
  // An inactive connection is stored as false, not as a record. This return also narrows the type,
  // since the `connectionState` of a record excludes 'disconnected'.
  if (connectionState === 'disconnected') return false;
  const info: ActiveServerInfo = {
    animationInfo: {
      destination: connectionState === 'connected' ? 'end' : 'start',
      speed: actionType === 'serverConnectionStateChanged' ? 'normal' : 'instant',
    },
    connectionState,
    id: serverId,
  };
  // Set for 'connecting' alone. Once 'connected' or 'reconnecting' is applied, the new record has
  // no start time.
  if (connectionState === 'connecting') info.startedConnectingTime = Date.now();
  return info;
}

/**
 * What a rule may look at: `state` is the state before the change, so rules compare the reported
 * `newState` with what the app still holds.
 */
interface ReportedChange {
  state: AppState;
  newState: ConnectionState;
  serverId: string;
  source: ConnectionStateSource;
}

const isConnectingOrReconnecting = (state: ConnectionState) =>
  state === 'connecting' || state === 'reconnecting';

/** Reports that are not believed, tried in order; the first rule that matches ignores the report. */
export const ignoreRules: readonly {
  /**
   * Must stay free of side effects, as several rules may be tried for one report. `reason` is
   * called only on the rule that matched, with the same change.
   */
  matches(change: ReportedChange): boolean;
  reason(change: ReportedChange): string;
}[] = [
  {
    // Needs all five conditions. With a server 'connecting' on Apple, 'disconnected' from
    // 'statusChangeEvent' is dropped, while the same state from 'serverConnectionFunction' goes on
    // to the later rules. The server id is not compared, so this reason is also logged for a
    // report about another server.
    matches: ({ state, newState, source }) =>
      state.platformInfo.primary === 'apple' &&
      source === 'statusChangeEvent' &&
      newState === 'disconnected' &&
      state.activeServerInfo !== false &&
      state.activeServerInfo.connectionState === 'connecting',
    reason: ({ serverId }) =>
      `Ignoring disconnected event for server ${serverId} since it came from a status change event and iOS/macOS send erroneous disconnected events while connecting.`,
  },
  {
    matches: ({ state, newState }) =>
      newState === 'disconnected' && state.activeServerInfo === false,
    reason: ({ serverId }) =>
      `Ignoring disconnected event for server ${serverId} since no server is active.`,
  },
  {
    // Keeps a late 'disconnected' for one server from clearing another: if A is active and B is
    // reported disconnected, A stays.
    matches: ({ state, newState, serverId }) =>
      newState === 'disconnected' &&
      state.activeServerInfo !== false &&
      state.activeServerInfo.id !== serverId,
    // The check for false is there for the type checker; a change that matched this rule has an
    // active server, so its id is what gets logged.
    reason: ({ state, serverId }) =>
      `Ignoring disconnected evert for server ${serverId} since it isn’t active server (${
        state.activeServerInfo === false ? '' : state.activeServerInfo.id
      })`,
  },
  {
    // Ids are deliberately absent from the test: while A is 'reconnecting', a 'connecting' report
    // for B is ignored too. A step from 'connected' to 'reconnecting' still passes, as does one
    // from 'connecting' to 'connected'.
    matches: ({ state, newState }) =>
      isConnectingOrReconnecting(newState) &&
      state.activeServerInfo !== false &&
      isConnectingOrReconnecting(state.activeServerInfo.connectionState),
    reason: ({ serverId }) =>
      `Ignoring connecting/reconnecting event for server ${serverId} since this or other server was already connecting/reconnecting`,
  },
  {
    // In practice this settles repeats of 'connected' and 'disconnecting': a record never holds
    // 'disconnected', and repeated connecting states match the rule above. 'connected' for a
    // different id passes and replaces the active server.
    matches: ({ state, newState, serverId }) =>
      state.activeServerInfo !== false &&
      state.activeServerInfo.id === serverId &&
      state.activeServerInfo.connectionState === newState,
    reason: ({ newState, serverId }) =>
      `Ignoring ${newState} event for server ${serverId} because server already had state ${newState}`,
  },
];

/** The notification a believed change queues when the action names none. */
const defaultMessageKeyByState = {
  connected: 'shared.serverConnected',
  disconnected: 'shared.serverDisconnected',
  connecting: null,
  disconnecting: null,
  reconnecting: null,
} as const satisfies Record<ConnectionState, string | null>;

/**
 * `messageKey` has three meanings: a string is queued as it is, without parameters; null silences
 * the change; undefined picks the default for the state. So undefined with 'connected' yields
 * 'shared.serverConnected' plus the server name, and with 'connecting' yields nothing.
 */
function connectionChangeMessage(
  messageKey: string | null | undefined,
  newState: ConnectionState,
  server: Server,
  state: AppState,
): MessageInfo | undefined {
  if (typeof messageKey === 'string') return { messageKey };
  if (messageKey === null) return undefined;
  const defaultKey = defaultMessageKeyByState[newState];
  if (defaultKey === null) return undefined;
  return {
    messageKey: defaultKey,
    messageParams: { serverName: getServerName(server, state.strings) },
  };
}

/**
 * The lookup comes first, then the rules, then the message, so neither an unknown server nor an
 * ignored report can queue a notification. Both of those exits return the same state object, which
 * lets subscribers see that nothing changed.
 */
function applyConnectionStateChange(
  state: AppState,
  action: Extract<AppAction, { type: 'serverConnectionStateChanged' }>,
): AppState {
  const server = getStateServer(action.type, action.serverId, state);
  if (!server) return state;
  log.info('platformInfo:', state.platformInfo);
  const change: ReportedChange = {
    state,
    newState: action.serverConnectionState,
    serverId: action.serverId,
    source: action.source,
  };
  // `find` stops at the first match, so the order of the table decides which reason is logged.
  const ignoring = ignoreRules.find((rule) => rule.matches(change));
  if (ignoring) {
    log.info(`serverConnectionStateChanged: ${ignoring.reason(change)}`);
    return state;
  }
  const message = connectionChangeMessage(action.messageKey, change.newState, server, state);
  return {
    ...state,
    activeServerInfo: getActiveServerInfo(change.newState, action.serverId, action.type),
    messageInfos: message ? [...state.messageInfos, message] : state.messageInfos,
  };
}

/**
 * The common path for adding, updating, renaming, forgetting and restoring. Its calls for
 * persistence, access keys and remembered servers run even when the list turns out unchanged. The
 * state object is always new; only the `servers` array keeps its identity.
 */
function withServers(state: AppState, changed: readonly Server[], message?: MessageInfo): AppState {
  // A list whose records are all the same is the same list: views reading it must not redraw.
  const servers = sameRecords(changed, state.servers) ? state.servers : changed;
  // The list is written before the state that holds it exists.
  persistServers(servers);
  registerAccessKeys(servers.map((server) => server.accessKey)); // so logs hide every key held
  // Both lists: a forgotten or renamed record is only in the old one.
  rememberServers(state.servers);
  rememberServers(servers);
  return {
    ...state,
    servers,
    messageInfos: message ? [...state.messageInfos, message] : state.messageInfos,
  };
}

/**
 * Compares records by identity, not by content: a rename copies the record and so counts as a
 * change even if the name is the same. The length test is needed because `every` walks only `a`,
 * and a shorter list could otherwise pass as a match.
 */
function sameRecords(a: readonly Server[], b: readonly Server[]): boolean {
  return a.length === b.length && a.every((server, index) => server === b[index]);
}

/** A server's own name, or the generic name of the current catalogue. */
function nameOrGenericName(server: Server, state: AppState): string {
  // `||` rather than `??`, so an empty name falls back to the generic one just as null does.
  return server.name || state.strings.ServerCard.serverDefaultName;
}

/** The notification offers to undo, holding the record only as long as the message is queued. */
function forgetServer(state: AppState, forgotten: Server): AppState {
  // Taken from the list before filtering: forgetting B in [A, B, C] gives 1, the place to restore
  // it to. If the id is not listed the index is -1, and the message is queued without an undo
  // action.
  const index = state.servers.findIndex((server) => server.id === forgotten.id);
  return withServers(
    state,
    state.servers.filter((server) => server.id !== forgotten.id),
    {
      messageKey: 'shared.serverForgotten',
      messageParams: { serverName: nameOrGenericName(forgotten, state) },
      ...(index >= 0 && { action: { kind: 'restoreServer', server: forgotten, index } }),
    },
  );
}

/**
 * Puts a forgotten server back where it was (or at the end, should the list have shrunk) and
 * drops the offer from the queue, so its message no longer holds the key. A server already in the
 * list again, by its id or by its key (added anew meanwhile), is not added twice.
 */
function restoreServer(state: AppState, restored: Server, index: number): AppState {
  const messageInfos = withoutRestoreOffer(state.messageInfos, restored.id);
  // Reuses `state` when no offer was dropped, so restoring a server that is already present, with
  // no offer queued, returns the identical state.
  const queue = messageInfos === state.messageInfos ? state : { ...state, messageInfos };
  const present = state.servers.some(
    (server) => server.id === restored.id || server.accessKey === restored.accessKey,
  );
  if (present) return queue;
  // Clamps the old position to the present list: index 1 puts B back between A and C in [A, C],
  // while index 5 in a list of two becomes 2, the end.
  const at = Math.min(Math.max(index, 0), state.servers.length);
  // Must build on `queue`, not `state`; otherwise the offer just removed would come back with the
  // new message.
  return withServers(queue, [...state.servers.slice(0, at), restored, ...state.servers.slice(at)], {
    messageKey: 'shared.serverForgottenUndo',
    messageParams: { serverName: nameOrGenericName(restored, state) },
  });
}

/** The queue without the undo of that server; the very same queue when it offers none. */
function withoutRestoreOffer(
  messageInfos: readonly MessageInfo[],
  serverId: string,
): readonly MessageInfo[] {
  const offers = (message: MessageInfo) =>
    message.action?.kind === 'restoreServer' && message.action.server.id === serverId;
  // `map` always makes a new array, so this early return is what keeps the queue's identity.
  if (!messageInfos.some(offers)) return messageInfos;
  return messageInfos.map((message) => {
    if (!offers(message)) return message;
    // The message itself stays queued and only its button goes. The copy leaves the old state's
    // message untouched.
    const { action: _dropped, ...rest } = message;
    return rest;
  });
}

function reduce(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case 'add_server':
      return withServers(state, [...state.servers, action.newServer], {
        messageKey: 'shared.serverAdded',
        messageParams: { serverName: nameOrGenericName(action.newServer, state) },
      });
    // An id that matches no server leaves each record as it was, so `withServers` keeps the old
    // array. No notification is queued.
    case 'update_server':
      return withServers(
        state,
        state.servers.map((server) =>
          server.id === action.newServer.id ? action.newServer : server,
        ),
      );
    case 'rename_server':
      return withServers(
        state,
        state.servers.map((server) =>
          server.id === action.id ? { ...server, name: action.newName } : server,
        ),
        { messageKey: 'shared.serverRenameComplete' },
      );
    case 'forget_server':
      return forgetServer(state, action.forgetServer);
    case 'restore_server':
      return restoreServer(state, action.restoreServer, action.index);
    // Messages are appended at the end and taken from the front, so the oldest goes first. If it
    // carried an undo, the forgotten record leaves the queue with it.
    case 'clean_message':
      // An empty queue stays the very same queue.
      return {
        ...state,
        messageInfos:
          state.messageInfos.length > 0 ? state.messageInfos.slice(1) : state.messageInfos,
      };
    case 'add_message':
      return { ...state, messageInfos: [...state.messageInfos, action.messageInfo] };
    case 'add_error_message':
      return { ...state, messageInfos: [...state.messageInfos, mapErrorMessageKey(action.error)] };
    case 'serverConnectionStateChanged':
      return applyConnectionStateChange(state, action);
    case 'serverConnectionStateResolved':
      return resolveConnectionState(state, action);
    case 'scrollbarsLibraryLoaded':
      return { ...state, scrollbarsLibrary: action.scrollbarsLibrary };
    case 'deviceCountryCodeChanged':
      return { ...state, deviceCountryCode: action.deviceCountryCode };
    case 'appEnteredForeground':
      return { ...state, appIsInForeground: true };
    case 'appEnteredBackground':
      return { ...state, appIsInForeground: false };
    case 'insetsChanged':
      return { ...state, insets: action.insets };
    case 'navigationBarInsetsChanged':
      return { ...state, navigationBarInsets: action.navigationBarInsets };
    case 'serverConnectivityStateSyncRequested':
      return { ...state, syncServerConnectivityRequestTimestamp: Date.now() };
    case 'cognitoIdentityIdFetched':
      return { ...state, cognitoIdentityId: action.cognitoIdentityId };
    case 'defaultServerDomainFetched':
      return {
        ...state,
        defaultServerLandingPageEndpoint: `https://lp.${action.defaultServerDomain}`,
      };
    default:
      return unknownAction(state, action);
  }
}

/**
 * Takes the resolved state as given: no server lookup, no ignore rules and no notification.
 * Passing this action's type on makes the animation 'instant' instead of 'normal'.
 */
function resolveConnectionState(
  state: AppState,
  action: Extract<AppAction, { type: 'serverConnectionStateResolved' }>,
): AppState {
  const { serverConnectionState, serverId } = action;
  // Only 'disconnected' can do without an id, because it stores no record.
  if (serverConnectionState !== 'disconnected' && serverId === undefined) {
    log.warning(`serverConnectionStateResolved: no server id for state ${serverConnectionState}`);
    return state;
  }
  // An id still undefined here means 'disconnected', for which `getActiveServerInfo` returns false
  // before using the id. The fallback therefore never reaches the state.
  return {
    ...state,
    activeServerInfo: getActiveServerInfo(serverConnectionState, serverId ?? '', action.type),
  };
}

/**
 * The `never` parameter makes the type check fail when an action type has no case in `reduce`. At
 * run time an unknown action is logged and the state returned as it was.
 */
function unknownAction(state: AppState, action: never): AppState {
  log.error(`Unknown action type ${String((action as { type?: unknown }).type)}`);
  return state;
}

/**
 * Logging waits until the action is reduced because the log call takes both the old and the new
 * state.
 */
export function appReducer(state: AppState, action: AppAction): AppState {
  const newState = reduce(state, action);
  reducerLog(STORE_NAME, action, state, newState);
  return newState;
}
