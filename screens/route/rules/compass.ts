/*
 * Runs the compass service while the tab shows and writes its output to the store.
 */
import type { Reaction } from '../../../lib/reactions';
import { startCompass } from '../../../services/compass';
import type { RouteContext } from '../routeContext';

/** The compass turns the standing rider's arrow while the tab shows. */
export function compass({ store, state, derived, tier }: RouteContext): Reaction {
  return {
    name: 'compass',
    watch: () => [state().isTabActive],
    run() {
      if (!state().isTabActive) return;
      return startCompass({
        // Heading and speed are passed as getters, so the running compass reads current values and
        // need not restart when they change.
        getOutput: () => state().compassHeading,
        getSpeed: () => derived().speedMps,
        onOutput: (compassHeading) => store.setState({ compassHeading }),
        lowEnd: tier.lowEnd,
      });
    },
  };
}
