import '../../design/plainControls.css';

/** A plus on a disc in the primary colour; 1.5rem, drawn at 1.5 times scale. */
export function AddServerIcon() {
  return (
    <svg
      className="cv-icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      style={{ transform: 'scale(1.5)' }}
    >
      <circle cx="12" cy="12" r="10" style={{ fill: 'var(--cv-primary-main)' }} />
      <path d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" style={{ fill: 'var(--cv-primary-contrast)' }} />
    </svg>
  );
}
