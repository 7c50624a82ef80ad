import type { CSSObject, Theme } from '@mui/material/styles';

/** A ring keyboards can see on the card's controls, in both colour schemes. */
export const focusRing = (theme: Theme): CSSObject => ({
  '&.Mui-focusVisible, &:focus-visible': {
    outline: `3px solid ${(theme.vars ?? theme).palette.secondary.main}`,
    outlineOffset: 2,
  },
});
