/*
 * Builds a plain-text report when the dialog mounts and offers it in a read-only text area, to
 * copy or, outside the mobile build, to save as a file. Store values, seen servers and log lines
 * go into one string held in state, which the text area, the clipboard and the file all share. The
 * result of copying drives a status line. The parent owns `open` and has to keep the component
 * mounted until `onClosed`, or the closing transition is cut short.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  useAppActiveServerInfo,
  useAppPlatformInfo,
  useLocaleCode,
  useServers,
  useStrings,
} from '../../../core/appStore';
import { buildConfig } from '../../../core/buildConfig';
import {
  buildDiagnosticsReport,
  currentDiagnosticsLogLines,
  diagnosticsFileName,
} from '../../../core/diagnostics';
import { unitLog } from '../../../core/logger';
import { seenServers } from '../../../core/seenServers';
import { Button } from '../../design/Button';
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogDescription,
  DialogTitle,
} from '../../design/Dialog';
import { Text } from '../../design/Text';
import { useSystemColorScheme } from '../../design/useSystemColorScheme';
import styles from './DiagnosticsDialog.module.css';

const log = unitLog('DiagnosticsDialog');

/**
 * Describes the latest finished copy attempt only; saving leaves it as it was.
 */
type CopyOutcome = 'none' | 'copied' | 'failed';

/**
 * A phone's web view hands a page's downloads to the app only where the app takes them, which
 * this one does not: there the report is copied, not saved.
 */
const canSaveFile = buildConfig.BUILD_TYPE !== 'mobile-native';

export interface DiagnosticsDialogProps {
  open: boolean;
  /**
   * A request to close: nothing changes on screen until the parent passes `open` as false.
   */
  onClose: () => void;
  /** Once the closing transition has ended. */
  onClosed: () => void;
  returnFocusTo: RefObject<HTMLElement | null>;
}

/** The diagnostics report, shown in full before the user copies or saves it. */
export function DiagnosticsDialog({
  open,
  onClose,
  onClosed,
  returnFocusTo,
}: DiagnosticsDialogProps) {
  const strings = useStrings();
  const servers = useServers();
  const activeServerInfo = useAppActiveServerInfo();
  const platformInfo = useAppPlatformInfo();
  const language = useLocaleCode();
  const colorScheme = useSystemColorScheme();
  // Serves two purposes: the dialog's initial focus, and selecting the text when the clipboard
  // fails.
  const reportRef = useRef<HTMLTextAreaElement>(null);
  const [outcome, setOutcome] = useState<CopyOutcome>('none');
  // Made once, on opening: what the user reads is what is copied or saved.
  const [report] = useState(() => {
    // One moment serves both the report and its file name, so the two cannot fall on different
    // days around midnight.
    const createdAt = new Date();
    const text = buildDiagnosticsReport({
      appVersion: buildConfig.APP_VERSION,
      appBuild: buildConfig.APP_BUILD,
      buildType: buildConfig.BUILD_TYPE,
      platformInfo,
      language,
      colorScheme,
      servers,
      seenServers: seenServers(),
      activeServerInfo,
      logLines: currentDiagnosticsLogLines(),
      createdAt,
    });
    return { text, fileName: diagnosticsFileName(createdAt) };
  });
  // A ref, because a new URL needs no redraw and the cleanup below, set up once on mount, must
  // still see URLs added later.
  const fileUrls = useRef<string[]>([]);
  useEffect(
    () => () => {
      // Each save adds a URL that keeps its blob in memory: after two saves there are two to
      // release here.
      for (const url of fileUrls.current) URL.revokeObjectURL(url);
      fileUrls.current = [];
    },
    [],
  );

  const copy = async () => {
    // Outside a secure context `navigator.clipboard` is undefined, and using it throws. Inside the
    // `try`, that case ends in the same fallback as a refused permission.
    try {
      await navigator.clipboard.writeText(report.text);
      setOutcome('copied');
    } catch (error) {
      log.warning('could not write the clipboard', error instanceof Error ? error.name : 'unknown');
      setOutcome('failed');
      // The user can still copy it by hand.
      reportRef.current?.select();
    }
  };

  const save = () => {
    const url = URL.createObjectURL(new Blob([report.text], { type: 'text/plain;charset=utf-8' }));
    // Released on unmount and not straight after the click, when the browser may not have read the
    // blob yet.
    fileUrls.current.push(url);
    const link = document.createElement('a');
    link.href = url;
    // With `download` set, the browser saves the blob under this name instead of navigating to it.
    link.download = report.fileName;
    link.hidden = true;
    // The link is in the document while it is clicked, since some browsers have ignored clicks on
    // detached links.
    document.body.append(link);
    link.click();
    link.remove();
  };

  // `satisfies` turns an outcome without a text into a type error. The status element below is
  // drawn for every outcome, so a screen reader already has the live region when its text changes.
  const outcomeText = {
    none: '',
    copied: strings.HelpPage.diagnosticsCopied,
    failed: strings.HelpPage.diagnosticsCopyFailed,
  } satisfies Record<CopyOutcome, string>;

  return (
    <Dialog
      open={open}
      onClose={onClose}
      onClosed={onClosed}
      initialFocus={reportRef}
      finalFocus={returnFocusTo}
    >
      <DialogTitle>{strings.HelpPage.diagnosticsTitle}</DialogTitle>
      <DialogContent className={styles.content}>
        <DialogDescription>{strings.HelpPage.diagnosticsDescription}</DialogDescription>
        <textarea
          ref={reportRef}
          className={styles.report}
          aria-label={strings.HelpPage.diagnosticsReportLabel}
          value={report.text}
          readOnly
          // The report is written for the support team, in English, left to right.
          dir="ltr"
          lang="en"
          spellCheck={false}
          wrap="off"
        />
        <Text
          variant="body2"
          role="status"
          tone={outcome === 'failed' ? 'error' : 'primary'}
          className={styles.outcome}
        >
          {outcomeText[outcome]}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{strings.shared.close}</Button>
        {canSaveFile && (
          <Button variant="outlined" onClick={save}>
            {strings.HelpPage.diagnosticsSave}
          </Button>
        )}
        <Button variant="primary" onClick={() => void copy()}>
          {strings.HelpPage.diagnosticsCopy}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
