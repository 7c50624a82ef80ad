import { useEffect } from 'react';
import { hideSplashScreen } from '../../../tunnel/splashScreen';

/** After the first render and after each change of `trigger`, hides the splash on the next frame. */
export function useHideSplashScreen(trigger: unknown): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => hideSplashScreen());
    return () => cancelAnimationFrame(frame);
  }, [trigger]);
}
