import type { Reaction } from '../../../lib/reactions';
import { haptics } from '../../../platform/haptics';
import type { RouteContext } from '../routeContext';

/** When the order turns arrived, the sheet comes down with a buzz, the handover in reach. */
export function sheetCollapsesOnArrival({ store, derived }: RouteContext): Reaction {
  let wasArrived = false;
  return {
    name: 'sheet collapses on arrival',
    watch: () => [derived().arrived],
    run() {
      const arrived = derived().arrived;
      if (arrived && !wasArrived) {
        store.setState({ snapIndex: 0 });
        haptics.success();
      }
      wasArrived = arrived;
    },
  };
}
