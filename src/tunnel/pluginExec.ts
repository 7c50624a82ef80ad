/**
 * Calls into the phone's two plugin services over the bridge's one call primitive. Every call is
 * logged in one format, credentials are hidden from the log, and every failure reaches the caller
 * as a typed error.
 */
import { REDACTED } from '../core/redact';
import { unitLog } from '../core/logger';
import { requirePhoneBridge } from './bridge';
import {
  ORBISA_PLUGIN_NAME,
  TARNWELL_PLUGIN_NAME,
  type BridgeActionName,
  type BridgeArgs,
  type BridgeResult,
  type BridgeServiceName,
} from './bridgeProtocol';
import { deserializeError } from './errors';
import { scrubSecrets, secretTextsOf } from '../core/redact';
import { methodCarriesCredentials } from './methodChannel';

type Orbisa = typeof ORBISA_PLUGIN_NAME;
type Tarnwell = typeof TARNWELL_PLUGIN_NAME;
/** "onStatusChange" keeps its success callback for every event, so it is called directly. */
export type OrbisaExecAction = Exclude<BridgeActionName<Orbisa>, 'onStatusChange'>;
export type TarnwellExecAction = BridgeActionName<Tarnwell>;

/**
 * What of one call may be logged: the arguments, the answer (shown, replaced by REDACTED, or
 * left out of the line), and the secret texts to hide in a failure.
 */
interface CallLogView {
  loggedArgs: readonly unknown[];
  result: 'shown' | 'replaced' | 'omitted';
  secrets: readonly string[];
}

function openView(args: readonly unknown[]): CallLogView {
  return { loggedArgs: args, result: 'shown', secrets: [] };
}

/** Arguments that carry credentials, by position, for the actions that have any. */
function orbisaLogView(action: OrbisaExecAction, args: readonly unknown[]): CallLogView {
  switch (action) {
    case 'start': {
      const [serverId, serverName, client] = args;
      return {
        loggedArgs: [serverId, serverName, REDACTED],
        result: 'shown',
        secrets: secretTextsOf(client),
      };
    }
    case 'invokeMethod': {
      const [method, param] = args;
      if (typeof method === 'string' && !methodCarriesCredentials(method)) return openView(args);
      return { loggedArgs: [method, REDACTED], result: 'replaced', secrets: secretTextsOf(param) };
    }
    case 'stop':
    case 'isRunning':
    case 'removeOnStatusChange':
    case 'quitApplication':
      return openView(args);
    default: {
      // An action added to the contract but not here shows nothing until it is sorted in.
      const unsorted: never = action;
      void unsorted;
      return { loggedArgs: [], result: 'replaced', secrets: [] };
    }
  }
}

function execLogged<S extends BridgeServiceName, A extends BridgeActionName<S>>(
  unit: string,
  service: S,
  action: A,
  args: BridgeArgs<S, A>,
  view: CallLogView,
): Promise<BridgeResult<S, A>> {
  const log = unitLog(unit);
  // The call settles whatever its logging does: a value whose reading throws, or a failing log
  // sink, must not keep the caller waiting for good, nor throw back into the bridge.
  const logQuietly = (write: () => void) => {
    try {
      write();
    } catch {
      // Nothing more can be logged about a value that cannot be read.
    }
  };
  logQuietly(() => {
    if (view.loggedArgs.length === 0) log.info(`${action} called`);
    else log.info(`${action} called with:`, ...view.loggedArgs);
  });

  return new Promise<BridgeResult<S, A>>((resolve, reject) => {
    const fail = (failure: unknown) => {
      logQuietly(() => log.error(`${action} rejected with:`, scrubSecrets(failure, view.secrets)));
      reject(deserializeError(failure));
    };
    const succeed = (value: BridgeResult<S, A>) => {
      logQuietly(() => {
        if (view.result === 'omitted') log.info(`${action} resolved (redacted)`);
        else log.info(`${action} resolved with:`, view.result === 'shown' ? value : REDACTED);
      });
      resolve(value);
    };
    try {
      requirePhoneBridge().exec(succeed, fail, service, action, args);
    } catch (error) {
      // No bridge, or the bridge threw instead of calling back: still a typed failure.
      fail(error);
    }
  });
}

/** Calls the upstream tunnel plugin. */
export function pluginExec<A extends OrbisaExecAction>(
  action: A,
  ...args: BridgeArgs<Orbisa, A>
): Promise<BridgeResult<Orbisa, A>> {
  return execLogged('pluginExec', ORBISA_PLUGIN_NAME, action, args, orbisaLogView(action, args));
}

/** Calls the maker's plugin. */
export function pluginTarnwellExec<A extends TarnwellExecAction>(
  action: A,
  ...args: BridgeArgs<Tarnwell, A>
): Promise<BridgeResult<Tarnwell, A>> {
  return execLogged('pluginTarnwellExec', TARNWELL_PLUGIN_NAME, action, args, openView(args));
}

/** Actions of the maker's plugin that take no arguments. */
type TarnwellNoArgAction = {
  [A in TarnwellExecAction]: BridgeArgs<Tarnwell, A> extends [] ? A : never;
}[TarnwellExecAction];

/** Calls the maker's plugin without arguments; the answer (a credential) is never logged. */
export function pluginTarnwellExecRedacted<A extends TarnwellNoArgAction>(
  action: A,
): Promise<BridgeResult<Tarnwell, A>> {
  const view: CallLogView = { loggedArgs: [], result: 'omitted', secrets: [] };
  // A is limited to actions whose argument list is empty; the compiler cannot see through that.
  const noArgs = [] as unknown as BridgeArgs<Tarnwell, A>;
  return execLogged('pluginTarnwellExec', TARNWELL_PLUGIN_NAME, action, noArgs, view);
}
