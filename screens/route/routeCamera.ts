/**
 * The route map's camera: it follows the rider while they look around, tilts into a driving
 * view while navigating, shows the whole route when asked, and stands still once the rider
 * pans until they re-centre (or, while navigating, until they leave the map alone for 8 s).
 */
import { logger } from '../../platform/logger';
import type { MapCamera, MapHandle } from '../../platform/map.types';
import type { LatLng } from '../../services/geo';
import { DEFAULT_REGION } from '../../services/settings';
import type { Store } from '../../lib/store';
import {
  FREE_FOLLOW,
  navPitch,
  navigationFollowMove,
  nextTrimIndex,
  noNavMove,
} from './cameraRules';
import type { CameraTier } from './cameraRules';
import { isFinitePosition } from './navigationMath';
import type { Reaction } from '../../lib/reactions';
import type { RouteDerived } from './routeDerived';
import type { RouteState } from './routeState';

const DEFAULT_DURATION_MS = 300;
const INITIAL_OVERVIEW_MS = 4000;
const SELF_RECENTER_AFTER_MS = 8000;
const SELF_RECENTER_CHECK_MS = 1000;
const NAV_ZOOM = 17.5;
const ONE_POINT_ZOOM = 15;
const EXIT_MS = 500;
const OVERVIEW_INSETS = { top: 130, side: 60, bottom: 60, belowSheet: 24 };

/** Moves the camera to the valid fields among those given; nothing without a map or a field. */
export function safeAnimateCamera(
  map: MapHandle | null,
  fields: MapCamera,
  durationMs: number = DEFAULT_DURATION_MS,
): void {
  if (!map) return;
  const camera: MapCamera = {};
  // The centre is rebuilt from its two coordinates, so a region passed in leaves its other fields
  // behind.
  if (isFinitePosition(fields.center)) {
    camera.center = { latitude: fields.center.latitude, longitude: fields.center.longitude };
  }
  if (typeof fields.heading === 'number' && Number.isFinite(fields.heading)) {
    // Wrapped into 0 up to 360, negatives included: -90 becomes 270 and 360 becomes 0.
    camera.heading = ((fields.heading % 360) + 360) % 360;
  }
  if (typeof fields.pitch === 'number' && Number.isFinite(fields.pitch))
    camera.pitch = fields.pitch;
  if (typeof fields.zoom === 'number' && Number.isFinite(fields.zoom)) camera.zoom = fields.zoom;
  if (Object.keys(camera).length === 0) return;
  try {
    map.animateCamera(camera, durationMs);
  } catch (e) {
    logger.warn('animateCamera safe error:', e);
  }
}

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
  /**
   * Nothing here runs these; whoever holds the camera must, or the map neither follows the rider
   * nor trims the route.
   */
  rules: readonly Reaction[];
  /** Ends the camera's own timers. */
  stop(): void;
}

export interface RouteCameraContext {
  store: Store<RouteState>;
  derived: () => RouteDerived;
  tier: CameraTier;
}

const headingOr0 = (h: number) => (Number.isFinite(h) ? h : 0);

export function createRouteCamera({ store, derived, tier }: RouteCameraContext): RouteCamera {
  // Read at the moment of each move, so a timer that fires after setMap(null) moves nothing.
  let map: MapHandle | null = null;
  let lastFreeFollow = 0;
  // The last navigation move sent, which the next one is measured against; recenter updates its
  // heading too.
  let lastNav = noNavMove();
  let lastPan = 0;
  let overviewDone = false;
  let pendingResume: ReturnType<typeof setTimeout> | null = null;
  let exitFit: ReturnType<typeof setTimeout> | null = null;
  // The point list that trimIndex belongs to, compared by identity.
  let trimmedPoints: readonly LatLng[] | null = null;

  const s = () => store.getState();
  const move = (camera: MapCamera, durationMs?: number) =>
    safeAnimateCamera(map, camera, durationMs);

  // The null matters as much as the clearing: initial overview reads a held timer as "the overview
  // is still on screen".
  function cancelResume(): void {
    if (pendingResume) clearTimeout(pendingResume);
    pendingResume = null;
  }

  // Frames the route's points or, without a route, the stops plus the rider once there is a fix.
  function fitRoute(): void {
    try {
      if (!map) return;
      const d = derived();
      const route = s().route;
      const candidates: LatLng[] =
        route && route.points.length > 0
          ? [...route.points]
          : [...d.routable.map((stop) => stop.coords), ...(s().hasFix ? [d.position] : [])];
      const points = candidates.filter(isFinitePosition);
      if (points.length === 0) return;
      // A single point has no extent to fit, so it gets a fixed zoom instead.
      if (points.length === 1) {
        move({ center: points[0], zoom: ONE_POINT_ZOOM, pitch: 0 }, 600);
        return;
      }
      // Keeps the route clear of the sheet: a lowerHeight of 300 gives 324, while one of 20 gives
      // 44 and the minimum of 60 applies.
      const bottom = Math.max(
        OVERVIEW_INSETS.bottom,
        Math.round(s().sheet.lowerHeight) + OVERVIEW_INSETS.belowSheet,
      );
      map.fitToCoordinates(
        points,
        {
          top: OVERVIEW_INSETS.top,
          right: OVERVIEW_INSETS.side,
          bottom,
          left: OVERVIEW_INSETS.side,
        },
        true,
      );
    } catch (e) {
      logger.warn('fitRoute error:', e);
    }
  }

  function recenter(): void {
    try {
      const heading = headingOr0(s().smoothedHeading);
      // Raising following also ends the self re-centre's wait, since that rule watches it.
      store.setState({ followFlag: true, following: true });
      lastNav = { ...lastNav, heading };
      move(
        {
          center: derived().snapped,
          heading,
          pitch: s().navigating ? navPitch(tier, 45) : 0,
          zoom: NAV_ZOOM,
        },
        250,
      );
    } catch (e) {
      logger.warn('recenter error:', e);
    }
  }

  // "Start" takes the arrow's rotation, which falls back to the compass and then the road; the
  // toggle takes the smoothed heading, or 0 when there is none.
  function navigationView(from: 'start' | 'toggle'): void {
    const d = derived();
    if (from === 'start') {
      move(
        {
          center: d.snapped,
          heading: Math.round(d.riderRotation),
          pitch: navPitch(tier, 40),
          zoom: NAV_ZOOM,
        },
        500,
      );
      return;
    }
    // The toggle can be tapped before the rider's position is known, so the route's first point
    // and then the default region stand in.
    const center = d.hasPosition ? d.snapped : (s().route?.points[0] ?? DEFAULT_REGION);
    move(
      {
        center,
        heading: headingOr0(s().smoothedHeading),
        pitch: navPitch(tier, 45),
        zoom: NAV_ZOOM,
      },
      500,
    );
  }

  function exitView(): void {
    // No centre is given, so the map levels out where it is.
    move({ pitch: 0, heading: 0, zoom: ONE_POINT_ZOOM }, EXIT_MS);
    // The overview follows once the camera has levelled; fitting at once would cut that short.
    if (exitFit) clearTimeout(exitFit);
    // Held so that a second exit within the half second replaces the first, and so that stop can
    // cancel it.
    exitFit = setTimeout(() => {
      exitFit = null;
      fitRoute();
    }, EXIT_MS);
  }

  const freeFollow: Reaction = {
    name: 'free follow',
    watch: () => [derived().position, s().hasFix, s().isTabActive],
    run() {
      const { followFlag, navigating, hasFix, isTabActive } = s();
      const position = derived().position;
      if (!map || !followFlag || navigating || !hasFix || !isTabActive) return;
      if (!isFinitePosition(position)) return;
      const now = Date.now();
      // A position that comes too soon is dropped, not queued; a later change of position moves
      // the map.
      if (now - lastFreeFollow < FREE_FOLLOW.everyMs) return;
      lastFreeFollow = now;
      move({ center: position, zoom: FREE_FOLLOW.zoom }, FREE_FOLLOW.durationMs);
    },
  };

  const navigationFollow: Reaction = {
    name: 'navigation follow',
    watch: () => {
      const d = derived();
      return [
        s().navigating,
        s().smoothedHeading,
        d.snapped,
        d.hasPosition,
        s().isTabActive,
        d.speedMps,
      ];
    },
    run() {
      const { isTabActive, navigating, followFlag, smoothedHeading } = s();
      const d = derived();
      if (!isTabActive || !navigating || !followFlag || !d.hasPosition || !map) return;
      const now = Date.now();
      const next = navigationFollowMove(lastNav, d.snapped, smoothedHeading, d.speedMps, now, tier);
      if (!next) return;
      // Stored only when a move is sent, so navigationFollowMove is handed what the camera was
      // last told, not merely the previous fix.
      lastNav = { at: now, center: d.snapped, heading: next.camera.heading ?? 0 };
      move(next.camera, next.durationMs);
    },
  };

  // Once per stretch with stops or a route, outside navigation: the whole route for a moment,
  // then back to following the rider.
  const initialOverview: Reaction = {
    name: 'initial overview',
    // mapReady is watched because stops can arrive before the map does; the overview then waits
    // for the map.
    watch: () => [s().route, s().navigating, derived().routableIds, s().hasFix, s().mapReady],
    run() {
      const { route, navigating, mapReady } = s();
      const hasStops = derived().routable.length > 0;
      // With neither stops nor a route the stretch is over, and the next one gets its own
      // overview.
      if (!route && !hasStops) {
        overviewDone = false;
        return;
      }
      // A route that comes while the overview shows the stops is shown whole in its place.
      if (overviewDone && pendingResume && route && !navigating) {
        // The timer is not restarted: a route arriving 3 s into the overview is shown for the
        // remaining second.
        fitRoute();
        return;
      }
      // While navigating, overviewDone stays false, so an overview not yet given is still due
      // after the rider leaves navigation.
      if (overviewDone || navigating || !mapReady) return;
      overviewDone = true;
      // Keeps free follow from pulling the map back to the rider while the whole route is on show.
      store.setState({ followFlag: false });
      fitRoute();
      cancelResume();
      pendingResume = setTimeout(() => {
        pendingResume = null;
        store.setState({ followFlag: true });
        // Following is already back on, so without a fix the camera stays put and free follow
        // takes over when one comes.
        if (!s().hasFix) return;
        move(
          {
            center: derived().snapped,
            heading: s().smoothedHeading,
            pitch: navPitch(tier, 45),
            zoom: NAV_ZOOM,
          },
          500,
        );
      }, INITIAL_OVERVIEW_MS);
    },
  };

  const trim: Reaction = {
    name: 'route trim',
    watch: () => [s().route?.points, derived().snapped],
    run() {
      const points = s().route?.points ?? null;
      // An index into the old list means nothing in a new one, so a new route starts from 0; the
      // same list goes on from where it was.
      const from = points === trimmedPoints ? s().trimIndex : 0;
      trimmedPoints = points;
      const snapped = derived().snapped;
      // With no usable position or no line to trim, the index is kept, or is 0 for a new list.
      if (!points || points.length < 2 || !isFinitePosition(snapped)) {
        store.setState({ trimIndex: from });
        return;
      }
      store.setState({ trimIndex: nextTrimIndex(points, from, snapped) });
    },
  };

  const selfRecenter: Reaction = {
    name: 'self re-centre',
    watch: () => [s().following, s().navigating, s().isTabActive],
    run() {
      const { following, navigating, isTabActive } = s();
      if (following || !navigating || !isTabActive) return;
      // lastPan is read at each tick, so another drag extends the wait without a new timer. With a
      // check every second, the map returns about 8 to 9 s after the last drag.
      const timer = setInterval(() => {
        if (Date.now() - lastPan > SELF_RECENTER_AFTER_MS) recenter();
      }, SELF_RECENTER_CHECK_MS);
      // Once recenter sets following, the watched values change and this clears the interval.
      return () => clearInterval(timer);
    },
  };

  return {
    setMap(next) {
      map = next;
      store.setState({ mapReady: next !== null });
    },
    onPan() {
      lastPan = Date.now();
      // Otherwise the overview's timer would switch following back on and undo the rider's drag.
      cancelResume();
      store.setState({ followFlag: false, following: false });
    },
    fitRoute,
    recenter,
    navigationView,
    exitView,
    rules: [freeFollow, navigationFollow, initialOverview, trim, selfRecenter],
    // Clears the two timeouts and resets the memories, so that a later start gets a fresh overview
    // and trims from 0. The map stays held, as only setMap changes it, and the self re-centre's
    // interval is cleared by that rule's own clean-up.
    stop() {
      cancelResume();
      if (exitFit) clearTimeout(exitFit);
      exitFit = null;
      lastNav = noNavMove();
      lastFreeFollow = 0;
      overviewDone = false;
      trimmedPoints = null;
    },
  };
}
