/**
 * The route map's camera: it follows the rider while they look around, tilts into a driving
 * view while navigating, shows the whole route when asked, and stands still once the rider
 * pans until they re-centre (or, while navigating, until they leave the map alone for 8 s).
 */
import type { Reaction } from '../../../lib/reactions';
import type { MapHandle } from '../../../platform/map.types';
import { DEFAULT_REGION } from '../../../services/settings';
import { navPitch } from './cameraTier';
import { createCameraRig, headingOr0, NAV_ZOOM, ONE_POINT_ZOOM } from './cameraRig';
import type { CameraContext } from './cameraRig';
import { freeFollow } from './freeFollow';
import { initialOverview } from './initialOverview';
import { navigationFollow } from './navigationFollow';
import { routeTrim } from './routeTrim';
import { selfRecenter } from './selfRecenter';

const EXIT_MS = 500;

export interface RouteCamera {
  /** The map, once it reports ready; camera moves before that are dropped. */
  setMap(map: MapHandle | null): void;
  /** The rider dragged the map. */
  onPan(): void;
  fitRoute(): void;
  recenter(): void;
  /** The driving view, as the sheet's "Start" or the navigate control asks for it. */
  navigationView(from: 'start' | 'toggle'): void;
  /** Back to a flat overview when the rider leaves navigation. */
  exitView(): void;
  rules: readonly Reaction[];
  /** Ends the camera's own timers. */
  stop(): void;
}

export function createRouteCamera(ctx: CameraContext): RouteCamera {
  const { store, state, derived, tier } = ctx;
  const rig = createCameraRig(ctx);
  const { memory } = rig;

  function navigationView(from: 'start' | 'toggle'): void {
    const d = derived();
    if (from === 'start') {
      const heading = Math.round(d.riderRotation);
      rig.move({ center: d.snapped, heading, pitch: navPitch(tier, 40), zoom: NAV_ZOOM }, 500);
      return;
    }
    const center = d.hasPosition ? d.snapped : (state().route?.points[0] ?? DEFAULT_REGION);
    const heading = headingOr0(state().smoothedHeading);
    rig.move({ center, heading, pitch: navPitch(tier, 45), zoom: NAV_ZOOM }, 500);
  }

  function exitView(): void {
    rig.move({ pitch: 0, heading: 0, zoom: ONE_POINT_ZOOM }, EXIT_MS);
    // The overview follows once the camera has levelled; fitting at once would cut that short.
    if (memory.exitFit) clearTimeout(memory.exitFit);
    memory.exitFit = setTimeout(() => {
      memory.exitFit = null;
      rig.fitRoute();
    }, EXIT_MS);
  }

  return {
    setMap(next) {
      memory.map = next;
      store.setState({ mapReady: next !== null });
    },
    onPan() {
      memory.lastPanAt = Date.now();
      rig.cancelResume();
      store.setState({ followFlag: false, following: false });
    },
    fitRoute: rig.fitRoute,
    recenter: rig.recenter,
    navigationView,
    exitView,
    rules: [freeFollow, navigationFollow, initialOverview, routeTrim, selfRecenter].map((rule) =>
      rule(ctx, rig),
    ),
    stop: rig.forget,
  };
}
