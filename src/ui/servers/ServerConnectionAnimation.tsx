/*
 * Loads the animation player once per mount and steers it from the active server record. Two
 * effects share the work: the first creates the player and puts it in state, the second translates
 * the record into an action and applies it. Because the player is state, its arrival runs the
 * second effect again, so changes made during the load are not lost.
 */
import { useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { useAppActiveServerInfo } from '../../core/appStore';
import { unitLog } from '../../core/logger';
import { loadConnectionAnimation } from './loadConnectionAnimation';
import { animationActionFor, type AnimationAction } from './serverCardRules';
import styles from './ServerConnectionAnimation.module.css';

const log = unitLog('ServerConnectionAnimation');

/**
 * Playing starts from the current frame, so a change of direction halfway turns the movement round
 * without a jump. The direction is set before `play` for that reason.
 */
function applyAnimationAction(player: AnimationItem, action: AnimationAction): void {
  switch (action.kind) {
    case 'playBackwards':
      player.setDirection(-1);
      player.play();
      return;
    case 'playForwards':
      player.setDirection(1);
      player.play();
      return;
    // The `true` makes the number a frame, not a time in milliseconds.
    case 'jumpToStart':
      player.goToAndStop(0, true);
      return;
    case 'jumpToEnd':
      player.goToAndStop(player.totalFrames, true);
      return;
    // Assigning to `never` makes a newly added action kind a type error here until it has its own
    // case.
    default: {
      const unknown: never = action;
      throw new Error(`unknown animation action ${JSON.stringify(unknown)}`);
    }
  }
}

/**
 * The mascot that wakes when its server connects. It never plays by itself: every change of the
 * active server record moves it towards its first or last frame.
 */
export function ServerConnectionAnimation({ serverId, size }: { serverId: string; size: string }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<AnimationItem | null>(null);
  const activeServerInfo = useAppActiveServerInfo();

  useEffect(() => {
    let cancelled = false;
    let created: AnimationItem | undefined;
    // A failed load is only logged: `player` stays null and the empty box keeps its size.
    loadConnectionAnimation().then(
      ({ player: factory, animationData }) => {
        const container = containerRef.current;
        // The load can finish after unmounting, when there is no box to draw in and no cleanup
        // left to destroy a player.
        if (cancelled || !container) return;
        created = factory.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        setPlayer(created);
      },
      (error: unknown) => log.error('Could not load the connection animation:', error),
    );
    return () => {
      cancelled = true;
      created?.destroy();
    };
  }, []);

  useEffect(() => {
    if (!player) {
      log.info('Animation player not ready; the update waits for it');
      return;
    }
    // Also runs once the player arrives, so a tunnel found running shows its last frame at once.
    applyAnimationAction(player, animationActionFor(activeServerInfo, serverId));
  }, [player, activeServerInfo, serverId]);

  return (
    <div
      ref={containerRef}
      data-testid="server-connection-animation"
      className={styles.animation}
      style={{ width: size, height: size }}
    />
  );
}
