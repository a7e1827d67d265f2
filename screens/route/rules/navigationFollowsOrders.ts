import type { Reaction } from '../../../lib/reactions';
import type { RouteContext } from '../routeContext';

/**
 * Navigation comes on when an order leaves the shop and goes when none is on the road; in
 * between the rider may leave it and stay out.
 */
export function navigationFollowsOrders({ store, state, derived }: RouteContext): Reaction {
  let wasOnRoad = state().navigating;
  return {
    name: 'navigation follows the orders',
    watch: () => [derived().anyOnRoad],
    run() {
      const onRoad = derived().anyOnRoad;
      if (onRoad && !wasOnRoad) store.setState({ navigating: true, followFlag: true });
      if (!onRoad && wasOnRoad) store.setState({ navigating: false });
      wasOnRoad = onRoad;
    },
  };
}
