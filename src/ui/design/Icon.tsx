/*
 * Draws one SVG icon from a table of path data looked up by name. Names in `directionalIcons` also
 * get the directional class, and the caller's class goes last in the list.
 */
import { classNames } from './classNames';
import { directionalIcons, iconPaths, type IconName } from './icons';
import styles from './Icon.module.css';

export type IconSize = 'small' | 'medium' | 'large';

/**
 * Medium adds no class, so `styles.icon` alone has to give that size.
 */
const sizeClass = {
  small: styles.small,
  medium: undefined,
  large: styles.large,
} as const satisfies Record<IconSize, string | undefined>;

/** An icon in the current text colour; decorative, since the control around it carries the name. */
export function Icon({
  name,
  size = 'medium',
  className,
}: {
  name: IconName;
  size?: IconSize;
  className?: string;
}) {
  return (
    <svg
      className={classNames(
        styles.icon,
        sizeClass[size],
        directionalIcons.has(name) && styles.directional,
        className,
      )}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      <path d={iconPaths[name]} />
    </svg>
  );
}
