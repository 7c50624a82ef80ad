import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { MessageKey } from '../../localisation/catalogue';
import { PageTitle } from './PageTitle';
import { ScrollableContent } from './ScrollableContent';

/** A page that so far shows its title and, optionally, some content. */
export function PlaceholderPage({
  titleKey,
  children,
}: {
  titleKey: MessageKey;
  children?: ReactNode;
}) {
  return (
    <ScrollableContent>
      <Box sx={{ padding: 2 }}>
        <PageTitle messageKey={titleKey} />
        {children}
      </Box>
    </ScrollableContent>
  );
}
