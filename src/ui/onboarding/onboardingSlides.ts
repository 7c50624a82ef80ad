import type { PlatformInfo } from '../../tunnel/nativeApi';
import connectPicture from '../../assets/onboarding/connect.svg';
import globePicture from '../../assets/onboarding/globe.svg';
import privacyPicture from '../../assets/onboarding/privacy.svg';
import shieldPicture from '../../assets/onboarding/shield.svg';

/** The catalogue's slide entries under `OnboardingSlidesStep`. */
export type OnboardingSlideKey =
  | 'onboardingSlide1'
  | 'onboardingSlide1Ios'
  | 'onboardingSlide2'
  | 'onboardingSlide3'
  | 'onboardingSlide4';

export interface OnboardingSlide {
  key: OnboardingSlideKey;
  titleKey: `OnboardingSlidesStep.${OnboardingSlideKey}.title`;
  descriptionKey: `OnboardingSlidesStep.${OnboardingSlideKey}.description`;
  picture: string;
}

function slide(key: OnboardingSlideKey, picture: string): OnboardingSlide {
  return {
    key,
    titleKey: `OnboardingSlidesStep.${key}.title`,
    descriptionKey: `OnboardingSlidesStep.${key}.description`,
    picture,
  };
}

// On Apple platforms the first slide speaks of reaching the internet rather than of blocking.
const firstSlideKeys = {
  apple: 'onboardingSlide1Ios',
  android: 'onboardingSlide1',
  windows: 'onboardingSlide1',
  browser: 'onboardingSlide1',
} as const satisfies Record<PlatformInfo['primary'], OnboardingSlideKey>;

/** The four slides in their order; the first one depends on the platform. */
export function onboardingSlidesFor(platformInfo: PlatformInfo): readonly OnboardingSlide[] {
  return [
    slide(firstSlideKeys[platformInfo.primary], globePicture),
    slide('onboardingSlide2', shieldPicture),
    slide('onboardingSlide3', privacyPicture),
    slide('onboardingSlide4', connectPicture),
  ];
}
