/**
 * The inset variables as CSS values, falling back to 0px before they are published.
 *
 * Styles are written for the left-to-right layout with physical sides (paddingLeft, left, …).
 * In Persian the mirroring step swaps such a property and, because the value keeps the
 * "var(name, fallback)" form, the variable's left/right name with it, so each inset stays on the
 * screen edge it belongs to. Four-value shorthands are not swapped the same way: use longhands
 * (`safeAreaPadding`).
 */
import { cssVariableNames, type InsetSide } from './cssVariableNames';

export type { InsetSide };

export function safeAreaInset(side: InsetSide): string {
  return `var(${cssVariableNames.safeArea[side]}, 0px)`;
}

export function navigationBarInset(side: InsetSide): string {
  return `var(${cssVariableNames.navigationBar[side]}, 0px)`;
}

/** Padding by all four safe-area insets, as longhands. */
export function safeAreaPadding() {
  return {
    paddingTop: safeAreaInset('top'),
    paddingRight: safeAreaInset('right'),
    paddingBottom: safeAreaInset('bottom'),
    paddingLeft: safeAreaInset('left'),
  } as const;
}
