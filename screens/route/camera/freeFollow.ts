/*
 * Builds a reaction that moves the camera to the rider's position when its watched values change,
 * provided the map is ready and following is on.
 */
import type { Reaction } from '../../../lib/reactions';
import { isFinitePosition } from '../navigationMath';
import type { CameraContext, CameraRig } from './cameraRig';
import { FREE_FOLLOW } from './followMoves';

/** Outside navigation the camera follows the rider's fix, at most once a second. */
export function freeFollow({ state, derived }: CameraContext, rig: CameraRig): Reaction {
  return {
    name: 'free follow',
    watch: () => [derived().position, state().hasFix, state().isTabActive],
    run() {
      const { followFlag, navigating, hasFix, isTabActive } = state();
      const position = derived().position;
      if (!rig.memory.map || !followFlag || navigating || !hasFix || !isTabActive) return;
      if (!isFinitePosition(position)) return;
      const now = Date.now();
      if (now - rig.memory.lastFreeFollowAt < FREE_FOLLOW.everyMs) return;
      // Stamped only once a move is certain, so skipped fixes do not push the next one back.
      rig.memory.lastFreeFollowAt = now;
      rig.move({ center: position, zoom: FREE_FOLLOW.zoom }, FREE_FOLLOW.durationMs);
    },
  };
}
