/**
 * Where the rider is drawn on the route and which way the arrow points. Plain functions: the
 * route screen runs them on every fix.
 */
import { bearingBetween, snapToRoute } from '../../services/geo';
import type { LatLng, Route, RouteStep, SnapResult } from '../../services/geo';
import { shortestDelta } from '../../services/heading';

// A fix this close to the road is drawn on it.
const SNAP_M = 38;
// Farther out the road still tells the direction of travel.
const BEARING_SNAP_M = 150;
// From this speed the road's direction rules the arrow rather than the compass.
const ROUTE_HEADING_MPS = 1.4;
const DEAD_BAND_DEG = 4;
const BIG_TURN_DEG = 40;
const GAIN = 0.4;
const BIG_TURN_GAIN = 0.65;

const usable = (deg: number | null | undefined): deg is number =>
  typeof deg === 'number' && Number.isFinite(deg) && deg >= 0;

export const isFinitePosition = (p: LatLng | null | undefined): p is LatLng =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** While navigating, where the fix meets the road when it lies within 38 m of it; else none. */
export function routeSnap(
  navigating: boolean,
  route: Route | null,
  position: LatLng,
): SnapResult | null {
  if (!navigating || !route || route.points.length < 2) return null;
  return snapToRoute(position, route.points, SNAP_M);
}

/** The road's direction at the rider, else the current step's, else the route's first segment. */
export function routeBearing(snapped: LatLng, route: Route | null, step: RouteStep | null): number {
  if (route) {
    const snap = snapToRoute(snapped, route.points, BEARING_SNAP_M);
    if (snap && Number.isFinite(snap.bearing)) return snap.bearing;
  }
  if (step) return bearingBetween(step.start, step.end);
  if (route && route.points.length >= 2) return bearingBetween(route.points[0], route.points[1]);
  return 0;
}

export interface HeadingSources {
  speedMps: number;
  routeBearing: number;
  course: number | null;
  compassHeading: number;
}

function headingTarget(previous: number, s: HeadingSources): number {
  if (s.speedMps >= ROUTE_HEADING_MPS) {
    if (usable(s.routeBearing)) return s.routeBearing;
    if (usable(s.course)) return s.course;
    if (usable(s.compassHeading)) return s.compassHeading;
    return previous;
  }
  if (usable(s.compassHeading)) return s.compassHeading;
  if (usable(s.routeBearing)) return s.routeBearing;
  return previous;
}

/**
 * The next smoothed heading: riding, it leans to the road; standing, to the compass. Small
 * wobbles are ignored, big turns are followed quickly, and the result is a whole degree.
 */
export function smoothHeading(previous: number, sources: HeadingSources): number {
  const d = shortestDelta(previous, headingTarget(previous, sources));
  if (!Number.isFinite(d) || Math.abs(d) < DEAD_BAND_DEG) return previous;
  const next = previous + d * (Math.abs(d) > BIG_TURN_DEG ? BIG_TURN_GAIN : GAIN);
  return Math.round(((next % 360) + 360) % 360) % 360;
}

/** The way the rider's arrow points. */
export function riderRotation(smoothed: number, compass: number, bearing: number): number {
  if (usable(smoothed)) return smoothed;
  if (Number.isFinite(compass) && compass > 0) return compass;
  return bearing;
}
