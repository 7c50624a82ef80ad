/**
 * The first screens' building blocks as plain elements with static styles (plainControls.css):
 * the header, the servers page, the language step and the failure screen draw without the kit
 * or its style engine, which keeps start-up short. Every other view uses the kit (`kitLazy`).
 */
import type { ButtonHTMLAttributes, Ref } from 'react';
import './plainControls.css';

/** Joins class names, leaving out the unset ones. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** A 24-unit icon in the current text colour; decorative, its button carries the name. */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg
      className={classNames('cv-icon', className)}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  );
}

// Material icons' outlines, as the kit's icon set draws them.
export const iconPaths = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  infoOutlined:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
} as const;

export type PlainButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
};

/** A button without a look of its own: the base every plain control starts from. */
export function PlainButton({ className, type = 'button', ...props }: PlainButtonProps) {
  return <button type={type} className={classNames('cv-button-base', className)} {...props} />;
}

/** A round icon button; `edge` pulls it to the bar's start or end as the kit's does. */
export function PlainIconButton({
  className,
  edge,
  inheritColor = false,
  ...props
}: PlainButtonProps & { edge?: 'start' | 'end'; inheritColor?: boolean }) {
  return (
    <PlainButton
      className={classNames(
        'cv-icon-button',
        inheritColor && 'cv-icon-button--inherit',
        edge === 'start' && 'cv-icon-button--edge-start',
        edge === 'end' && 'cv-icon-button--edge-end',
        className,
      )}
      {...props}
    />
  );
}
