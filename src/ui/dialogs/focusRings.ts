import type { CSSObject, Theme } from '@mui/material/styles';

/**
 * A ring keyboards can see on every control inside a dialog, sheet or notice, in both colour
 * schemes; the kit's own focus ripple alone is too faint on the dialogs' surfaces.
 */
export const focusRings = (theme: Theme): CSSObject => ({
  '& .MuiButtonBase-root.Mui-focusVisible, & .MuiButtonBase-root:focus-visible': {
    outline: `3px solid ${(theme.vars ?? theme).palette.secondary.main}`,
    outlineOffset: 2,
  },
});
