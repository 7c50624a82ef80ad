import { useMemo, type MouseEvent } from 'react';
import { Box, type BoxProps, type SxProps, type Theme } from '@mui/material';
import { useStrings } from '../../core/appStore';
import { hasMessage } from '../../localisation/messages';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { sanitizeHtml } from './sanitizeHtml';
import { useNavigateOrOpenUrl } from './useNavigateOrOpenUrl';

type FormattedHtmlMessageProps = Omit<BoxProps, 'children' | 'dangerouslySetInnerHTML' | 'sx'> & {
  messageKey: string;
  messageParams?: Record<string, string>;
  sx?: SxProps<Theme>;
};

/**
 * A catalogue text shown as HTML. A tap inside a link stays in the app's hands: in-app paths
 * navigate and every other target opens outside the app.
 */
export function FormattedHtmlMessage({
  messageKey,
  messageParams,
  sx,
  onClick,
  ...containerProps
}: FormattedHtmlMessageProps) {
  const message = useLocalizedMessage(messageKey, messageParams);
  // A key that names no text (or a whole section) has no markup to show; the key itself is not a
  // text for the reader. The missing key is logged by the catalogue lookup.
  const named = hasMessage(useStrings(), messageKey);
  const navigateOrOpenUrl = useNavigateOrOpenUrl();
  const html = useMemo(
    () => (named && typeof message === 'string' && message !== '' ? sanitizeHtml(message) : ''),
    [named, message],
  );

  if (html === '') return null;

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    onClick?.(event);
    const target = event.target;
    const link =
      target instanceof Element
        ? target.closest('a')
        : (target as Node).parentElement?.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) navigateOrOpenUrl(href);
  };

  return (
    <Box
      {...containerProps}
      onClick={handleClick}
      sx={[
        (theme) => ({
          ...theme.typography.body1,
          '& a': { color: (theme.vars ?? theme).palette.info.main, cursor: 'pointer' },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
