/**
 * The animation player and the connection animation, loaded together on first use so neither
 * weighs on the first screen.
 */
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';

export interface ConnectionAnimationPlayerFactory {
  loadAnimation(config: AnimationConfigWithData<'svg'>): AnimationItem;
}

export interface LoadedConnectionAnimation {
  player: ConnectionAnimationPlayerFactory;
  animationData: unknown;
}

let loading: Promise<LoadedConnectionAnimation> | undefined;

export function loadConnectionAnimation(): Promise<LoadedConnectionAnimation> {
  loading ??= Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../../assets/animation/connectionAnimation.json'),
  ]).then(([playerModule, dataModule]) => ({
    player: playerModule.default as ConnectionAnimationPlayerFactory,
    animationData: dataModule.default,
  }));
  // A failed load (a dropped connection while fetching the chunk) may be tried again later.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
