/**
 * The route through the stops: asked of the directions service for the stops the screen shows
 * (in the rider's own order once it has settled), with a straight line standing in when the
 * service fails or is slow, and asked again for a new stop set, a rider off the road, or a
 * straight line that has stood a minute.
 */
import { logger } from '../../platform/logger';
import { buildFallbackRoute, fetchOptimizedRoute } from '../../services/directions';
import { snapToRoute } from '../../services/geo';
import type { LatLng, Route } from '../../services/geo';
import { createTimeLimit } from '../../lib/timeLimit';
import type { RouteContext } from './routeContext';
import { orderByIds } from './routeStops';
import type { RouteWithStops } from './routeStops';

/** A directions request unanswered this long counts as failed: the straight line stands in. */
export const ROUTE_TIME_LIMIT_MS = 20000;
const OFF_ROUTE_M = 60;
const REFRESH_MS = 15000;
const STRAIGHT_LINE_REFRESH_MS = 60000;

export interface RouteRequests {
  /** Asks for the route now, unless a request is under way or nothing is routable. */
  load(): Promise<void>;
  /** The route check: a new stop set at once, a rider off the road or a straight line in time. */
  refresh(): void;
  /** The screen shows: a request under way gets its full time again. */
  resume(): void;
  /** The screen goes: no timer is left behind. */
  pause(): void;
}

function withStopIds(route: Route, stopIds: readonly number[]): RouteWithStops {
  const ids = (route.order ?? []).map((i) => stopIds[i]).filter((id) => Number.isFinite(id));
  return { ...route, stopIds: ids };
}

export function createRouteRequests(ctx: RouteContext): RouteRequests {
  const { store, state, derived } = ctx;
  let inFlight = false;
  let lastRouteLoad = 0;
  const routeLimit = createTimeLimit(ROUTE_TIME_LIMIT_MS);

  /** The stops to route, in the rider's settled order when there is one, else the service's. */
  function stopsToRoute() {
    const { routable } = derived();
    const settled = state().settledCustomOrder;
    const manual = settled !== null && settled.length > 0;
    return { stops: manual ? orderByIds(routable, settled) : routable, manual };
  }

  function askDirections(origin: LatLng, coords: LatLng[], optimize: boolean) {
    return routeLimit.race(fetchOptimizedRoute(origin, coords, { optimize }), () => {
      logger.warn(
        'loadRoute error:',
        new Error(`no directions reply in ${ROUTE_TIME_LIMIT_MS} ms`),
      );
      return buildFallbackRoute(origin, coords);
    });
  }

  async function load(): Promise<void> {
    if (derived().routable.length === 0 || inFlight) return;
    inFlight = true;
    lastRouteLoad = Date.now();
    store.setState({ routeLoading: true });
    const { stops, manual } = stopsToRoute();
    const askedFor = derived().wantedRouteKey;
    try {
      const coords = stops.map((stop) => stop.coords);
      const route = await askDirections(derived().position, coords, !manual);
      if (route && ctx.isRunning()) {
        const ids = stops.map((stop) => stop.id);
        store.setState({ route: withStopIds(route, ids), stepIndex: 0 });
      }
    } catch (e) {
      logger.warn('loadRoute error:', e);
    } finally {
      inFlight = false;
      store.setState({ routeLoading: false });
    }
    // The stops changed while the request ran: the route for the new set follows at once.
    const stale = askedFor !== derived().wantedRouteKey;
    if (ctx.isRunning() && state().isTabActive && stale) void load();
  }

  function refresh(): void {
    const d = derived();
    if (d.routable.length === 0) {
      store.setState({ route: null, routeKey: '' });
      return;
    }
    if (!state().isTabActive) return;
    if (d.wantedRouteKey !== state().routeKey) {
      lastRouteLoad = 0;
      store.setState({ routeKey: d.wantedRouteKey, route: null });
      void load();
      return;
    }
    const route = state().route;
    const interval = route?.fallback ? STRAIGHT_LINE_REFRESH_MS : REFRESH_MS;
    if (Date.now() - lastRouteLoad < interval) return;
    if (!route || route.fallback || !snapToRoute(d.position, route.points, OFF_ROUTE_M)) {
      void load();
    }
  }

  return { load, refresh, resume: routeLimit.resume, pause: routeLimit.pause };
}
