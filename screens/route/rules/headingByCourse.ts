import type { Reaction } from '../../../lib/reactions';
import { courseHeading } from '../../../services/heading';
import type { RouteContext } from '../routeContext';

/** While moving, the heading is the fix's course; standing, the compass keeps it. */
export function headingByCourse({ store, state, derived }: RouteContext): Reaction {
  return {
    name: 'heading by course',
    watch: () => [derived().speedMps, derived().course],
    run() {
      const { speedMps, course } = derived();
      store.setState({ compassHeading: courseHeading(state().compassHeading, speedMps, course) });
    },
  };
}
