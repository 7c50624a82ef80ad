import type { ElementType, HTMLAttributes, ReactNode } from 'react';
import { classNames } from './classNames';
import styles from './Text.module.css';

export type TextVariant = 'title' | 'subtitle' | 'heading' | 'body' | 'body2' | 'caption';
export type TextTone = 'primary' | 'secondary' | 'error';

const variantClass = {
  title: styles.title,
  subtitle: styles.subtitle,
  heading: styles.heading,
  body: styles.body,
  body2: styles.body2,
  caption: styles.caption,
} as const satisfies Record<TextVariant, string | undefined>;

const toneClass = {
  primary: undefined,
  secondary: styles.secondary,
  error: styles.error,
} as const satisfies Record<TextTone, string | undefined>;

/** The element each style stands on unless the caller says otherwise. */
const defaultElement = {
  title: 'h1',
  subtitle: 'h2',
  heading: 'h3',
  body: 'p',
  body2: 'p',
  caption: 'span',
} as const satisfies Record<TextVariant, ElementType>;

export type TextProps = HTMLAttributes<HTMLElement> & {
  variant?: TextVariant;
  tone?: TextTone;
  as?: ElementType;
  noWrap?: boolean;
  children?: ReactNode;
};

/** Text in one of the type scale's styles. */
export function Text({
  variant = 'body',
  tone = 'primary',
  as,
  noWrap = false,
  className,
  ...props
}: TextProps) {
  const Element = as ?? defaultElement[variant];
  return (
    <Element
      className={classNames(
        variantClass[variant],
        toneClass[tone],
        noWrap && styles.noWrap,
        className,
      )}
      {...props}
    />
  );
}

/** Text for screen readers only: a name or a state that the screen already shows by other means. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className="cv-visually-hidden">{children}</span>;
}
