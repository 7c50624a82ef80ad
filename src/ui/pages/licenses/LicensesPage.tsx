import { Box } from '@mui/material';
import { LicensesContent } from './licensesContent';
import { ScrollableContent } from '../../shell/ScrollableContent';

/** The attribution text: English only, so always left to right, with its line breaks kept. */
export function LicensesPage() {
  return (
    <ScrollableContent>
      <Box
        component="pre"
        dir="ltr"
        lang="en"
        sx={{
          margin: 0,
          width: '100%',
          padding: '1.5rem',
          direction: 'ltr',
          textAlign: 'left',
          fontFamily: 'inherit',
          fontSize: '0.7rem',
          fontWeight: 500,
          lineHeight: 1.4,
          color: 'text.primary',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {LicensesContent}
      </Box>
    </ScrollableContent>
  );
}
