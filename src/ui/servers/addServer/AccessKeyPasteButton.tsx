import { IconButton } from '../../design/Button';
import { useLocaleCode } from '../../../core/appStore';
import { unitLog } from '../../../core/logger';
import { dialogLabels } from '../../app/dialogs/dialogLabels';

const log = unitLog('AccessKeyPasteButton');

/** Whether this page may read the clipboard when the user asks for it. */
export function clipboardCanBeRead(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.clipboard?.readText === 'function';
}

/**
 * Fills the key field from the clipboard, and only on the user's tap: the clipboard may hold
 * anything, so it is never read unasked. Absent where the browser offers no clipboard reading.
 */
export function AccessKeyPasteButton({ onPaste }: { onPaste: (text: string) => void }) {
  const label = dialogLabels[useLocaleCode()].pasteAccessKey;
  if (!clipboardCanBeRead()) return null;

  const paste = async () => {
    let text: string;
    try {
      text = await navigator.clipboard.readText();
    } catch (error) {
      // Refused or unavailable: the field stays as it is and can still be pasted into by hand.
      log.warning('could not read the clipboard', error instanceof Error ? error.name : 'unknown');
      return;
    }
    if (text !== '') onPaste(text);
  };

  return <IconButton edge="end" label={label} icon="paste" onClick={() => void paste()} />;
}
