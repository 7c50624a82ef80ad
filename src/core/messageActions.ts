/** The store action behind each kind of message button. */
import type { AppAction, MessageAction } from './appState';

export function appActionFor(action: MessageAction): AppAction {
  switch (action.kind) {
    case 'restoreServer':
      return { type: 'restore_server', restoreServer: action.server, index: action.index };
    default:
      return unknownMessageAction(action.kind);
  }
}

/**
 * The `never` parameter makes a kind without a case in `appActionFor` a compile error; the throw
 * remains for a value that breaks its type at run time.
 */
function unknownMessageAction(kind: never): never {
  throw new Error(`Unknown message action ${String(kind)}`);
}
