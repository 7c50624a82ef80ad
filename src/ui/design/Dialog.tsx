/**
 * Modal surfaces on the headless library: a centred dialog, a bottom sheet and a side drawer.
 * The library traps the focus, closes on Escape and on a press outside, returns the focus to
 * where it was, and hides the rest of the page from screen readers while one is open (live
 * regions excepted, so the banner is still heard). Titles and descriptions name the surface.
 */
import type { ReactNode, RefObject } from 'react';
import { Dialog as Headless } from '@base-ui/react/dialog';
import { classNames } from './classNames';
import { InDirection } from './direction';
import styles from './Dialog.module.css';

export type DialogPlacement = 'centre' | 'bottom' | 'start';

const placementClass = {
  centre: styles.centre,
  bottom: styles.bottom,
  start: styles.start,
} as const satisfies Record<DialogPlacement, string | undefined>;

export interface DialogProps {
  open: boolean;
  /** Escape, a press outside, or a close control inside. */
  onClose: () => void;
  placement?: DialogPlacement;
  /** The control to focus on opening; by default the first one. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Where the focus goes on closing; by default back to where it was. */
  finalFocus?: RefObject<HTMLElement | null>;
  /** Whether a press outside closes it (Escape always does). */
  dismissible?: boolean;
  /** Called once the closing transition has ended and the surface has left the page. */
  onClosed?: () => void;
  /** `alertdialog` for a question that interrupts the user and wants an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The surface's id, for a button that names it in `aria-controls`. */
  id?: string;
  /**
   * A bottom sheet whose surface runs on under the navigation bar to the screen's bottom edge;
   * its content then keeps clear of the bar itself (by `--safe-area-inset-bottom`).
   */
  toScreenEdge?: boolean;
  className?: string;
  children: ReactNode;
}

export function Dialog({
  open,
  onClose,
  placement = 'centre',
  initialFocus,
  finalFocus,
  dismissible = true,
  onClosed,
  role,
  id,
  toScreenEdge = false,
  className,
  children,
}: DialogProps) {
  return (
    <InDirection>
      <Headless.Root
        open={open}
        onOpenChange={(next) => {
          if (!next) onClose();
        }}
        onOpenChangeComplete={(nowOpen) => {
          if (!nowOpen) onClosed?.();
        }}
        disablePointerDismissal={!dismissible}
      >
        <Headless.Portal>
          <Headless.Backdrop className={styles.backdrop} />
          <Headless.Viewport
            className={classNames(
              styles.viewport,
              placementClass[placement],
              toScreenEdge && styles.toScreenEdge,
            )}
          >
            <Headless.Popup
              id={id}
              className={classNames(styles.popup, className)}
              initialFocus={initialFocus}
              finalFocus={finalFocus}
              // Only when asked: the library's own role otherwise.
              {...(role && { role })}
            >
              {children}
            </Headless.Popup>
          </Headless.Viewport>
        </Headless.Portal>
      </Headless.Root>
    </InDirection>
  );
}

/** A bottom sheet: a dialog that rises from the bottom edge. */
export function Sheet(props: Omit<DialogProps, 'placement'>) {
  return <Dialog {...props} placement="bottom" />;
}

/** A navigation drawer along the reading start edge. */
export function Drawer(props: Omit<DialogProps, 'placement' | 'toScreenEdge'>) {
  return <Dialog {...props} placement="start" />;
}

/** The surface's heading; it names the dialog for screen readers. */
export function DialogTitle({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Headless.Title className={classNames(styles.title, className)}>{children}</Headless.Title>
  );
}

/** The surface's main text; screen readers read it as the dialog's description. */
export function DialogDescription({
  children,
  className,
  block = false,
}: {
  children: ReactNode;
  className?: string;
  /** Drawn as a block rather than a paragraph, for text with paragraphs or lists of its own. */
  block?: boolean;
}) {
  return (
    <Headless.Description
      className={classNames(styles.description, className)}
      render={block ? <div /> : undefined}
    >
      {children}
    </Headless.Description>
  );
}

/** The surface's body, between the title and the actions. */
export function DialogContent({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={classNames(styles.content, className)}>{children}</div>;
}

/** The row of buttons at the surface's end; they wrap when a language makes them long. */
export function DialogActions({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={classNames(styles.actions, className)}>{children}</div>;
}
