import type { ReactNode } from 'react';
import { DialogActions } from '../../design/Dialog';

export interface PermissionDialogActionsProps {
  close: () => void;
  onConfirmButtonClick: () => void;
  variant?: string;
}

/**
 * The button row at the foot of a permission dialog: the buttons sit at the end of the row, the
 * declining one first, and wrap below each other when the labels do not fit side by side.
 */
export function PermissionDialogActions({ children }: { children: ReactNode }) {
  return <DialogActions>{children}</DialogActions>;
}
