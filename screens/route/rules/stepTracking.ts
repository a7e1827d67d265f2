import type { Reaction } from '../../../lib/reactions';
import { currentStepIndex } from '../../../services/geo';
import type { RouteContext } from '../routeContext';
import type { RouteWithStops } from '../routeStops';

/** The step the rider is on, searched within the active stop's leg from the last one found. */
export function stepTracking({ store, state, derived }: RouteContext): Reaction {
  // The search goes on from the last step found on this route, so it cannot slide back; a new
  // route is searched from its start.
  let hint = 0;
  let hintRoute: RouteWithStops | null = null;
  return {
    name: 'step tracking',
    watch: () => [state().route, derived().position, derived().legWindow],
    run() {
      const { route, fix, hasFix } = state();
      if (route !== hintRoute) {
        hint = 0;
        hintRoute = route;
      }
      const { legWindow: window, position } = derived();
      if (!route || route.steps.length === 0 || !window) return;
      // The shop stands in for the rider until a first fix; steps found from there would hold
      // the search past the rider's real step.
      if (!fix && !hasFix) return;
      hint = currentStepIndex(route.steps, position, window.from, window.to, hint);
      store.setState({ stepIndex: hint });
    },
  };
}
