import { useEffect } from 'react';
import type { LocaleCode } from '../../../core/appState';
import { unitLog } from '../../../core/logger';
import { hideSplashScreen } from '../../../tunnel/splashScreen';
import { Button } from '../../design/Button';
import { textDirectionOf } from '../../../core/startup/updateDocumentAttributes';
import styles from './StartFailureScreen.module.css';

const log = unitLog('StartFailureScreen');

/**
 * The root view, which normally hides the phone's splash screen, never appears behind this
 * screen; without hiding it here the screen would sit under a splash that never goes. It hides on
 * the next frame, once the screen is painted, and a failing splash plugin must not take this
 * last screen down with it.
 */
function useHideSplashBehindFailure(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      try {
        hideSplashScreen();
      } catch (error) {
        log.warning('Could not hide the splash screen:', error);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/**
 * A plain screen for when the app cannot show its own views: no store, so it is drawn in the
 * stored language, with the page's colours in the system's scheme and only plain controls.
 */
export function StartFailureScreen({
  language,
  title,
  body,
  actionLabel,
  onAction,
}: {
  language: LocaleCode;
  title: string;
  body: string;
  actionLabel: string;
  onAction: () => void;
}) {
  useHideSplashBehindFailure();
  return (
    <main dir={textDirectionOf(language)} lang={language} className={styles.screen}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.body}>{body}</p>
      <Button variant="primary" onClick={onAction}>
        {actionLabel}
      </Button>
    </main>
  );
}
