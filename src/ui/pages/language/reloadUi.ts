/**
 * Starts the interface again from the beginning. The route lives in the page address's fragment,
 * so the reloaded interface comes back on the page it left.
 */
export function reloadUi(): void {
  window.location.reload();
}
