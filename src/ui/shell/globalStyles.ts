/**
 * Base rules for the whole page; pages scroll inside ScrollableContent, never at the root. The
 * fixed rules and the font faces are a stylesheet (globalStyles.css); what is written here
 * depends on the theme or must follow the kit's baseline, which the style engine inserts later.
 */
import type { Theme } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';
import { SCROLLBAR_HANDLE_CLASS } from '../chrome/scrollbarsLibrary';
import './globalStyles.css';

export function globalStyles(theme: Theme): CSSObject {
  const palette = (theme.vars ?? theme).palette;
  return {
    // The baseline sets these too; the app's choice comes after it.
    html: {
      textSizeAdjust: 'none',
      WebkitTextSizeAdjust: 'none',
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
    },
    '*, *::before, *::after': { boxSizing: 'border-box' },
    body: { backgroundColor: palette.background.default },
    // The custom scrollbar's handle (Android).
    [`.${SCROLLBAR_HANDLE_CLASS}`]: { backgroundColor: palette.text.secondary },
  };
}
