/**
 * The animation player and the connection animation, loaded together on first use so neither
 * weighs on the first screen; a failed load is tried again at the next use.
 */
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import { loadOnce } from '../../core/loadOnce';

export interface ConnectionAnimationPlayerFactory {
  loadAnimation(config: AnimationConfigWithData<'svg'>): AnimationItem;
}

export interface LoadedConnectionAnimation {
  player: ConnectionAnimationPlayerFactory;
  animationData: unknown;
}

export const loadConnectionAnimation: () => Promise<LoadedConnectionAnimation> = loadOnce(() =>
  Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../assets/animation/connectionAnimation.json'),
  ]).then(([playerModule, dataModule]) => ({
    player: playerModule.default as ConnectionAnimationPlayerFactory,
    animationData: dataModule.default,
  })),
);
