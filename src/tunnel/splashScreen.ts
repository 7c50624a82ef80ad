import { getPhoneBridge } from './bridge';

/** Asks the phone's splash screen plugin to hide; platforms without it have nothing to hide. */
export function hideSplashScreen(): void {
  getPhoneBridge()?.plugins.splashScreen.hide();
}
