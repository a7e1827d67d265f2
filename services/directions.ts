/**
 * Driving routes from the directions web service, turned into Route records, and the
 * straight-line routes that stand in whenever the service cannot answer. A fetch never fails
 * towards its caller: every failure gives the straight-line route (flagged `fallback`).
 */
import { http } from '../platform/http';
import { logger } from '../platform/logger';
import type { LatLng, Route, RouteLeg, RouteStep } from './geo';
import { decodePolyline, distanceBetween, latLngText } from './geo';
import { num } from './orders';
import { DIRECTIONS_URL, GOOGLE_MAPS_API_KEY, SHOP_LOCATION } from './settings';

// A rider this close to the shop is routed from the shop's own gate, where the roads are known.
const SHOP_ORIGIN_RADIUS_M = 300;
// Speed assumed for straight-line durations (30 km/h).
const FALLBACK_SPEED_MPS = 8.33;
// The bend of a one-stop straight line, so that it does not read as a real road.
const BEND_OFFSET_DEG = 0.0005;

interface ReplyValue {
  value?: unknown;
}
interface ReplyLocation {
  lat?: unknown;
  lng?: unknown;
}
interface ReplyStep {
  html_instructions?: unknown;
  maneuver?: unknown;
  distance?: ReplyValue | null;
  duration?: ReplyValue | null;
  start_location?: ReplyLocation | null;
  end_location?: ReplyLocation | null;
  polyline?: { points?: unknown } | null;
}
interface ReplyLeg {
  steps?: unknown;
  distance?: ReplyValue | null;
  duration?: ReplyValue | null;
}
/** One entry of the reply's `routes`. */
export interface ReplyRoute {
  legs?: unknown;
  waypoint_order?: unknown;
  overview_polyline?: { points?: unknown } | null;
}
interface DirectionsReply {
  status?: unknown;
  error_message?: unknown;
  routes?: unknown;
}

// Reply fields are read defensively: a list that is not a list reads as empty.
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The plain text of a step's instruction: a division starts a new sentence, other tags go,
 * and only &nbsp; and &amp; are decoded.
 */
export function stripHtml(html: unknown): string {
  return asText(html)
    .replace(/<div(?:[\s/][^>]*)?>/gi, '. ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp);/g, (_, entity: string) => (entity === 'nbsp' ? ' ' : '&'))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The road geometry of a reply's route: every step's polyline in order, each joined without
 * the point it shares with the step before; the overview line when the steps give fewer than
 * two points.
 */
export function roadPoints(route: ReplyRoute): LatLng[] {
  const points: LatLng[] = [];
  for (const leg of list<ReplyLeg | null>(route.legs)) {
    for (const step of list<ReplyStep | null>(leg?.steps)) {
      const decoded = decodePolyline(asText(step?.polyline?.points));
      for (let i = points.length > 0 && decoded.length > 0 ? 1 : 0; i < decoded.length; i++) {
        points.push(decoded[i]);
      }
    }
  }
  return points.length >= 2 ? points : decodePolyline(asText(route.overview_polyline?.points));
}

function replyLocation(location: ReplyLocation | null | undefined): LatLng {
  return { latitude: num(location?.lat), longitude: num(location?.lng) };
}

function toStep(step: ReplyStep | null): RouteStep {
  const converted: RouteStep = {
    instruction: stripHtml(step?.html_instructions),
    distanceMeters: num(step?.distance?.value),
    durationSeconds: num(step?.duration?.value),
    start: replyLocation(step?.start_location),
    end: replyLocation(step?.end_location),
  };
  if (typeof step?.maneuver === 'string') converted.maneuver = step.maneuver;
  return converted;
}

function legSize(leg: ReplyLeg | null): RouteLeg {
  return { distanceMeters: num(leg?.distance?.value), durationSeconds: num(leg?.duration?.value) };
}

function requestOrigin(origin: LatLng): LatLng {
  return distanceBetween(origin, SHOP_LOCATION) < SHOP_ORIGIN_RADIUS_M ? SHOP_LOCATION : origin;
}

/**
 * How long a directions request may take, its body included. On a stalled 2G link the rider
 * gets the straight line then, rather than a route that never comes.
 */
export const DIRECTIONS_TIMEOUT_MS = 20000;

/**
 * Asks the service. A transport failure, a time-out or a body that is not a JSON object gives
 * null. The query is plain text: the service reads the waypoint list's "|" and ":" as they stand.
 */
async function requestDirections(
  origin: LatLng,
  destination: LatLng,
  waypoints?: string,
): Promise<DirectionsReply | null> {
  const query =
    `origin=${latLngText(origin)}&destination=${latLngText(destination)}` +
    (waypoints === undefined ? '' : `&waypoints=${waypoints}`) +
    `&mode=driving&key=${GOOGLE_MAPS_API_KEY}`;
  try {
    const response = await http.request(`${DIRECTIONS_URL}/maps/api/directions/json?${query}`, {
      timeoutMs: DIRECTIONS_TIMEOUT_MS,
    });
    const body: unknown = JSON.parse(await response.text());
    return body !== null && typeof body === 'object' ? (body as DirectionsReply) : null;
  } catch {
    return null;
  }
}

function firstRoute(reply: DirectionsReply | null): ReplyRoute | null {
  if (reply?.status !== 'OK') return null;
  const route = list<ReplyRoute | null>(reply.routes)[0];
  return route !== null && typeof route === 'object' ? route : null;
}

function straightLineRoute(start: LatLng, end: LatLng): Route {
  const d = distanceBetween(start, end);
  const t = Math.round(d / FALLBACK_SPEED_MPS);
  const bend: LatLng = {
    latitude: (start.latitude + end.latitude) / 2 + BEND_OFFSET_DEG,
    longitude: (start.longitude + end.longitude) / 2 - BEND_OFFSET_DEG,
  };
  const half = { distanceMeters: Math.round(d / 2), durationSeconds: Math.round(t / 2) };
  return {
    points: [start, bend, end],
    steps: [
      { instruction: 'Head toward delivery destination', ...half, start, end: bend },
      { instruction: 'Arrive at destination', ...half, start: bend, end },
    ],
    distanceMeters: d,
    durationSeconds: t,
    fallback: true,
  };
}

/** The driving route from start to end; the straight line when the service cannot give one. */
export async function fetchRoute(start: LatLng, end: LatLng): Promise<Route | null> {
  const route = firstRoute(await requestDirections(requestOrigin(start), end));
  if (!route) return straightLineRoute(start, end);
  const leg = list<ReplyLeg | null>(route.legs)[0];
  // The service said OK but gave no way there: nothing to show, and no line to guess.
  if (!leg) return null;
  const size = legSize(leg);
  return {
    points: roadPoints(route),
    steps: list<ReplyStep | null>(leg.steps).map(toStep),
    distanceMeters: size.distanceMeters,
    durationSeconds: size.durationSeconds,
  };
}

/** Straight lines from the origin through the stops in their given order. */
export function buildFallbackRoute(origin: LatLng, stops: readonly LatLng[]): Route {
  const steps: RouteStep[] = [];
  const legs: RouteLeg[] = [];
  let previous = origin;
  stops.forEach((stop, i) => {
    const d = distanceBetween(previous, stop);
    const leg = { distanceMeters: d, durationSeconds: Math.round(d / FALLBACK_SPEED_MPS) };
    legs.push(leg);
    steps.push({
      instruction: `Proceed toward Stop #${i + 1}`,
      ...leg,
      start: previous,
      end: stop,
    });
    previous = stop;
  });
  return {
    points: [origin, ...stops],
    steps,
    distanceMeters: legs.reduce((sum, leg) => sum + leg.distanceMeters, 0),
    durationSeconds: legs.reduce((sum, leg) => sum + leg.durationSeconds, 0),
    order: stops.map((_, i) => i),
    legs,
    legStepStart: [...stops.map((_, i) => i), stops.length],
    fallback: true,
  };
}

// The first of equals in list order wins.
function farthestStopIndex(from: LatLng, stops: readonly LatLng[]): number {
  let best = 0;
  let bestMeters = -1;
  stops.forEach((stop, i) => {
    const meters = distanceBetween(from, stop);
    if (meters > bestMeters) {
      bestMeters = meters;
      best = i;
    }
  });
  return best;
}

/**
 * The stop indices in visiting order. A `waypoint_order` that is not a permutation of the
 * waypoints (absent, or malformed) keeps them in the order they were sent.
 */
function visitingOrder(
  waypointOrder: unknown,
  waypointStops: readonly number[],
  destination: number,
): number[] {
  const count = waypointStops.length;
  const valid =
    Array.isArray(waypointOrder) &&
    waypointOrder.length === count &&
    waypointOrder.every((k) => Number.isInteger(k) && k >= 0 && k < count) &&
    new Set(waypointOrder).size === count;
  const sequence: number[] = valid ? waypointOrder : waypointStops.map((_, k) => k);
  return [...sequence.map((k) => waypointStops[k]), destination];
}

function multiStopRoute(route: ReplyRoute, waypointStops: number[], destination: number): Route {
  const steps: RouteStep[] = [];
  const legs: RouteLeg[] = [];
  const legStepStart: number[] = [];
  for (const leg of list<ReplyLeg | null>(route.legs)) {
    legStepStart.push(steps.length);
    for (const step of list<ReplyStep | null>(leg?.steps)) steps.push(toStep(step));
    legs.push(legSize(leg));
  }
  legStepStart.push(steps.length);
  return {
    points: roadPoints(route),
    steps,
    distanceMeters: legs.reduce((sum, leg) => sum + leg.distanceMeters, 0),
    durationSeconds: legs.reduce((sum, leg) => sum + leg.durationSeconds, 0),
    order: visitingOrder(route.waypoint_order, waypointStops, destination),
    legs,
    legStepStart,
  };
}

/**
 * A route from the origin through every stop. With `optimize` (the default) the service picks
 * the order, with the stop farthest from the origin as the destination; without it the stops
 * are visited as given. None only for an empty list of stops.
 */
export async function fetchOptimizedRoute(
  origin: LatLng,
  stops: readonly LatLng[],
  options: { optimize?: boolean } = {},
): Promise<Route | null> {
  const optimize = options.optimize ?? true;
  if (stops.length === 0) return null;
  if (stops.length === 1) {
    const route = await fetchRoute(origin, stops[0]);
    if (!route) return buildFallbackRoute(origin, stops);
    return {
      ...route,
      order: [0],
      legs: [{ distanceMeters: route.distanceMeters, durationSeconds: route.durationSeconds }],
      legStepStart: [0, route.steps.length],
    };
  }

  const from = requestOrigin(origin);
  const destination = optimize ? farthestStopIndex(from, stops) : stops.length - 1;
  const waypointStops = stops.map((_, i) => i).filter((i) => i !== destination);
  const waypoints =
    (optimize ? 'optimize:true|' : '') + waypointStops.map((i) => latLngText(stops[i])).join('|');
  const reply = await requestDirections(from, stops[destination], waypoints);
  if (!reply) return buildFallbackRoute(origin, stops);
  const route = firstRoute(reply);
  if (!route) {
    logger.warn(
      'Optimized directions failed, using fallback:',
      asText(reply.status),
      asText(reply.error_message),
    );
    return buildFallbackRoute(origin, stops);
  }
  return multiStopRoute(route, waypointStops, destination);
}
