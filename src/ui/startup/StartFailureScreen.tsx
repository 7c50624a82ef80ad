import { useEffect } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { LocaleCode } from '../../core/appState';
import { unitLog } from '../../core/logger';
import { hideSplashScreen } from '../../tunnel/splashScreen';
import { directionByLocale } from './startFailureTexts';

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
 * A plain screen for when the app cannot show its own views: no store, no theme of the app, so
 * it is drawn with the control kit's defaults in the stored language.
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
    <Box
      component="main"
      dir={directionByLocale[language]}
      lang={language}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        minHeight: '100vh',
        padding: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography variant="body1">{body}</Typography>
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}
