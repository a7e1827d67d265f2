/*
 * Turns each change in heading, snapped point or speed into at most one camera move while the
 * rider navigates. The guards come first, then navigationFollowMove weighs the new fix against
 * memory.lastNav, which the rig shares with the camera's other rules.
 */
import type { Reaction } from '../../../lib/reactions';
import type { CameraContext, CameraRig } from './cameraRig';
import { navigationFollowMove } from './followMoves';

/** While navigating the camera drives along with the rider, tilted and turned to the heading. */
export function navigationFollow(
  { state, derived, tier }: CameraContext,
  rig: CameraRig,
): Reaction {
  return {
    name: 'navigation follow',
    watch: () => {
      const d = derived();
      const s = state();
      return [s.navigating, s.smoothedHeading, d.snapped, d.hasPosition, s.isTabActive, d.speedMps];
    },
    run() {
      const { isTabActive, navigating, followFlag, smoothedHeading } = state();
      const d = derived();
      const { memory } = rig;
      if (!isTabActive || !navigating || !followFlag || !d.hasPosition || !memory.map) return;
      const now = Date.now();
      const next = navigationFollowMove(
        memory.lastNav,
        d.snapped,
        smoothedHeading,
        d.speedMps,
        now,
        tier,
      );
      // lastNav stays untouched here, so small steps add up against the last move made instead of
      // being forgotten at each fix.
      if (!next) return;
      memory.lastNav = { at: now, center: d.snapped, heading: next.camera.heading ?? 0 };
      rig.move(next.camera, next.durationMs);
    },
  };
}
