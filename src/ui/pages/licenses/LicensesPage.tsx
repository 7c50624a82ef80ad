import { Box } from '@mui/material';
import { LicensesContent } from './licensesContent';
import { ScrollableContent } from '../../app/ScrollableContent';

/** The attribution text: English only, so always left to right, with its line breaks kept. */
export function LicensesPage() {
  return (
    <ScrollableContent>
      <Box
        component="pre"
        // The attribute, not a style: the Persian layout's mirroring would turn a "direction" style
        // around.
        dir="ltr"
        lang="en"
        // Focusable, so that the page can be scrolled from the keyboard: it holds no other control.
        tabIndex={0}
        sx={{
          margin: 0,
          width: '100%',
          padding: '1.5rem',
          fontFamily: 'inherit',
          fontSize: '0.7rem',
          fontWeight: 500,
          lineHeight: 1.4,
          color: 'text.primary',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          '&:focus-visible': {
            outline: '2px solid',
            outlineColor: 'secondary.main',
            outlineOffset: '-2px',
          },
        }}
      >
        {LicensesContent}
      </Box>
    </ScrollableContent>
  );
}
