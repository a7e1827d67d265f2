import type { Reaction } from '../../../lib/reactions';
import { smoothHeading } from '../navigationMath';
import type { RouteContext } from '../routeContext';

/** The arrow's heading, smoothed from the speed, the road's bearing, the course and the compass. */
export function smoothedHeading({ store, state, derived }: RouteContext): Reaction {
  return {
    name: 'smoothed heading',
    watch: () => {
      const d = derived();
      return [d.speedMps, d.routeBearing, d.course, state().compassHeading];
    },
    run() {
      const d = derived();
      const next = smoothHeading(state().smoothedHeading, {
        speedMps: d.speedMps,
        routeBearing: d.routeBearing,
        course: d.course,
        compassHeading: state().compassHeading,
      });
      store.setState({ smoothedHeading: next });
    },
  };
}
