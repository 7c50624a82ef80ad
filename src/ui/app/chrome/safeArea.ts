/**
 * The inset variables as CSS values, falling back to 0px before they are published.
 *
 * The insets name screen edges, not reading sides: a rule that reads one names the same physical
 * side (`padding-left` takes the left inset) in either direction, and nothing mirrors it.
 */
import { cssVariableNames, type InsetSide } from './cssVariableNames';

export type { InsetSide };

export function safeAreaInset(side: InsetSide): string {
  return `var(${cssVariableNames.safeArea[side]}, 0px)`;
}

export function navigationBarInset(side: InsetSide): string {
  return `var(${cssVariableNames.navigationBar[side]}, 0px)`;
}
