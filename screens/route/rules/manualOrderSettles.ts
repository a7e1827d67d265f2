import type { Reaction } from '../../../lib/reactions';
import type { RouteContext } from '../routeContext';

const SETTLE_MS = 1200;

/**
 * The rider's own order of stops counts once it has stood still for a moment, so a drag through
 * the list asks for one route, not one per step.
 */
export function manualOrderSettles({ store, state }: RouteContext): Reaction {
  return {
    name: 'manual order settles',
    watch: () => [state().customOrder],
    run() {
      const wanted = state().customOrder;
      if (wanted === state().settledCustomOrder) return;
      const timer = setTimeout(() => store.setState({ settledCustomOrder: wanted }), SETTLE_MS);
      return () => clearTimeout(timer);
    },
  };
}
