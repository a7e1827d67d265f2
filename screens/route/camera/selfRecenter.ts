/*
 * Polls once a second while navigation runs without following, and re-centres through the rig when
 * the last pan is old enough.
 */
import type { Reaction } from '../../../lib/reactions';
import type { CameraContext, CameraRig } from './cameraRig';

const SELF_RECENTER_AFTER_MS = 8000;
const SELF_RECENTER_CHECK_MS = 1000;

/** While navigating, a map the rider panned follows them again once left alone for 8 s. */
export function selfRecenter({ state }: CameraContext, rig: CameraRig): Reaction {
  return {
    name: 'self re-centre',
    watch: () => [state().following, state().navigating, state().isTabActive],
    run() {
      const { following, navigating, isTabActive } = state();
      if (following || !navigating || !isTabActive) return;
      // A further pan changes none of the watched values, so lastPanAt is read afresh at each tick
      // to let that pan prolong the wait.
      const timer = setInterval(() => {
        if (Date.now() - rig.memory.lastPanAt > SELF_RECENTER_AFTER_MS) rig.recenter();
      }, SELF_RECENTER_CHECK_MS);
      return () => clearInterval(timer);
    },
  };
}
