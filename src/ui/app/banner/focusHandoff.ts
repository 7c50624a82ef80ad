/**
 * The focus a view hands to the banner as it leaves the page with the focus in it. A forgotten
 * server's card takes its menu button and its forget dialog along; the Undo the banner then
 * offers for that server takes the focus over, so a keyboard user is not left on the page, many
 * Tabs away from a button whose time runs. Only a focus that is nowhere is taken: a user who has
 * moved on meanwhile keeps theirs.
 */
import type { MessageAction } from '../../../core/appState';

const awaitedServerIds = new Set<string>();

/** The Undo of this server's forget, once shown, takes the focus if it is still nowhere. */
export function awaitUndoFocus(serverId: string): void {
  awaitedServerIds.add(serverId);
}

/** The wait ends: the server stayed, or its forget offers no Undo. Whether it was pending. */
export function endUndoFocusWait(serverId: string): boolean {
  return awaitedServerIds.delete(serverId);
}

function focusIsNowhere(): boolean {
  const element = document.activeElement;
  return element === null || element === document.body;
}

/** Whether the shown button takes the focus handed on for it; a handoff serves once. */
export function takesHandedFocus(action: MessageAction): boolean {
  switch (action.kind) {
    case 'restoreServer':
      return endUndoFocusWait(action.server.id) && focusIsNowhere();
    default:
      return action.kind satisfies never;
  }
}
