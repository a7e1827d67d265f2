import type { Reaction } from '../../../lib/reactions';
import { isFinitePosition } from '../navigationMath';
import type { CameraContext, CameraRig } from './cameraRig';
import { nextTrimIndex } from './routeLine';

/** The drawn line starts where the rider is, never back along the same route; a new one whole. */
export function routeTrim({ store, state, derived }: CameraContext, rig: CameraRig): Reaction {
  const { memory } = rig;
  return {
    name: 'route trim',
    watch: () => [state().route?.points, derived().snapped],
    run() {
      const points = state().route?.points ?? null;
      const from = points === memory.trimmedPoints ? state().trimIndex : 0;
      memory.trimmedPoints = points;
      const snapped = derived().snapped;
      if (!points || points.length < 2 || !isFinitePosition(snapped)) {
        store.setState({ trimIndex: from });
        return;
      }
      store.setState({ trimIndex: nextTrimIndex(points, from, snapped) });
    },
  };
}
