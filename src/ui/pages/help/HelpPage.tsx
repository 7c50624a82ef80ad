/*
 * Shows the localised help text and a button that opens the diagnostics dialog. One three-valued
 * state drives the dialog: the button sets 'open', a close request sets 'closing', which passes
 * `open` as false but keeps the dialog mounted, and the end of the transition sets 'closed', which
 * unmounts it. The next opening therefore mounts a new dialog with a new report.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { useStrings } from '../../../core/appStore';
import { buildSettings } from '../../../core/buildSettings';
import { FormattedHtmlMessage } from '../../app/FormattedHtmlMessage';
import { onDemandView, preloadWhenIdle } from '../../app/onDemandView';
import { ScrollableContent } from '../../app/ScrollableContent';
import { Button } from '../../design/Button';
import styles from './HelpPage.module.css';

const helpLinks = {
  corvaneUrl: buildSettings.websiteUrl,
  corvaneEmail: `mailto:${buildSettings.supportEmail}`,
  telegramUrl: buildSettings.telegramBotUrl,
};

/**
 * Declared at module level so that the component keeps one identity across renders; made inside
 * `HelpPage`, it would remount each time.
 */
const DiagnosticsDialog = onDemandView(() =>
  import('./DiagnosticsDialog').then((m) => m.DiagnosticsDialog),
);

/** The dialog is drawn from the tap until its closing transition ends. */
type DiagnosticsState = 'closed' | 'open' | 'closing';

export function HelpPage() {
  const strings = useStrings();
  const [diagnostics, setDiagnostics] = useState<DiagnosticsState>('closed');
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Asks for the dialog's code ahead of the first tap. If the tap comes sooner, the null fallback
  // shows nothing until the code has arrived.
  useEffect(() => preloadWhenIdle([DiagnosticsDialog]), []);
  return (
    <ScrollableContent>
      <div className={styles.content}>
        <FormattedHtmlMessage messageKey="HelpPage.helpCopy" messageParams={helpLinks} />
        <div>
          <Button
            ref={buttonRef}
            variant="outlined"
            aria-haspopup="dialog"
            onClick={() => setDiagnostics('open')}
          >
            {strings.HelpPage.diagnosticsButton}
          </Button>
        </div>
      </div>
      {diagnostics !== 'closed' && (
        <Suspense fallback={null}>
          <DiagnosticsDialog
            open={diagnostics === 'open'}
            onClose={() => setDiagnostics('closing')}
            onClosed={() => setDiagnostics('closed')}
            returnFocusTo={buttonRef}
          />
        </Suspense>
      )}
    </ScrollableContent>
  );
}
