import { useMemo, type HTMLAttributes, type MouseEvent } from 'react';
import { useStrings } from '../../core/appStore';
import { hasMessage } from '../../localisation/messages';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { classNames } from '../design/classNames';
import { sanitizeHtml } from './sanitizeHtml';
import { useNavigateOrOpenUrl } from './useNavigateOrOpenUrl';
import styles from './FormattedHtmlMessage.module.css';

type FormattedHtmlMessageProps = Omit<
  HTMLAttributes<HTMLDivElement>,
  'children' | 'dangerouslySetInnerHTML'
> & {
  messageKey: string;
  messageParams?: Record<string, string>;
};

/**
 * A catalogue text shown as HTML. A tap inside a link stays in the app's hands: in-app paths
 * navigate and every other target opens outside the app.
 */
export function FormattedHtmlMessage({
  messageKey,
  messageParams,
  className,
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
    <div
      {...containerProps}
      className={classNames(styles.message, className)}
      onClick={handleClick}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
