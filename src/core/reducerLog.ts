/**
 * The log of every store action: a collapsed group with the action and both states, and the
 * last state of each store in the debugging registry `tarnwellStoreStates`.
 */
import { log } from './logger';
import { redactForLog } from './redact';

type StoreStateRegistry = Record<string, unknown>;

declare global {
  var tarnwellStoreStates: StoreStateRegistry | undefined;
}

const UNLOGGABLE = '[unloggable]';

/** Redacts without ever throwing: a state member with a throwing getter must not stop the store. */
function safeRedact(value: unknown): unknown {
  try {
    return redactForLog(value);
  } catch {
    return UNLOGGABLE;
  }
}

/**
 * Keeps the last state under the store's name. The registry holds the live record but only ever
 * hands out its redacted copy, made when someone reads it, so credentials are not exposed there
 * and no action pays for a copy nobody looks at.
 */
export function rememberStoreState(storeName: string, state: unknown): void {
  globalThis.tarnwellStoreStates ??= {};
  Object.defineProperty(globalThis.tarnwellStoreStates, storeName, {
    configurable: true,
    enumerable: true,
    get: () => safeRedact(state),
  });
}

export function reducerLog<A extends { type: string }>(
  storeName: string,
  action: A,
  oldState: unknown,
  newState: unknown,
): void {
  try {
    const { type, ...fields } = action;
    const title = `${storeName}/${type}`;
    if (Object.keys(fields).length > 0) log.groupCollapsed(title, safeRedact(fields));
    else log.groupCollapsed(title);
    log.info('Action', safeRedact(action));
    log.info('Old state', safeRedact(oldState));
    log.info('New state', safeRedact(newState));
    log.groupEnd();
  } catch {
    // A log sink that fails must not undo an applied action.
  }
  rememberStoreState(storeName, newState);
}
