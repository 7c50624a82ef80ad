import { createContext, useContext } from 'react';

/**
 * Whether split tunnelling is offered, decided once by the root view and shared with the header
 * and drawer (the decision logs a warning where it is switched on but unsupported, so it is not
 * repeated per view).
 */
const SplitTunnelingAvailabilityContext = createContext(false);

export const SplitTunnelingAvailabilityProvider = SplitTunnelingAvailabilityContext.Provider;

export function useSplitTunnelingAvailable(): boolean {
  return useContext(SplitTunnelingAvailabilityContext);
}
