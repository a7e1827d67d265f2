import type { Reaction } from '../../../lib/reactions';
import { navPitch } from './cameraTier';
import { NAV_ZOOM } from './cameraRig';
import type { CameraContext, CameraRig } from './cameraRig';

const INITIAL_OVERVIEW_MS = 4000;

/**
 * Once per stretch with stops or a route, outside navigation: the whole route for a moment,
 * then back to following the rider.
 */
export function initialOverview(ctx: CameraContext, rig: CameraRig): Reaction {
  const { store, state, derived, tier } = ctx;
  const { memory } = rig;

  function followAgain(): void {
    memory.pendingResume = null;
    store.setState({ followFlag: true });
    if (!state().hasFix) return;
    const camera = {
      center: derived().snapped,
      heading: state().smoothedHeading,
      pitch: navPitch(tier, 45),
      zoom: NAV_ZOOM,
    };
    rig.move(camera, 500);
  }

  return {
    name: 'initial overview',
    watch: () => {
      const { route, navigating, hasFix, mapReady } = state();
      return [route, navigating, derived().routableIds, hasFix, mapReady];
    },
    run() {
      const { route, navigating, mapReady } = state();
      const hasStops = derived().routable.length > 0;
      if (!route && !hasStops) {
        memory.overviewDone = false;
        return;
      }
      // A route that comes while the overview shows the stops is shown whole in its place.
      if (memory.overviewDone && memory.pendingResume && route && !navigating) {
        rig.fitRoute();
        return;
      }
      if (memory.overviewDone || navigating || !mapReady) return;
      memory.overviewDone = true;
      store.setState({ followFlag: false });
      rig.fitRoute();
      rig.cancelResume();
      memory.pendingResume = setTimeout(followAgain, INITIAL_OVERVIEW_MS);
    },
  };
}
