/** The eight inset variables published on the page root, per inset set and side. */
import type { Insets } from '../../../core/appState';

export type InsetSide = keyof Insets;

export const cssVariableNames = {
  safeArea: {
    top: '--safe-area-inset-top',
    left: '--safe-area-inset-left',
    right: '--safe-area-inset-right',
    bottom: '--safe-area-inset-bottom',
  },
  navigationBar: {
    top: '--navigation-bar-inset-top',
    left: '--navigation-bar-inset-left',
    right: '--navigation-bar-inset-right',
    bottom: '--navigation-bar-inset-bottom',
  },
} as const satisfies Record<'safeArea' | 'navigationBar', Record<InsetSide, string>>;

/** The variables' declarations for the page root, each value in px. */
export function insetVariableDeclarations(
  insets: Insets,
  navigationBarInsets: Insets,
): Record<string, string> {
  const declarations: Record<string, string> = {};
  for (const side of ['top', 'left', 'right', 'bottom'] as const) {
    declarations[cssVariableNames.safeArea[side]] = `${insets[side]}px`;
    declarations[cssVariableNames.navigationBar[side]] = `${navigationBarInsets[side]}px`;
  }
  return declarations;
}
