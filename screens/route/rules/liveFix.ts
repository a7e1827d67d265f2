import type { Reaction } from '../../../lib/reactions';
import { subscribeLiveFix, subscribeRefusedFix } from '../../../services/liveFix';
import type { RouteContext } from '../routeContext';

/**
 * The rider's live fixes are heard while the tab shows, the last one first; a refused one only
 * says that the GPS is weak, until the next fix is believed.
 */
export function liveFix({ store, state }: RouteContext): Reaction {
  return {
    name: 'live fix',
    watch: () => [state().isTabActive],
    run() {
      if (!state().isTabActive) return;
      const removers = [
        subscribeLiveFix((fix) => store.setState({ fix, weakFix: null }), { replay: true }),
        subscribeRefusedFix((weakFix) => store.setState({ weakFix }), { replay: true }),
      ];
      return () => {
        for (const remove of removers) remove();
      };
    },
  };
}
