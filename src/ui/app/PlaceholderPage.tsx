import type { ReactNode } from 'react';
import { Stack, type SxProps, type Theme } from '@mui/material';
import type { MessageKey } from '../../localisation/catalogue';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { ScrollableContent } from './ScrollableContent';

/** The column every secondary page lays its blocks in. */
export function ContentStack({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Stack
      spacing={2}
      sx={[{ padding: 3, color: 'text.primary' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Stack>
  );
}

/**
 * A secondary page that so far only has some content. The header already shows the page's title,
 * so the page does not repeat it; the title only names the page's region for assistive
 * technology.
 */
export function PlaceholderPage({
  titleKey,
  children,
}: {
  titleKey: MessageKey;
  children?: ReactNode;
}) {
  const title = useLocalizedMessage(titleKey);
  return (
    <ScrollableContent>
      <ContentStack>
        <section aria-label={title}>{children}</section>
      </ContentStack>
    </ScrollableContent>
  );
}
