import type { ReactNode } from 'react';
import type { MessageKey } from '../../localisation/catalogue';
import { useLocalizedMessage } from '../../localisation/useLocalizedMessage';
import { classNames } from '../design/classNames';
import { ScrollableContent } from './ScrollableContent';
import styles from './PlaceholderPage.module.css';

/** The column every secondary page lays its blocks in; `className` adds a page's own layout. */
export function ContentStack({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  return <div className={classNames(styles.stack, className)}>{children}</div>;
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
