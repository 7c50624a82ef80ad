import { Children, type ButtonHTMLAttributes, type ReactNode, type Ref } from 'react';
import { classNames } from './classNames';
import { Icon } from './Icon';
import type { IconName } from './icons';
import styles from './Button.module.css';

export type ButtonBaseProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
};

/** A button without a look of its own, for controls that draw themselves (a card, the connect button). */
export function ButtonBase({ className, type = 'button', ...props }: ButtonBaseProps) {
  return <button type={type} className={classNames(styles.base, className)} {...props} />;
}

export type ButtonVariant = 'primary' | 'text' | 'outlined';

const variantClass = {
  primary: styles.primary,
  text: styles.text,
  outlined: styles.outlined,
} as const satisfies Record<ButtonVariant, string | undefined>;

export type ButtonProps = ButtonBaseProps & {
  variant?: ButtonVariant;
  fullWidth?: boolean;
  startIcon?: IconName;
  endIcon?: IconName;
  children: ReactNode;
};

/**
 * The texts among a control's children as labels drawn in sentence case (see `.label`), for the
 * buttons and the menu items; other content (an icon, a styled text) is left as given.
 */
export function sentenceCaseLabels(children: ReactNode): ReactNode {
  return Children.map(children, (child) =>
    typeof child === 'string' || typeof child === 'number' ? (
      <span className={styles.label}>{child}</span>
    ) : (
      child
    ),
  );
}

/** The app's button: primary for the one main action of a view, text for the others, outlined between. */
export function Button({
  variant = 'text',
  fullWidth = false,
  startIcon,
  endIcon,
  className,
  children,
  ...props
}: ButtonProps) {
  return (
    <ButtonBase
      className={classNames(
        styles.button,
        variantClass[variant],
        fullWidth && styles.fullWidth,
        className,
      )}
      {...props}
    >
      {startIcon && <Icon name={startIcon} size="small" />}
      {sentenceCaseLabels(children)}
      {endIcon && <Icon name={endIcon} size="small" />}
    </ButtonBase>
  );
}

export type IconButtonProps = Omit<ButtonBaseProps, 'children' | 'aria-label'> & {
  /** The button's accessible name: an icon alone says nothing to a screen reader. */
  label: string;
  icon?: IconName;
  /** Drawn instead of `icon`, for a graphic of its own. */
  children?: ReactNode;
  /** Pulls the button to the bar's start or end edge, so its icon lines up with the text. */
  edge?: 'start' | 'end';
  /** Takes the surrounding text colour rather than the icon colour. */
  inheritColor?: boolean;
};

/** A round button that shows only an icon. */
export function IconButton({
  label,
  icon,
  children,
  edge,
  inheritColor = false,
  className,
  ...props
}: IconButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      className={classNames(
        styles.iconButton,
        inheritColor && styles.inherit,
        edge === 'start' && styles.edgeStart,
        edge === 'end' && styles.edgeEnd,
        className,
      )}
      {...props}
    >
      {children ?? (icon && <Icon name={icon} />)}
    </ButtonBase>
  );
}
