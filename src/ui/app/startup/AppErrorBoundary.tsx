import { Component, type ErrorInfo, type ReactNode } from 'react';
import { unitLog } from '../../../core/logger';
import { readStoredLanguage } from '../../../core/startup/storedLanguage';
import { StartFailureScreen } from './StartFailureScreen';
import { startFailureTexts } from './startFailureTexts';

const log = unitLog('AppErrorBoundary');

interface Props {
  children: ReactNode;
  /** How the offered reload is done; the page reload unless a test says otherwise. */
  reload?: () => void;
}

/** Catches a failing view so that the user sees an offer to reload instead of a blank page. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('A view failed:', error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const language = readStoredLanguage();
    const texts = startFailureTexts[language];
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <StartFailureScreen
        language={language}
        title={texts.viewFailedTitle}
        body={texts.viewFailedBody}
        actionLabel={texts.reload}
        onAction={reload}
      />
    );
  }
}
