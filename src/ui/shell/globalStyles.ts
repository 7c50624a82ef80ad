/** Base rules for the whole page; pages scroll inside ScrollableContent, never at the root. */
import type { Theme } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';
import { SCROLLBAR_HANDLE_CLASS } from '../chrome/scrollbarsLibrary';
import { fontFaceRule, fontFaces } from './fontFaces';

export const fontFamilyByClass = {
  en: '"Roboto", sans-serif',
  fa: '"Iran Sans", sans-serif',
} as const;

export function globalStyles(theme: Theme): CSSObject[] {
  const base: CSSObject = {
    html: {
      width: '100%',
      height: '100%',
      fontSize: '100%',
      textSizeAdjust: 'none',
      WebkitTextSizeAdjust: 'none',
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      scrollBehavior: 'smooth',
      overflow: 'hidden',
    },
    'html.en': { fontFamily: fontFamilyByClass.en },
    'html.fa': { fontFamily: fontFamilyByClass.fa },
    // The platform's own body text style on iOS.
    'html.ios': { font: '-apple-system-body' },
    body: {
      width: '100%',
      height: '100%',
      margin: 0,
      overflow: 'hidden',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      backgroundColor: theme.vars
        ? theme.vars.palette.background.default
        : theme.palette.background.default,
    },
    '*, *::before, *::after': { boxSizing: 'border-box' },
    '#root': {
      width: '100%',
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
    },
    'button, input, textarea, select': {
      font: 'inherit',
      appearance: 'none',
      WebkitAppearance: 'none',
    },
    // Typed text stays selectable, so an access key can be edited.
    'input, textarea': { userSelect: 'text', WebkitUserSelect: 'text' },
    'h1, h2, h3, h4, h5, h6, p, ul, ol': { margin: 0 },
    'ul, ol': { padding: 0, listStyle: 'none' },
    a: { textDecoration: 'none' },
    // The custom scrollbar's handle (Android).
    [`.${SCROLLBAR_HANDLE_CLASS}`]: {
      backgroundColor: theme.vars
        ? theme.vars.palette.text.secondary
        : theme.palette.text.secondary,
    },
  };
  return [...fontFaces.map((face) => ({ '@font-face': fontFaceRule(face) })), base];
}
