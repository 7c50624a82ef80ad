import type { HTMLAttributes, LiHTMLAttributes, ReactNode } from 'react';
import { ButtonBase, type ButtonBaseProps } from './Button';
import { classNames } from './classNames';
import styles from './List.module.css';

/** A vertical list; its items are `ListItem`s. */
export function List({ className, ...props }: HTMLAttributes<HTMLUListElement>) {
  return <ul className={classNames(styles.list, className)} {...props} />;
}

export function ListItem(props: LiHTMLAttributes<HTMLLIElement>) {
  return <li {...props} />;
}

interface RowContent {
  /** An icon or a control at the row's start. */
  start?: ReactNode;
  primary: ReactNode;
  secondary?: ReactNode;
  /** A control or a mark at the row's end (a switch, a check). */
  end?: ReactNode;
}

function RowInside({ start, primary, secondary, end }: RowContent) {
  return (
    <>
      {start && <span className={styles.start}>{start}</span>}
      <span className={styles.texts}>
        <span className={styles.primary}>{primary}</span>
        {secondary && <span className={styles.secondary}>{secondary}</span>}
      </span>
      {end && <span className={styles.end}>{end}</span>}
    </>
  );
}

/** A row of text with an optional start and end. */
export function ListRow({
  className,
  start,
  primary,
  secondary,
  end,
  ...props
}: RowContent & Omit<HTMLAttributes<HTMLDivElement>, 'children'>) {
  return (
    <div className={classNames(styles.row, className)} {...props}>
      <RowInside start={start} primary={primary} secondary={secondary} end={end} />
    </div>
  );
}

/** A row that is one button as a whole (a navigation entry, a language). */
export function ListButton({
  className,
  start,
  primary,
  secondary,
  end,
  ...props
}: RowContent & Omit<ButtonBaseProps, 'children'>) {
  return (
    <ButtonBase className={classNames(styles.row, styles.button, className)} {...props}>
      <RowInside start={start} primary={primary} secondary={secondary} end={end} />
    </ButtonBase>
  );
}

export function Divider({ className }: { className?: string }) {
  return <hr className={classNames(styles.divider, className)} />;
}
