import styles from './Header.module.css';

/** A plus on a disc in the primary colour; the icon size, drawn at 1.5 times scale. */
export function AddServerIcon() {
  return (
    <svg className={styles.addIcon} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <circle className={styles.addDisc} cx="12" cy="12" r="10" />
      <path className={styles.addPlus} d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" />
    </svg>
  );
}
