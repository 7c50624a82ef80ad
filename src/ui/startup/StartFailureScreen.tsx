import { useEffect, type CSSProperties } from 'react';
import type { LocaleCode } from '../../core/appState';
import { unitLog } from '../../core/logger';
import { hideSplashScreen } from '../../tunnel/splashScreen';
import { PlainButton } from '../shell/plainControls';
import { appThemeFor } from '../shell/theme';
import { themeVariables } from '../shell/themeVariables';
import { useSystemColorScheme } from '../shell/useSystemColorScheme';
import { directionByLocale } from './startFailureTexts';
import './StartFailureScreen.css';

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
 * A plain screen for when the app cannot show its own views: no store and no theme provider, so
 * it carries the theme's colours itself, in the system's scheme and the stored language.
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
  const theme = appThemeFor(language, useSystemColorScheme());
  const style = { ...themeVariables(theme), colorScheme: theme.palette.mode } as CSSProperties;
  return (
    <main
      dir={directionByLocale[language]}
      lang={language}
      className="cv-start-failure"
      style={style}
    >
      <h1 className="cv-start-failure__title">{title}</h1>
      <p className="cv-start-failure__body">{body}</p>
      <PlainButton className="cv-button cv-button--contained" onClick={onAction}>
        {actionLabel}
      </PlainButton>
    </main>
  );
}
