import { useMemo, useRef, useState } from 'react';
import { create } from 'qrcode';
import { useStrings } from '../../core/appStore';
import { unitLog } from '../../core/logger';
import type { MessageKey } from '../../localisation/catalogue';
import { formatMessage } from '../../localisation/messages';
import { IsolatedFormattedMessage } from '../../localisation/IsolatedFormattedMessage';
import { Button } from '../design/Button';
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogDescription,
  DialogTitle,
} from '../design/Dialog';
import { Text } from '../design/Text';
import type { ServerDialogProps } from './RenameServerDialog';
import { useServerName } from './useServerName';
import styles from './ShareServerDialog.module.css';

const log = unitLog('shareServer');

/** Only an error's name is written: a message may quote what was being handled. */
const errorName = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : 'unknown';

/** The blank border scanners need around the code, in modules. */
const QUIET_ZONE = 4;

/**
 * The key's QR code as one SVG path, a rectangle per run of dark modules along each row, in
 * module units with the quiet zone inside the square. Drawn as shapes, the page holds no text
 * of the key; undefined when the key is too long for any QR code.
 */
function qrCodeDrawing(text: string): { side: number; path: string } | undefined {
  let modules;
  try {
    ({ modules } = create(text, { errorCorrectionLevel: 'M' }));
  } catch (error) {
    log.warning('could not draw the code', errorName(error));
    return undefined;
  }
  const { size, data } = modules;
  const runs: string[] = [];
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column += 1;
      const length = column - start;
      runs.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${length}v1h-${length}z`);
    }
  }
  return { side: size + 2 * QUIET_ZONE, path: runs.join('') };
}

function clipboardCanBeWritten(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';
}

type CopyOutcome = 'none' | 'copied' | 'failed';

const copyOutcomeText = {
  none: undefined,
  copied: 'ShareServerDialog.copied',
  failed: 'ShareServerDialog.copyFailed',
} as const satisfies Record<CopyOutcome, MessageKey | undefined>;

export type ShareServerDialogProps = ServerDialogProps & {
  /** Once it has faded out: the card then unmounts it, and the code leaves the page with it. */
  onClosed: () => void;
};

/**
 * A server's access key as a QR code for another device to scan, and a button that copies the
 * key. The key itself is never written into the page: the code is shapes, its text alternative
 * says what it is, and the card unmounts the whole view once it has closed.
 */
export function ShareServerDialog({
  isOpen,
  close,
  onClosed,
  server,
  returnFocusTo,
}: ShareServerDialogProps) {
  const strings = useStrings();
  const displayName = useServerName(server);
  const copyRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const drawing = useMemo(() => qrCodeDrawing(server.accessKey), [server.accessKey]);
  const canCopy = clipboardCanBeWritten();
  const [copyOutcome, setCopyOutcome] = useState<CopyOutcome>('none');
  const outcomeKey = copyOutcomeText[copyOutcome];

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(server.accessKey);
      setCopyOutcome('copied');
    } catch (error) {
      log.warning('could not write the clipboard', errorName(error));
      setCopyOutcome('failed');
    }
  };

  return (
    <Dialog
      open={isOpen}
      onClose={close}
      onClosed={onClosed}
      initialFocus={canCopy ? copyRef : closeRef}
      finalFocus={returnFocusTo}
    >
      <DialogTitle>
        <IsolatedFormattedMessage
          messageKey="ShareServerDialog.title"
          messageParams={{ serverName: displayName }}
        />
      </DialogTitle>
      <DialogContent className={styles.content}>
        {drawing && (
          <svg
            xmlns="http://www.w3.org/2000/svg"
            viewBox={`0 0 ${drawing.side} ${drawing.side}`}
            shapeRendering="crispEdges"
            role="img"
            aria-label={strings.ShareServerDialog.qrCodeLabel}
            className={styles.code}
          >
            <path d={drawing.path} />
          </svg>
        )}
        <DialogDescription>{strings.ShareServerDialog.warning}</DialogDescription>
        {canCopy && (
          <Text
            variant="body2"
            role="status"
            tone={copyOutcome === 'failed' ? 'error' : 'primary'}
            className={styles.status}
          >
            {outcomeKey && formatMessage(strings, outcomeKey)}
          </Text>
        )}
      </DialogContent>
      <DialogActions>
        <Button ref={closeRef} onClick={close}>
          {strings.shared.close}
        </Button>
        {canCopy && (
          <Button ref={copyRef} variant="primary" startIcon="copy" onClick={() => void copy()}>
            {strings.ShareServerDialog.copyButton}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
