import type { Reaction } from '../../../lib/reactions';
import { subscribeLiveFix } from '../../../services/liveFix';
import type { RouteContext } from '../routeContext';

/** The rider's live fixes are heard while the tab shows, the last one first. */
export function liveFix({ store, state }: RouteContext): Reaction {
  return {
    name: 'live fix',
    watch: () => [state().isTabActive],
    run() {
      if (!state().isTabActive) return;
      return subscribeLiveFix((fix) => store.setState({ fix }), { replay: true });
    },
  };
}
