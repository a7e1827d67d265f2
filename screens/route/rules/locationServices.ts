/*
 * Polls the phone's location services while the tab shows and stores whether they are off.
 */
import type { Reaction } from '../../../lib/reactions';
import { location } from '../../../platform/location';
import type { RouteContext } from '../routeContext';

const LOCATION_CHECK_MS = 1000;

/** Whether the phone's location services are on, read every second while the tab shows. */
export function locationServices({ store, state }: RouteContext): Reaction {
  return {
    name: 'location services',
    watch: () => [state().isTabActive],
    run() {
      if (!state().isTabActive) return;
      let current = true;
      const check = () => {
        location.servicesEnabled().then(
          (on) => {
            // Clearing the interval cannot stop a check already under way, so an answer that comes
            // after the cleanup is dropped here.
            if (current) store.setState({ locationOff: !on });
          },
          () => undefined,
        );
      };
      // The interval first fires after a full second, so one check is made at once.
      check();
      const timer = setInterval(check, LOCATION_CHECK_MS);
      return () => {
        current = false;
        clearInterval(timer);
      };
    },
  };
}
