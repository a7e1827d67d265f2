import type { Reaction } from '../../../lib/reactions';
import type { RouteContext } from '../routeContext';
import type { RouteRequests } from '../routeRequests';

/** The route is checked whenever the stops, the route, the rider or the tab changes. */
export function routeRefresh({ state, derived }: RouteContext, requests: RouteRequests): Reaction {
  return {
    name: 'route refresh',
    watch: () => {
      const { wantedRouteKey, position } = derived();
      return [wantedRouteKey, state().route, position, state().isTabActive];
    },
    run: requests.refresh,
  };
}
