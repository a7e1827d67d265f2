/**
 * What the camera's actions and rules share: the map once it is ready, what the camera last did
 * (forgotten when the screen stops), and the moves more than one of them makes.
 */
import { logger } from '../../../platform/logger';
import type { MapCamera, MapHandle } from '../../../platform/map.types';
import type { LatLng } from '../../../services/geo';
import { isFinitePosition } from '../navigationMath';
import type { RouteContext } from '../routeContext';
import { navPitch } from './cameraTier';
import { noNavMove } from './followMoves';
import type { LastNavMove } from './followMoves';
import { safeAnimateCamera } from './safeAnimateCamera';

export const NAV_ZOOM = 17.5;
export const ONE_POINT_ZOOM = 15;
const OVERVIEW_INSETS = { top: 130, side: 60, bottom: 60, belowSheet: 24 };

type Timer = ReturnType<typeof setTimeout>;

export interface CameraMemory {
  /** The map, once it reports ready; camera moves before that are dropped. */
  map: MapHandle | null;
  /** The navigation follow's last move; a re-centre takes its heading. */
  lastNav: LastNavMove;
  lastPanAt: number;
  lastFreeFollowAt: number;
  /** The first overview of this stretch with stops has shown. */
  overviewDone: boolean;
  /** The return to following the rider after that overview, while it waits. */
  pendingResume: Timer | null;
  /** The overview after leaving navigation, while the camera levels. */
  exitFit: Timer | null;
  /** The route points the drawn line was last trimmed on. */
  trimmedPoints: readonly LatLng[] | null;
}

export interface CameraRig {
  memory: CameraMemory;
  move(camera: MapCamera, durationMs?: number): void;
  /** The whole route, or the stops and the rider before it comes, above the sheet. */
  fitRoute(): void;
  /** Back to following the rider, with the navigation's tilt while navigating. */
  recenter(): void;
  cancelResume(): void;
  /** Forgets what the camera did and ends its timers; the map stays. */
  forget(): void;
}

export type CameraContext = Pick<RouteContext, 'store' | 'state' | 'derived' | 'tier'>;

export const headingOr0 = (h: number) => (Number.isFinite(h) ? h : 0);

function freshMemory(map: MapHandle | null, lastPanAt: number): CameraMemory {
  return {
    map,
    lastNav: noNavMove(),
    lastPanAt,
    lastFreeFollowAt: 0,
    overviewDone: false,
    pendingResume: null,
    exitFit: null,
    trimmedPoints: null,
  };
}

/** The points an overview shows: the route, or the stops and the rider's fix before it comes. */
function overviewPoints({ state, derived }: CameraContext): LatLng[] {
  const route = state().route;
  const d = derived();
  const candidates: LatLng[] =
    route && route.points.length > 0
      ? [...route.points]
      : [...d.routable.map((stop) => stop.coords), ...(state().hasFix ? [d.position] : [])];
  return candidates.filter(isFinitePosition);
}

export function createCameraRig(ctx: CameraContext): CameraRig {
  const { store, state, derived, tier } = ctx;
  const memory = freshMemory(null, 0);
  const move = (camera: MapCamera, durationMs?: number) =>
    safeAnimateCamera(memory.map, camera, durationMs);

  function cancelResume(): void {
    if (memory.pendingResume) clearTimeout(memory.pendingResume);
    memory.pendingResume = null;
  }

  function fitRoute(): void {
    try {
      const map = memory.map;
      if (!map) return;
      const points = overviewPoints(ctx);
      if (points.length === 0) return;
      if (points.length === 1) {
        move({ center: points[0], zoom: ONE_POINT_ZOOM, pitch: 0 }, 600);
        return;
      }
      const bottom = Math.max(
        OVERVIEW_INSETS.bottom,
        Math.round(state().sheet.lowerHeight) + OVERVIEW_INSETS.belowSheet,
      );
      const { top, side } = OVERVIEW_INSETS;
      map.fitToCoordinates(points, { top, right: side, bottom, left: side }, true);
    } catch (e) {
      logger.warn('fitRoute error:', e);
    }
  }

  function recenter(): void {
    try {
      const heading = headingOr0(state().smoothedHeading);
      store.setState({ followFlag: true, following: true });
      memory.lastNav = { ...memory.lastNav, heading };
      const pitch = state().navigating ? navPitch(tier, 45) : 0;
      move({ center: derived().snapped, heading, pitch, zoom: NAV_ZOOM }, 250);
    } catch (e) {
      logger.warn('recenter error:', e);
    }
  }

  return {
    memory,
    move,
    fitRoute,
    recenter,
    cancelResume,
    forget() {
      cancelResume();
      if (memory.exitFit) clearTimeout(memory.exitFit);
      Object.assign(memory, freshMemory(memory.map, memory.lastPanAt));
    },
  };
}
