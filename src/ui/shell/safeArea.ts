/** The inset variables as CSS values, falling back to 0px before they are published. */
import { cssVariableNames, type InsetSide } from '../chrome/cssVariableNames';

export type { InsetSide };

export function safeAreaInset(side: InsetSide): string {
  return `var(${cssVariableNames.safeArea[side]}, 0px)`;
}

export function navigationBarInset(side: InsetSide): string {
  return `var(${cssVariableNames.navigationBar[side]}, 0px)`;
}
