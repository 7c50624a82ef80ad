import { Box, Button, Typography } from '@mui/material';
import type { LocaleCode } from '../../core/appState';
import { directionByLocale } from './startFailureTexts';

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
