/**
 * A short hint beside a control, on the headless library. It is placed next to its control
 * rather than wrapped around it, so the control stays one element (and keeps the focus) whether a
 * hint is due or not; the control points at it with `aria-describedby={id}`.
 */
import type { ReactNode } from 'react';
import { Tooltip as Headless } from '@base-ui/react/tooltip';
import { InDirection } from './direction';
import styles from './Tooltip.module.css';

export function Tooltip({
  anchor,
  id,
  open,
  children,
}: {
  anchor: HTMLElement | null;
  id: string;
  open: boolean;
  children: ReactNode;
}) {
  return (
    <InDirection>
      <Headless.Root open={open && anchor !== null}>
        <Headless.Portal>
          <Headless.Positioner
            className={styles.positioner}
            anchor={anchor}
            side="bottom"
            sideOffset={14}
          >
            <Headless.Popup id={id} role="tooltip" className={styles.popup}>
              {children}
            </Headless.Popup>
          </Headless.Positioner>
        </Headless.Portal>
      </Headless.Root>
    </InDirection>
  );
}
